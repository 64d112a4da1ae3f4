import { RegisteredUserDto } from './dtos';

/** The count line under the participants' title. */
export function participantsCountLine(registered: number, enrolled: unknown): string {
  if (registered === 0) {
    return 'no participants yet';
  }
  if (registered === 1) {
    return '1 participant';
  }
  return `${registered} registered out of ${enrolled ?? ''} enrolled`;
}

/**
 * The participants of an answer, in the order sent. A missing list counts as
 * empty; entries that are not records are dropped and a name of the wrong type
 * counts as empty, so one bad entry never hides the others.
 */
export function readParticipants(list: unknown): RegisteredUserDto[] {
  if (!Array.isArray(list)) {
    return [];
  }
  return list
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => ({
      userId: typeof item['userId'] === 'number' ? item['userId'] : String(item['userId'] ?? ''),
      name: typeof item['name'] === 'string' ? item['name'] : '',
      profilePicture: typeof item['profilePicture'] === 'string' ? item['profilePicture'] : null,
      isAdmin: item['isAdmin'] === true,
    }));
}

/** A chat group id worth opening: a non-zero number. */
export function openableGroupId(answer: unknown): number | null {
  return typeof answer === 'number' && Number.isSafeInteger(answer) && answer !== 0 ? answer : null;
}
