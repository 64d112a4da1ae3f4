/*
 * Sets up Playwright tests that hold one API load of a screen back and compare what the screen
 * shows before and after the answer. A table of screens drives the first loop: each entry gives
 * one test, and a second one where entering again reloads. Later tests use the same hold for the
 * task counts and for a failed load; the last one checks the page's preload links against the
 * responses seen. A hold has to be in place before the navigation that sends the request, and a
 * quiet sign-in takes effect only with the next page load.
 */
import { Locator, Page, Route } from '@playwright/test';
import { escaped, expect, ScreenIds, screenIds, signInQuietly, test } from './fixtures';

/*
 * The first seconds of a slow load: until a screen's first answer arrives it says that it
 * is loading and never that there is nothing; its empty text comes only with an empty
 * answer; once an answer is on view, loading again keeps it there until the next answer.
 */

interface Screen {
  name: string;
  /**
   * A function, because the ids exist only once the test has its own trainee.
   */
  address: (ids: ScreenIds) => string;
  /** The load held back. */
  api: RegExp;
  host: string;
  /** An empty answer of the load's shape. */
  empty: unknown;
  /**
   * Matched by getByText as a part of the text, ignoring case, so a piece of a longer sentence is
   * enough.
   */
  emptyText: string;
  /** What says that the screen is loading. */
  loading: (screen: Locator) => Locator;
  /** Something only the data brings. */
  data?: (screen: Locator) => Locator;
  /** Whether entering the screen again loads it again, keeping what it shows meanwhile. */
  reloadsOnEntry?: boolean;
}

const ROWS_LOADING = (screen: Locator) => screen.getByTestId('loading-rows');
const WAIT_TEXT = 'Wait until your trainings are loaded';
const TRAININGS_WAIT = (screen: Locator) => screen.getByRole('status').filter({ hasText: WAIT_TEXT });

/**
 * The patterns end in $ so that similar paths stay apart: the one for getAvailableElements does
 * not hold getAvailableElementsForSpecificTraining/12. An entry with reloadsOnEntry must also have
 * data, which its second test uses unchecked.
 */
const SCREENS: Screen[] = [
  { name: 'chat list', address: () => '/tabs/chat-list', api: /\/api\/chat\/getGroups$/, host: 'app-chat-list', empty: [], emptyText: "You don't have any groups", loading: ROWS_LOADING, data: (s) => s.getByTestId('group-row').first(), reloadsOnEntry: true },
  { name: 'participants', address: (i) => `/tabs/training-participants/${i.trainingId}`, api: /getTrainingTrainees\/\d+$/, host: 'app-training-participants', empty: { nrOfUsersEnrolled: 0, registeredUsers: [] }, emptyText: 'no participants yet', loading: ROWS_LOADING },
  { name: 'training notifications', address: () => '/tabs/training-notifications', api: /\/api\/Trainee\/getAllNotifications$/, host: 'app-training-notifications', empty: [], emptyText: 'No notifications received', loading: ROWS_LOADING, data: (s) => s.getByTestId('notification-row').first(), reloadsOnEntry: true },
  { name: 'all tasks', address: () => '/tabs/task-list', api: /\/api\/Trainee\/getAvailableElements$/, host: 'app-task-list', empty: [], emptyText: 'No to do tasks', loading: ROWS_LOADING, data: (s) => s.getByTestId('task-row').first(), reloadsOnEntry: true },
  { name: "a training's tasks", address: (i) => `/tabs/training-task-list/${i.trainingId}`, api: /getAvailableElementsForSpecificTraining\/\d+$/, host: 'app-training-task-list', empty: [], emptyText: 'No to do tasks', loading: ROWS_LOADING, data: (s) => s.getByTestId('task-row').first(), reloadsOnEntry: true },
  { name: 'a conversation', address: (i) => `/tabs/chat-group/${i.groupId}`, api: /\/api\/chat\/getGroupMessages\/\d+$/, host: 'app-chat-group', empty: [], emptyText: 'This group has no messages', loading: ROWS_LOADING },
  { name: 'trainings list', address: () => '/tabs/trainings', api: /\/api\/Trainee\/getTrainings$/, host: 'app-trainings', empty: [], emptyText: "You don't have any following training", loading: TRAININGS_WAIT },
  { name: 'Tasks tab', address: () => '/tabs/trainings-tasks', api: /\/api\/Trainee\/getTrainings$/, host: 'app-trainings-tasks', empty: [], emptyText: "You don't have any following training", loading: TRAININGS_WAIT },
];

/** Holds every request of `api` until released, then answers it with `answer` (or the service's own). */
async function holdAnswers(page: Page, api: RegExp) {
  // The promise's executor runs at once, so this is assigned before the function goes on; the "!"
  // tells the compiler so.
  let release!: (answer: (route: Route) => Promise<void>) => void;
  // A promise settles once, so the first release decides the answer for the requests already
  // waiting and for those that come later; another release changes nothing.
  const released = new Promise<(route: Route) => Promise<void>>((resolve) => (release = resolve));
  let held = 0;
  await page.route(api, async (route) => {
    // Counted before the wait, so a caller can see that a request has arrived while it is still
    // unanswered. The count never goes down.
    held++;
    await (await released)(route);
  });
  return {
    release,
    // A function, so that expect.poll reads the current count; a plain number would stay at 0.
    held: () => held,
  };
}

/**
 * Ionic keeps screens that were left in the document, marked ion-page-hidden; without the
 * exclusion a hidden copy could match too.
 */
const screenOf = (page: Page, screen: Screen) => page.locator(`${screen.host}.ion-page:not(.ion-page-hidden)`);

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    test('says it is loading until the first answer; the empty text comes with an empty answer', async ({ page, request, trainee }) => {
      const token = await signInQuietly(page, request, trainee);
      const ids = await screenIds(request, trainee, token, 1);
      const hold = await holdAnswers(page, screen.api);
      await page.goto(screen.address(ids));
      const shown = screenOf(page, screen);
      await expect(screen.loading(shown)).toBeVisible();
      // The loading sign could show before the request is sent. A held request proves that the
      // absence of the empty text, checked next, is seen while the answer is still pending.
      await expect.poll(hold.held).toBeGreaterThan(0);
      await expect(page.getByText(screen.emptyText)).toHaveCount(0);

      hold.release((route) => route.fulfill({ json: screen.empty }));
      await expect(shown.getByText(screen.emptyText)).toBeVisible();
      await expect(screen.loading(shown)).toHaveCount(0);
    });

    if (screen.reloadsOnEntry) {
      test('entered again, it keeps what the last answer brought until the next one', async ({ page, request, trainee }) => {
        const token = await signInQuietly(page, request, trainee);
        const ids = await screenIds(request, trainee, token, 1);
        await page.goto(screen.address(ids));
        const shown = screenOf(page, screen);
        await expect(screen.data!(shown)).toBeVisible();

        // Held only now: the first load had to get the service's own answer to bring the rows that
        // must stay.
        const hold = await holdAnswers(page, screen.api);
        await page.getByTestId('tab-settings').click();
        await expect(page).toHaveURL(/\/tabs\/settings$/);
        // Requests held before going back must not pass for the reload: with 1 held here, the poll
        // below waits for a count of 2.
        const before = hold.held();
        await page.goBack();
        await expect(page).toHaveURL(new RegExp(`${escaped(screen.address(ids))}$`));
        await expect.poll(hold.held).toBeGreaterThan(before);
        // The new request is still held, so what is visible here can only come from the earlier
        // answer.
        await expect(screen.data!(shown)).toBeVisible();
        await expect(screen.loading(shown)).toHaveCount(0);
        await expect(page.getByText(screen.emptyText)).toHaveCount(0);
        hold.release((route) => route.continue());
        await expect(screen.data!(shown)).toBeVisible();
      });
    }
  });
}

test.describe('task lists before the first answer', () => {
  test('the tab items give no counts until the lists are known', async ({ page, request, trainee }) => {
    await signInQuietly(page, request, trainee);
    const hold = await holdAnswers(page, /\/api\/Trainee\/getAvailableElements$/);
    await page.goto('/tabs/task-list');
    const shown = page.locator('app-task-list');
    // toHaveText with a string compares the whole text, so "To do 0" would fail here.
    await expect(shown.getByTestId('tab-following')).toHaveText('To do');
    await expect(shown.getByTestId('tab-completed')).toHaveText('Completed');
    hold.release((route) => route.fulfill({ json: [] }));
    await expect(shown.getByTestId('tab-following')).toHaveText('To do 0');
    await expect(shown.getByTestId('tab-completed')).toHaveText('Completed 0');
  });
});

for (const [name, address, host] of [
  ['trainings list', '/tabs/trainings', 'app-trainings'],
  ['Tasks tab', '/tabs/trainings-tasks', 'app-trainings-tasks'],
] as const) {
  test(`${name}: the wait text goes when the load fails, leaving the notice and "Try again"`, async ({ page, request, trainee }) => {
    await signInQuietly(page, request, trainee);
    const hold = await holdAnswers(page, /\/api\/Trainee\/getTrainings$/);
    await page.goto(address);
    const shown = page.locator(host);
    await expect(shown.getByText(WAIT_TEXT)).toBeVisible();
    hold.release((route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }));
    const notice = shown.getByRole('alert');
    await expect(notice).toContainText('Something went wrong. Please try again.');
    await expect(notice.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(shown.getByText(WAIT_TEXT)).toHaveCount(0);
    // A failed load says nothing about how many trainings there are, so the empty text must not
    // appear either.
    await expect(shown.getByText("You don't have any following training")).toHaveCount(0);
  });
}

test.describe("the first screen's files, asked for by the page at once", () => {
  /** The files the page's hints ask for, and how each was answered. */
  async function hinted(page: Page, firstScreen: Locator): Promise<{ files: string[]; statuses: Map<string, number> }> {
    const statuses = new Map<string, number>();
    // Listening starts before the navigation, or early responses would be missed. Both sides drop
    // the leading slash: "/a.js" is kept as "a.js", the form the file list uses.
    page.on('response', (response) => statuses.set(new URL(response.url()).pathname.slice(1), response.status()));
    await page.goto('/');
    await expect(firstScreen).toBeVisible();
    const files = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]'), (link) => new URL(link.href).pathname.slice(1)));
    return { files, statuses };
  }

  test("the login screen's without a stored token and the tab shell's with one, each a file the service has", async ({ page, request, trainee }) => {
    const signedOut = await hinted(page, page.getByRole('heading', { name: 'Enter & enjoy' }));
    // Without this, a page with no hints would pass the next check, which would compare two empty
    // lists.
    expect(signedOut.files.length).toBeGreaterThan(0);
    // A hinted file with no response seen gives undefined, which differs from 200 and fails too.
    expect(signedOut.files.map((file) => signedOut.statuses.get(file))).toEqual(signedOut.files.map(() => 200));

    // The token is stored by an init script, so the page already open stays signed out until
    // hinted navigates again.
    await signInQuietly(page, request, trainee);
    const signedIn = await hinted(page, page.getByTestId('training-row').first());
    expect(signedIn.files.length).toBeGreaterThan(0);
    expect(signedIn.files.map((file) => signedIn.statuses.get(file))).toEqual(signedIn.files.map(() => 200));
    // The shell brings code the login screen does not have.
    expect(signedIn.files.filter((file) => !signedOut.files.includes(file)).length).toBeGreaterThan(0);
  });
});
