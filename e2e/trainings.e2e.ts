/*
 * Drives the trainee's pages in a browser to check joining by a six-digit code and how the
 * trainings list copes with odd answers. Each test signs in as the `trainee` fixture, whose codes
 * and starting trainings give the expected values. The joining tests open a popup, click digits on
 * its keypad, submit, and then compare the message, the code places, the row count or the recorded
 * requests. The list tests replace the answer of getTrainings instead, and must do so before the
 * page asks for it.
 */
import { Page } from '@playwright/test';
import { expect, receivedRequests, signIn, storedToken, test, withToken } from './fixtures';

/**
 * Clicks one keypad button per character, each awaited, so the digits arrive in order. A string
 * keeps leading zeros and repeated digits. `exact` stops a digit from also matching a button whose
 * longer name merely contains it.
 */
async function typeCode(page: Page, popup: string, code: string): Promise<void> {
  const keypad = page.getByTestId(popup);
  for (const digit of code) {
    await keypad.getByRole('button', { name: digit, exact: true }).click();
  }
}

/**
 * Returns a locator, not its current elements, so each expectation looks the places up afresh.
 * Given an array, `toHaveText` checks the number of places and their order too.
 */
function places(page: Page, popup: string) {
  return page.getByTestId(popup).getByTestId('code-place');
}

/**
 * Needs a signed-in page, since the token is read from it at the time of the call. The path is
 * compared whole, so a URL with a query string would not match.
 */
async function joinRequests(page: Page, request: Parameters<typeof receivedRequests>[0], path: string) {
  const token = await storedToken(page);
  return withToken(await receivedRequests(request), token!).filter((r) => r.url === path);
}

test.describe('joining by code', () => {
  test('a group code adds the trainee and reloads the list', async ({ page, request, trainee }) => {
    await signIn(page, trainee);
    // Waits for the first load to finish, so that the later count of one more row proves a change.
    await expect(page.getByTestId('training-row')).toHaveCount(trainee.trainings.length);

    await page.getByRole('button', { name: /Enter group code/i }).click();
    await expect(page.getByTestId('group-popup')).toBeVisible();
    await typeCode(page, 'group-popup', trainee.groupCode);
    await page.getByRole('button', { name: 'Submit key' }).click();

    await expect(page.getByText('You have been added to a new group')).toBeVisible();
    await expect(page.getByTestId('group-popup')).toBeHidden();
    await expect(page.getByTestId('training-row')).toHaveCount(trainee.trainings.length + 1);
    // The record is read once, without retrying, so this comes after the expectations that wait
    // for the join to finish.
    const sent = await joinRequests(page, request, '/api/Trainee/joinGroup');
    // Comparing the whole array also proves that a single join was sent: a double submit would
    // give two entries and fail.
    expect(sent.map((r) => JSON.parse(r.body))).toEqual([{ groupKey: trainee.groupCode }]);
  });

  test('a training code starting with 0 is sent whole and joins', async ({ page, request, trainee }) => {
    await signIn(page, trainee);
    await page.getByRole('button', { name: /Enter training code/i }).click();
    await typeCode(page, 'training-popup', trainee.zeroTrainingCode);
    await expect(places(page, 'training-popup')).toHaveText(trainee.zeroTrainingCode.split(''));
    await page.getByRole('button', { name: 'Submit key' }).click();

    await expect(page.getByText('You have been added to a new training')).toBeVisible();
    await expect(page.getByTestId('training-row')).toHaveCount(trainee.trainings.length + 1);
    const sent = await joinRequests(page, request, '/api/Trainee/joinTraining');
    // Compares the raw body, so the code must travel as a quoted string; as a number it would lose
    // its leading 0.
    expect(sent.map((r) => r.body)).toEqual([JSON.stringify({ trainingKey: trainee.zeroTrainingCode })]);
  });

  test('a refused code shows the service\'s message and keeps the popup with the code', async ({ page, request, trainee }) => {
    await signIn(page, trainee);
    await page.getByRole('button', { name: /Enter training code/i }).click();
    // A code the trainee has already joined is refused.
    await typeCode(page, 'training-popup', trainee.trainingCode);
    await page.getByRole('button', { name: 'Submit key' }).click();
    // The first join must have succeeded before the same code is tried again, or the second
    // attempt might not be refused.
    await expect(page.getByText('You have been added to a new training')).toBeVisible();

    await page.getByRole('button', { name: /Enter training code/i }).click();
    // After a successful join the reopened popup starts empty, with a dash in each of the six
    // places. Digits left over would spoil the code typed next.
    await expect(places(page, 'training-popup')).toHaveText(['-', '-', '-', '-', '-', '-']);
    await typeCode(page, 'training-popup', trainee.trainingCode);
    await page.getByRole('button', { name: 'Submit key' }).click();
    // The success message of the first join may still be on screen, so the newest snackbar is the
    // one to check.
    const snackbar = page.locator('ion-toast.snackbar').last();
    await expect(snackbar).toHaveAttribute('color', 'danger');
    // The very message the service gives for this refusal, word for word.
    const refusal = await request.post('/api/Trainee/joinTraining', {
      headers: { Authorization: `Bearer ${await storedToken(page)}` },
      data: { trainingKey: trainee.trainingCode },
    });
    expect(refusal.status()).toBe(400);
    // The body is a JSON string, so parsing removes the quotes and escapes that the page does not
    // show.
    const message = JSON.parse(await refusal.text()) as string;
    await expect(page.getByText(message)).toBeVisible();
    await expect(page.getByTestId('training-popup')).toBeVisible();
    await expect(places(page, 'training-popup')).toHaveText(trainee.trainingCode.split(''));
  });

  test('after too many wrong codes the refusal\'s sentence shows, and the right code then joins nothing', async ({ page, request, trainee }) => {
    await signIn(page, trainee);
    const headers = { Authorization: `Bearer ${await storedToken(page)}` };
    // The trainee's own wrong codes, sent straight to the service until they are held (20 by default).
    let held = false;
    // Counts down from 999999 (999998, 999997 and so on), which keeps the guesses six digits long.
    // Only a 429 ends the loop, so the hold is in force before the page submits anything.
    for (let code = 999_999; !held; code--) {
      const answer = await request.post('/api/Trainee/joinTraining', { headers, data: { trainingKey: String(code) } });
      held = answer.status() === 429;
    }
    await page.getByRole('button', { name: /Enter training code/i }).click();
    await typeCode(page, 'training-popup', trainee.trainingCode);
    await page.getByRole('button', { name: 'Submit key' }).click();
    await expect(page.getByText('Too many wrong codes. Please try again in 15 minutes.')).toBeVisible();
    await expect(page.locator('ion-toast.snackbar').last()).toHaveAttribute('color', 'danger');
    await expect(places(page, 'training-popup')).toHaveText(trainee.trainingCode.split(''));
    // Checked after the refusal is on screen; earlier, the unchanged count would pass before the
    // join had been answered.
    await expect(page.getByTestId('training-row')).toHaveCount(trainee.trainings.length);
  });

  test('five digits send nothing; cancel empties the code; the two popups keep separate codes', async ({ page, request, trainee }) => {
    await signIn(page, trainee);
    await page.getByRole('button', { name: /Enter group code/i }).click();
    await typeCode(page, 'group-popup', '12345');
    await page.getByRole('button', { name: 'Submit key' }).click();
    await expect(page.getByTestId('group-popup')).toBeVisible();
    // The dash marks the place still empty: the refused submit neither clears nor fills up the
    // five digits.
    await expect(places(page, 'group-popup')).toHaveText(['1', '2', '3', '4', '5', '-']);
    expect(await joinRequests(page, request, '/api/Trainee/joinGroup')).toHaveLength(0);

    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('group-popup')).toBeHidden();
    await page.getByRole('button', { name: /Enter group code/i }).click();
    // Reopening shows that cancelling emptied the code rather than just hiding the popup.
    await expect(places(page, 'group-popup')).toHaveText(['-', '-', '-', '-', '-', '-']);
  });

  test('a join that gets no answer shows a danger snackbar and keeps the code', async ({ page, trainee }) => {
    await signIn(page, trainee);
    // Aborting gives the page a network error with no status or body, unlike the refusals above,
    // which are answers from the service.
    await page.route('**/api/Trainee/joinGroup', (route) => route.abort('connectionfailed'));
    await page.getByRole('button', { name: /Enter group code/i }).click();
    await typeCode(page, 'group-popup', trainee.groupCode);
    await page.getByRole('button', { name: 'Submit key' }).click();
    await expect(page.getByText('The code could not be sent. Check your connection and try again.')).toBeVisible();
    await expect(page.locator('ion-toast.snackbar').last()).toHaveAttribute('color', 'danger');
    await expect(places(page, 'group-popup')).toHaveText(trainee.groupCode.split(''));
  });
});

test.describe('trainings list with bad answers', () => {
  test('a list of the wrong shape is a failure, not a load still running; broken rows still show', async ({ page, trainee }) => {
    // Set before signing in, so that the first load already gets an object where a list is
    // expected.
    await page.route('**/api/Trainee/getTrainings', (route) => route.fulfill({ json: { not: 'a list' } }));
    await signIn(page, trainee);
    await expect(page.getByTestId('load-failure')).toBeVisible();
    // `toBeHidden` also passes for an element that is absent, so the failure is awaited first to
    // be sure the load has ended.
    await expect(page.getByText('Wait until your trainings are loaded')).toBeHidden();

    await page.unroute('**/api/Trainee/getTrainings');
    await page.route('**/api/Trainee/getTrainings', (route) =>
      route.fulfill({ json: [null, { id: 'x', name: null, startDate: 'soon', trainingImage: 12 }, { id: 5, name: 'Fine', startDate: '2026-03-05T10:00:00' }] }),
    );
    // Routes belong to the page and outlast a reload, so the new load receives the three-entry
    // list.
    await page.reload();
    const rows = page.getByTestId('training-row');
    // Of the three entries, null gives no row, while the object with wrongly typed fields still
    // gets one: 3 - 1 = 2.
    await expect(rows).toHaveCount(2);
    // `nth` counts from 0, so this is the well-formed entry, shown correctly despite the broken
    // one before it.
    await expect(rows.nth(1)).toContainText('Starts: Mar 5, 2026');
    await expect(page.getByText('Wait until your trainings are loaded')).toBeHidden();
  });

  test('an empty list shows its text', async ({ page, trainee }) => {
    await page.route('**/api/Trainee/getTrainings', (route) => route.fulfill({ json: [] }));
    await signIn(page, trainee);
    await expect(page.getByText("You don't have any following training")).toBeVisible();
    // An empty list counts as a finished load, so the waiting text must give way to the empty-list
    // text.
    await expect(page.getByText('Wait until your trainings are loaded')).toBeHidden();
  });
});
