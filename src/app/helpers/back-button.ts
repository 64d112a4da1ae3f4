export const HOME_ADDRESS = '/tabs/trainings';

export type BackButtonAction =
  | { kind: 'navigate'; url: string }
  | { kind: 'confirm-exit' }
  | { kind: 'none' };

/** Sections of one training lead back to the details of the same training. */
const TRAINING_SECTIONS = [
  'training-attend',
  'trainer-details',
  'training-agenda',
  'training-location',
  'training-participants',
  'training-resources',
] as const;

type Row = readonly [contains: string, target: (url: string) => string];

// First match wins, in this order: "training-task-list" must reach the
// "task-list" row, and "training-details" must be tested before the sections.
const ROWS: readonly Row[] = [
  ['training-details', () => HOME_ADDRESS],
  ...TRAINING_SECTIONS.map((section): Row => [section, (url) => url.replace(section, 'training-details')]),
  ['task-form', () => '/tabs/task-list'],
  ['task-results', () => '/tabs/task-list'],
  ['chat-group', () => '/tabs/chat-list'],
  ['profile', () => '/tabs/settings'],
  ['training-notifications', () => HOME_ADDRESS],
  ['chat-list', () => HOME_ADDRESS],
  ['task-list', () => HOME_ADDRESS],
];

/** What the hardware back button does on the given address. */
export function backButtonAction(url: string): BackButtonAction {
  for (const [contains, target] of ROWS) {
    if (url.includes(contains)) {
      return { kind: 'navigate', url: target(url) };
    }
  }
  return url === HOME_ADDRESS ? { kind: 'confirm-exit' } : { kind: 'none' };
}
