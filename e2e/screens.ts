/*
 * Lists the app's screens as named steps that bring each into a state worth checking, and walks a
 * page through them. `visitScreens` settles the ids first, then runs each `open` in list order and
 * awaits the callback before moving on, so the screen is still showing while it is checked.
 * Several entries do not navigate by address but continue from the screen the entry before them
 * left, which makes the order within a list part of its meaning. The chosen look is module state
 * that `visit` reads at each navigation.
 */
import { Page } from '@playwright/test';
import { elementIds, expect, shown, trainingId } from './a11y';
import { signIn, Trainee } from './fixtures';

/** One screen in the state to check: how to get there from a signed-in app (or none), and what shows it is ready. */
export interface Screen {
  name: string;
  /**
   * Resolves once the screen is ready to be checked. It may count on the previous entry of its
   * list having just run on the same page.
   */
  open: (page: Page, ids: Ids) => Promise<void>;
}

/**
 * The numbers that go into the screens' addresses. The training is known from the trainee; the
 * other three need a session and are 0 without one.
 */
export interface Ids {
  training: number;
  form: number;
  quiz: number;
  results: number;
}

/** The look under test: Android's (md) unless the page was opened with Ionic's mode parameter. */
let lookQuery = '';

/**
 * Takes effect on the lists below although they are built at load time, because the query is read
 * when a visit runs. It stays set for later visits in the same process until called again; `md`
 * clears it.
 */
export function useLook(look: 'md' | 'ios'): void {
  lookQuery = look === 'ios' ? '?ionic:mode=ios' : '';
}

/**
 * Binds the address and the ready test now and takes the page later, since no page exists while
 * the lists are built. The address must not carry a query of its own: with the iOS look `/login`
 * becomes `/login?ionic:mode=ios`.
 */
const visit = (address: string, ready: (page: Page) => ReturnType<Page['locator']>) => async (page: Page) => {
  await page.goto(address + lookQuery);
  await expect(ready(page)).toBeVisible();
};

export const BEFORE_SIGN_IN: Screen[] = [
  { name: 'login', open: visit('/login', (p) => p.getByTestId('login-email')) },
  {
    name: 'register with the password help',
    open: async (page) => {
      await visit('/register', (p) => p.getByTestId('register-first-name'))(page);
      // Pressed on the untouched form, whose refusal brings up the help or a toast; either counts
      // as ready.
      await page.getByRole('button', { name: 'Register' }).click();
      await expect(page.getByTestId('register-help-image').or(page.locator('ion-toast'))).toBeVisible();
    },
  },
  { name: 'forgot', open: visit('/forgot', (p) => p.getByTestId('forgot-email')) },
];

export const TRAININGS: Screen[] = [
  { name: 'trainings', open: visit('/tabs/trainings', (p) => shown(p).getByTestId('training-row').first()) },
  {
    name: 'group code popup',
    open: async (page) => {
      // Starts from the trainings screen the entry above has opened.
      await shown(page).getByRole('button', { name: '1. Enter group code' }).click();
      await expect(page.getByTestId('group-popup')).toBeVisible();
      // One digit is entered before the check. The next entry loads a new address, which discards
      // the popup.
      await page.getByTestId('group-popup').getByRole('button', { name: '4' }).click();
    },
  },
  { name: 'training details', open: (p, ids) => visit(`/tabs/training-details/${ids.training}`, (q) => shown(q).getByTestId('score'))(p) },
  { name: 'why attend', open: (p, ids) => visit(`/tabs/training-attend/${ids.training}`, (q) => shown(q).getByTestId('attend-card'))(p) },
  { name: 'trainer', open: (p, ids) => visit(`/tabs/trainer-details/${ids.training}`, (q) => shown(q).getByTestId('trainer-row').first())(p) },
  {
    name: 'agenda, expanded',
    open: async (page, ids) => {
      // The opener is built here and called at once, because the id is not known until `open`
      // runs.
      await visit(`/tabs/training-agenda/${ids.training}`, (q) => shown(q).getByTestId('agenda-toggle'))(page);
      await shown(page).getByTestId('agenda-toggle').click();
      await expect(shown(page).getByTestId('agenda-details')).toBeVisible();
    },
  },
  { name: 'location', open: (p, ids) => visit(`/tabs/training-location/${ids.training}`, (q) => shown(q).getByTestId('pin-row').first())(p) },
  { name: 'participants', open: (p, ids) => visit(`/tabs/training-participants/${ids.training}`, (q) => shown(q).getByTestId('participant-row').first())(p) },
  { name: 'resources', open: (p, ids) => visit(`/tabs/training-resources/${ids.training}`, (q) => shown(q).getByTestId('resources-card'))(p) },
];

export const TASKS: Screen[] = [
  { name: 'trainings of the tasks tab', open: visit('/tabs/trainings-tasks', (p) => shown(p).getByTestId('training-row').first()) },
  { name: 'training task list', open: (p, ids) => visit(`/tabs/training-task-list/${ids.training}`, (q) => shown(q).getByTestId('task-row').first())(p) },
  {
    name: 'task list, completed',
    open: async (page) => {
      await visit('/tabs/task-list', (q) => shown(q).getByTestId('task-row').first())(page);
      // The list has no address of its own for the completed tasks, so the tab is tapped after the
      // visit.
      await shown(page).getByTestId('tab-completed').click();
      await expect(shown(page).getByTestId('list-completed')).toBeVisible();
    },
  },
  { name: 'form', open: (p, ids) => visit(`/tabs/task-form/${ids.form}`, (q) => shown(q).getByTestId('submit-form'))(p) },
  { name: 'quiz', open: (p, ids) => visit(`/tabs/task-quiz/${ids.quiz}`, (q) => shown(q).getByTestId('quiz-progress'))(p) },
  { name: 'results', open: (p, ids) => visit(`/tabs/task-results/${ids.results}`, (q) => shown(q).getByTestId('results-points'))(p) },
];

export const CHAT_AND_SETTINGS: Screen[] = [
  { name: 'chat list', open: visit('/tabs/chat-list', (p) => shown(p).getByTestId('group-row').first()) },
  {
    name: 'conversation',
    open: async (page) => {
      // Continues from the chat list. The group's id is not known beforehand, so the address is
      // matched by pattern.
      await shown(page).getByTestId('group-row').first().click();
      await expect(page).toHaveURL(/chat-group\/\d+$/);
      await expect(shown(page).getByTestId('message').first()).toBeVisible();
    },
  },
  { name: 'training notifications', open: visit('/tabs/training-notifications', (p) => shown(p).getByTestId('notification-row').first()) },
  {
    name: 'notification popup',
    open: async (page) => {
      // Needs the notification list of the entry above; run alone it would find no row to tap.
      await shown(page).getByTestId('notification-row').first().click();
      await expect(page.getByTestId('notification-popup')).toBeVisible();
    },
  },
  { name: 'settings', open: visit('/tabs/settings', (p) => shown(p).getByTestId('settings-profile')) },
  { name: 'notification preferences', open: visit('/tabs/notifications', (p) => shown(p).locator('ion-toggle').first()) },
  { name: 'profile', open: visit('/tabs/profile', (p) => shown(p).getByTestId('profile-first-name')) },
  {
    name: 'profile, account security',
    open: async (page) => {
      // Switches tabs within the profile screen the entry above has opened.
      await shown(page).getByTestId('profile-tab-security').click();
      await expect(shown(page).getByTestId('profile-current-password')).toBeVisible();
    },
  },
];

/**
 * Shared by `route` and `unroute`, which must name the same pattern for the removal to work.
 */
const TRAININGS_REQUEST = /\/api\/Trainee\/getTrainings$/;

/** The states that tell the trainee a load failed or the device is offline. */
export const FAILURE_AND_OFFLINE: Screen[] = [
  {
    name: 'trainings, load failed',
    open: async (page) => {
      // Aborting gives a request that fails on the network, not an error answer from the service.
      await page.route(TRAININGS_REQUEST, (route) => route.abort());
      await visit('/tabs/trainings', (p) => shown(p).getByTestId('load-failure'))(page);
      // Lifted as soon as the failure shows, so later loads reach the service again.
      await page.unroute(TRAININGS_REQUEST);
    },
  },
  {
    name: 'trainings, offline',
    open: async (page) => {
      // Set on the loaded page, without a navigation that would itself need the network. It covers
      // the whole context and is still on when the entry ends, so this entry has to stay last.
      await page.context().setOffline(true);
      await expect(page.getByTestId('offline-banner')).toBeVisible();
    },
  },
];

/**
 * Each row holds a title, its screens, and whether they need a signed-in trainee.
 */
export const GROUPS: Array<[string, Screen[], boolean]> = [
  ['before sign-in', BEFORE_SIGN_IN, false],
  ['trainings', TRAININGS, true],
  ['tasks', TASKS, true],
  ['chat, notifications and settings', CHAT_AND_SETTINGS, true],
  ['a failed load and offline', FAILURE_AND_OFFLINE, true],
];

/** Signs in when the screens need it, then opens each screen in turn and hands it to `check`. */
export async function visitScreens(page: Page, trainee: Trainee, screens: Screen[], signedIn: boolean, check: (screen: Screen) => Promise<void>): Promise<void> {
  let ids: Ids = { training: trainingId(trainee), form: 0, quiz: 0, results: 0 };
  if (signedIn) {
    await signIn(page, trainee);
    // Has to follow `signIn`, whose session the lookup uses. Spread last, the ids found replace
    // the zeros.
    ids = { ...ids, ...(await elementIds(page, page.request)) };
  }
  // One after another, never in parallel: all entries share one page.
  for (const screen of screens) {
    await screen.open(page, ids);
    await check(screen);
  }
}
