/**
 * Every screen under the tab shell in one place: its route path, the tab item that
 * stays marked while it is shown, and where the hardware back button leads from it.
 * The routes, the tab marking and the back-button table are all read from here.
 */

/** The five tab items, in the order the tab bar shows them. */
export type TabItemPath = 'trainings' | 'trainings-tasks' | 'chat-list' | 'training-notifications' | 'settings';

/**
 * Where the hardware back button leads: 'home' to the trainings list, 'training' to the
 * details of the training in the same address, another screen's name to that screen,
 * and nothing when the button does nothing there.
 */
type BackTarget = 'home' | 'training' | 'task-list' | 'chat-list' | 'settings';

interface Screen {
  /** The route path under the shell, parameters included. */
  readonly path: string;
  /** The tab item marked while the screen is shown; none for the screens outside the tabs. */
  readonly tab?: TabItemPath;
  readonly back?: BackTarget;
}

export const SCREENS = {
  // Training tab: the trainings list and one training's hub with its six sections.
  trainings: { path: 'trainings', tab: 'trainings' },
  'training-details': { path: 'training-details/:id', tab: 'trainings', back: 'home' },
  'training-attend': { path: 'training-attend/:id', tab: 'trainings', back: 'training' },
  'training-participants': { path: 'training-participants/:id', tab: 'trainings', back: 'training' },
  'trainer-details': { path: 'trainer-details/:id', tab: 'trainings', back: 'training' },
  'training-resources': { path: 'training-resources/:id', tab: 'trainings', back: 'training' },
  'training-location': { path: 'training-location/:id', tab: 'trainings', back: 'training' },
  'training-agenda': { path: 'training-agenda/:id', tab: 'trainings', back: 'training' },
  // Tasks tab: the trainings with tasks, the task lists and the tasks themselves.
  'trainings-tasks': { path: 'trainings-tasks', tab: 'trainings-tasks' },
  'training-task-list': { path: 'training-task-list/:id', tab: 'trainings-tasks', back: 'home' },
  'task-list': { path: 'task-list', tab: 'trainings-tasks', back: 'home' },
  'task-form': { path: 'task-form/:elementId', tab: 'trainings-tasks', back: 'task-list' },
  // A quiz half answered is left through its own confirmation only.
  'task-quiz': { path: 'task-quiz/:elementId', tab: 'trainings-tasks' },
  'task-results': { path: 'task-results/:elementId', tab: 'trainings-tasks', back: 'task-list' },
  // Chat tab.
  'chat-list': { path: 'chat-list', tab: 'chat-list', back: 'home' },
  'chat-group': { path: 'chat-group/:groupId', tab: 'chat-list', back: 'chat-list' },
  // Notifications tab.
  'training-notifications': { path: 'training-notifications', tab: 'training-notifications', back: 'home' },
  // Settings tab.
  settings: { path: 'settings', tab: 'settings' },
  profile: { path: 'profile', tab: 'settings', back: 'settings' },
  notifications: { path: 'notifications' },
} as const satisfies Record<string, Screen>;

export type ScreenName = keyof typeof SCREENS;

/** The route path of a screen under the shell. */
export function screenPath(name: ScreenName): string {
  return SCREENS[name].path;
}

/** A screen's address for the router, with its id when the screen takes one. */
export function screenAddress(name: ScreenName, id?: number | string): string {
  return id === undefined ? `tabs/${name}` : `tabs/${name}/${id}`;
}

/**
 * A screen's whole address, as a back button's default wants it: `screenHref('training-details', 7)`
 * gives "/tabs/training-details/7". A training id not known yet keeps the empty last segment.
 */
export function screenHref(name: ScreenName, id?: number | string): string {
  return `/${screenAddress(name, id)}`;
}

export const trainingsAddress = (): string => screenAddress('trainings');
export const trainingDetailsAddress = (trainingId: number): string => screenAddress('training-details', trainingId);
export const trainingTaskListAddress = (trainingId: number): string => screenAddress('training-task-list', trainingId);
export const taskListAddress = (): string => screenAddress('task-list');
export const tasksTabAddress = (): string => screenAddress('trainings-tasks');
export const taskFormAddress = (elementId: number): string => screenAddress('task-form', elementId);
export const taskQuizAddress = (elementId: number): string => screenAddress('task-quiz', elementId);
export const taskResultsAddress = (elementId: number): string => screenAddress('task-results', elementId);
export const chatListAddress = (): string => screenAddress('chat-list');
export const chatGroupAddress = (groupId: number | string): string => screenAddress('chat-group', groupId);
export const settingsAddress = (): string => screenAddress('settings');
export const profileAddress = (): string => screenAddress('profile');

/** The trainings list as a whole address: the home screen. */
export const HOME_ADDRESS = `/${trainingsAddress()}`;

/** The screen of an address under the shell ("/tabs/task-form/7?x" gives "task-form"), if it is one. */
export function screenOf(url: string): ScreenName | undefined {
  const segment = url.split(/[/?#]/)[2] ?? '';
  return Object.hasOwn(SCREENS, segment) ? (segment as ScreenName) : undefined;
}

/** The tab item to mark for an address under the tab shell, or '' for none. */
export function selectedItem(url: string): string {
  const name = screenOf(url);
  const screen: Screen | undefined = name === undefined ? undefined : SCREENS[name];
  return screen?.tab ?? '';
}

/** Where the hardware back button leads from an address, if anywhere. */
export function backTarget(url: string): string | undefined {
  const name = screenOf(url);
  const screen: Screen | undefined = name === undefined ? undefined : SCREENS[name];
  const back = screen?.back;
  switch (back) {
    case undefined:
      return undefined;
    case 'home':
      return HOME_ADDRESS;
    case 'training':
      // Keeps the id and anything after it: only the screen's own segment changes.
      return url.replace(name as string, 'training-details');
    default:
      return `/${screenAddress(back)}`;
  }
}
