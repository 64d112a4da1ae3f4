/*
 * Crosses SCREENS with FAULTS, 18 by 4, into 72 tests of one shape. A route handler holds the
 * screen's load until the test releases it, which leaves time to type into a field while the load
 * is pending. The handler then applies the fault, and the test checks the notice. Clearing the
 * `faulting` flag lets later requests through to the real service, so "Try again" can succeed. A
 * new screen or fault needs only a new entry in its table.
 */
import { Locator, Page, Route } from '@playwright/test';
import { escaped, expect, ScreenIds, screenIds, signInQuietly, test } from './fixtures';

/*
 * Every screen that loads, under each way a load can fail: the notice says which, no
 * empty-list text claims there is nothing, what was typed stays, nothing is thrown;
 * "Try again" once the service is back shows the data and the notice goes.
 */

const NO_ANSWER = "Can't reach the service. Check your connection.";
/**
 * Expected when an answer did arrive but was of no use: the 500 and the broken JSON. The aborted
 * and the unanswered request expect the text above.
 */
const SERVICE_FAILURE = 'Something went wrong. Please try again.';
/** The bound after which a request counts as unanswered, as the app keeps it. */
const ANSWER_BOUND_MS = 15_000;

/**
 * One row of the table below: where to go, which request to break, and what to look for before and
 * after the retry.
 */
interface Screen {
  name: string;
  /**
   * A function, because the ids are known only inside a test, once its trainee exists and is
   * signed in.
   */
  address: (ids: ScreenIds) => string;
  /** The load that fails. */
  api: RegExp;
  /** The screen's own element, where the notice must show. */
  host: string;
  /** Something only the data brings. */
  data: (page: Page) => Locator;
  /** Texts that say "nothing here", never to be shown for a failure. */
  emptyTexts?: string[];
  /** An input the trainee may type in while the load is on its way. */
  input?: (page: Page) => Locator;
}

const TRAINING_EMPTY = ["You don't have any following training"];

/**
 * The `$` that ends each pattern keeps similar addresses apart: `getAvailableElements$` does not
 * match getAvailableElementsForSpecificTraining/5. Some screens share a request, such as the
 * trainings list and the Tasks tab, so their `data` locators are tied to the screen's own element.
 * The profile's locator passes over an email input whose value attribute is empty, as the field
 * alone does not prove that data came.
 */
const SCREENS: Screen[] = [
  { name: 'trainings list', address: () => '/tabs/trainings', api: /\/api\/Trainee\/getTrainings$/, host: 'app-trainings', data: (p) => p.locator('app-trainings').getByTestId('training-row').first(), emptyTexts: TRAINING_EMPTY },
  { name: 'Tasks tab', address: () => '/tabs/trainings-tasks', api: /\/api\/Trainee\/getTrainings$/, host: 'app-trainings-tasks', data: (p) => p.locator('app-trainings-tasks').getByTestId('training-row').first(), emptyTexts: TRAINING_EMPTY },
  { name: "a training's task list", address: (i) => `/tabs/training-task-list/${i.trainingId}`, api: /getAvailableElementsForSpecificTraining\/\d+$/, host: 'app-training-task-list', data: (p) => p.locator('app-training-task-list').getByTestId('task-row').first(), emptyTexts: ['No to do tasks'] },
  { name: 'all tasks', address: () => '/tabs/task-list', api: /\/api\/Trainee\/getAvailableElements$/, host: 'app-task-list', data: (p) => p.locator('app-task-list').getByTestId('task-row').first(), emptyTexts: ['No to do tasks'] },
  { name: 'chat list', address: () => '/tabs/chat-list', api: /\/api\/chat\/getGroups$/, host: 'app-chat-list', data: (p) => p.getByTestId('group-row').first(), emptyTexts: ["You don't have any groups"] },
  { name: "a conversation's messages", address: (i) => `/tabs/chat-group/${i.groupId}`, api: /\/api\/chat\/getGroupMessages\/\d+$/, host: 'app-chat-group', data: (p) => p.getByTestId('message').first(), emptyTexts: ['This group has no messages'], input: (p) => p.getByTestId('message-input') },
  { name: 'training notifications', address: () => '/tabs/training-notifications', api: /\/api\/Trainee\/getAllNotifications$/, host: 'app-training-notifications', data: (p) => p.getByTestId('notification-row').first(), emptyTexts: ['No notifications received'] },
  { name: 'profile', address: () => '/tabs/profile', api: /\/api\/Trainee\/getTraineeDetails$/, host: 'app-profile', data: (p) => p.locator('[data-testid=profile-email] input').and(p.locator(':not([value=""])')), input: (p) => p.locator('[data-testid=profile-job-title] input') },
  { name: "a training's hub", address: (i) => `/tabs/training-details/${i.trainingId}`, api: /getTrainingSummaryDetails\/\d+$/, host: 'app-training-details', data: (p) => p.getByTestId('training-name') },
  { name: 'why attend', address: (i) => `/tabs/training-attend/${i.trainingId}`, api: /getTrainingAttendDetails\/\d+$/, host: 'app-training-attend', data: (p) => p.getByTestId('attend-card') },
  { name: 'trainer', address: (i) => `/tabs/trainer-details/${i.trainingId}`, api: /getTrainerDetails\/\d+$/, host: 'app-trainer-details', data: (p) => p.getByTestId('trainer-name') },
  { name: 'agenda', address: (i) => `/tabs/training-agenda/${i.trainingId}`, api: /getTrainingAgenda\/\d+$/, host: 'app-training-agenda', data: (p) => p.getByTestId('agenda-card') },
  { name: 'location', address: (i) => `/tabs/training-location/${i.trainingId}`, api: /getTrainingLocation\/\d+$/, host: 'app-training-location', data: (p) => p.getByTestId('location-card') },
  { name: 'participants', address: (i) => `/tabs/training-participants/${i.trainingId}`, api: /getTrainingTrainees\/\d+$/, host: 'app-training-participants', data: (p) => p.getByTestId('participant-row').first() },
  { name: 'resources', address: (i) => `/tabs/training-resources/${i.trainingId}`, api: /getTrainingResources\/\d+$/, host: 'app-training-resources', data: (p) => p.getByTestId('resources').locator('*').first() },
  { name: 'form', address: (i) => `/tabs/task-form/${i.formId}`, api: /\/api\/Trainee\/getElement\/\d+$/, host: 'app-task-form', data: (p) => p.locator('app-task-form').getByTestId('question-card').first() },
  { name: 'quiz', address: (i) => `/tabs/task-quiz/${i.quizId}`, api: /\/api\/Trainee\/getElement\/\d+$/, host: 'app-task-quiz', data: (p) => p.locator('app-task-quiz').getByTestId('question-card') },
  { name: 'results', address: (i) => `/tabs/task-results/${i.formId}`, api: /\/api\/Trainee\/getElement\/\d+$/, host: 'app-task-results', data: (p) => p.locator('app-task-results').getByTestId('question-card').first() },
];

/**
 * `notice` is the text the screen must show for this fault. Leaving out `apply` also switches the
 * test to a controlled clock.
 */
interface Fault {
  name: string;
  notice: string;
  /** Answers a held request with the fault; undefined leaves it unanswered. */
  apply?: (route: Route) => Promise<void>;
}

/**
 * The unreadable answer has status 200 and a JSON content type, but its body stops inside a
 * string, so the failure appears only on parsing.
 */
const FAULTS: Fault[] = [
  { name: 'no connection (the request aborted)', notice: NO_ANSWER, apply: (r) => r.abort('internetdisconnected') },
  { name: 'a 500', notice: SERVICE_FAILURE, apply: (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }) },
  { name: 'an answer that cannot be read', notice: SERVICE_FAILURE, apply: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"name": "half an ans' }) },
  { name: 'no answer within the bound', notice: NO_ANSWER },
];

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const fault of FAULTS) {
      test(`${fault.name}: the notice, then Try again shows the data`, async ({ page, request, trainee }) => {
        // Gathers uncaught exceptions from before sign-in to the end of the test; the last line
        // expects none.
        const errors: Error[] = [];
        page.on('pageerror', (error) => errors.push(error));
        const token = await signInQuietly(page, request, trainee);
        const ids = await screenIds(request, trainee, token);
        // The clock must be in place before the page loads, so that the app's timers run on it and
        // can be moved forward. The other faults need no waiting and keep real time.
        if (!fault.apply) await page.clock.install();

        // Read by the handler on each request, so changing it takes effect without removing the
        // route.
        let faulting = true;
        // The `!` is sound because a Promise runs its function at once, so `release` is set before
        // anything can call it.
        let release!: () => void;
        const released = new Promise<void>((resolve) => (release = resolve));
        // Every matching request waits on the same promise. One made after the release, while
        // still faulting, therefore gets the fault without delay.
        await page.route(screen.api, async (route) => {
          if (!faulting) return route.continue();
          await released;
          // Left unanswered, the request is given up by the app at the bound.
          if (fault.apply) await fault.apply(route);
        });

        await page.goto(screen.address(ids));
        await expect(page.locator(screen.host)).toBeVisible();
        const typed = 'typed while loading';
        // The load is still held here, so the text is in the field before the failure arrives.
        if (screen.input) await screen.input(page).fill(typed);
        release();
        if (!fault.apply) {
          // No alert may show before the bound is reached. Then the clock jumps 15 seconds, which
          // fires the app's timer without a real wait.
          await expect(page.getByRole('alert')).toHaveCount(0);
          await page.clock.fastForward(ANSWER_BOUND_MS);
        }

        const notice = page.locator(screen.host).getByRole('alert');
        // A pattern matches part of the text, so the "Try again" label inside the same alert does
        // no harm. Escaping makes the full stops in the notice literal.
        await expect(notice).toHaveText(new RegExp(escaped(fault.notice)));
        await expect(notice.getByRole('button', { name: 'Try again' })).toBeVisible();
        // Searched on the whole page, not just in the host. The notice is already visible by now,
        // so the failure has been handled when this looks.
        for (const text of screen.emptyTexts ?? []) {
          await expect(page.getByText(text)).toHaveCount(0);
        }
        // A failed load must neither clear the field nor overwrite it. This is read before the
        // retry brings data.
        if (screen.input) await expect(screen.input(page)).toHaveValue(typed);

        // Must come before the click, or the retry would be given the fault again.
        faulting = false;
        await notice.getByRole('button', { name: 'Try again' }).click();
        await expect(screen.data(page)).toBeVisible();
        // Data and notice must not stand side by side: after a successful retry the alert has to
        // be gone from the screen.
        await expect(page.locator(screen.host).getByRole('alert')).toHaveCount(0);
        expect(errors.map((e) => e.message)).toEqual([]);
      });
    }
  });
}
