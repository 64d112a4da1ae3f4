import { TrainingDto } from './dtos';
import { isRecord } from './records';

/**
 * The trainings list as the screens can show it. An answer that is not a list
 * counts as a failed load (null). Items that are not records are dropped;
 * fields of the wrong type count as empty, so one bad row never hides the rest.
 */
export function readTrainings(answer: unknown): TrainingDto[] | null {
  if (!Array.isArray(answer)) {
    return null;
  }
  return answer
    .filter(isRecord)
    .map((item) => ({
      id: typeof item['id'] === 'number' ? item['id'] : 0,
      name: typeof item['name'] === 'string' ? item['name'] : '',
      startDate: typeof item['startDate'] === 'string' ? item['startDate'] : null,
      trainingImage: typeof item['trainingImage'] === 'string' ? item['trainingImage'] : null,
    }));
}
