import { screenAddress } from './screens';

/**
 * Whole days left as the hub shows them: rounded to the nearest whole number,
 * halves toward positive infinity (2.5 gives 3, -2.5 gives -2), minus zero as 0.
 * A value that is not a finite number gives null and no line is shown.
 */
export function roundRemainingDays(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return null;
  }
  const rounded = Math.floor(value + 0.5);
  return rounded === 0 ? 0 : rounded;
}

/** The remaining-days line for an already rounded value. */
export function remainingDaysText(days: number): string {
  if (days === 0) {
    return 'this is the last day of the training';
  }
  if (days === 1) {
    return '1 day remaining';
  }
  if (days === -1) {
    return 'finished 1 day ago';
  }
  return days > 1 ? `${days} days remaining` : `finished ${Math.abs(days)} days ago`;
}

export interface TrainingDetailsMenuItem {
  icon: string;
  name: string;
  url: string;
}

/** The six sections of one training, in the order the hub lists them. */
export const TRAINING_DETAILS_MENU: readonly TrainingDetailsMenuItem[] = [
  { icon: 'chatbubbles-outline', name: 'Why attend?', url: screenAddress('training-attend') },
  { icon: 'person-outline', name: 'Trainer/Speaker', url: screenAddress('trainer-details') },
  { icon: 'book-outline', name: 'Agenda', url: screenAddress('training-agenda') },
  { icon: 'location-outline', name: 'Location', url: screenAddress('training-location') },
  { icon: 'people-outline', name: 'Participants', url: screenAddress('training-participants') },
  { icon: 'folder-outline', name: 'Resources', url: screenAddress('training-resources') },
];

/** The address of a section of a training; nothing for an empty prefix. */
export function sectionAddress(prefix: string, trainingId: number): string | null {
  return prefix === '' ? null : `${prefix}/${trainingId}`;
}

/** "My score: 40 pts."; the score is shown as sent. */
export function scoreText(score: unknown): string {
  return `My score: ${score ?? ''} pts.`;
}
