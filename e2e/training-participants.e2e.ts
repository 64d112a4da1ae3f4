/*
 * Checks the participants screen of a training: its rows, its count line and the chat button on
 * administrators' rows. The list and chat-creation tests compare the screen with the service's
 * answers, while the count-line and zero-answer tests supply answers through page.route,
 * registered before the screen opens. The chat tests follow one path: tap the button, read the
 * group id from the response, then check the message and the conversation's address.
 */
import { Page } from '@playwright/test';
import { expect, receivedRequests, serviceAnswer, signIn, storedToken, test, Trainee, withToken } from './fixtures';

const FULL = 'Effective Communication';
const idOf = (trainee: Trainee, name: string) => trainee.trainings.find((t) => t.name === name)!.id;
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

interface Participant {
  userId: string;
  name: string;
  isAdmin: boolean;
}

test.describe('participants', () => {
  test('lists everyone registered with the count line; only administrators have a chat button', async ({ page, request, trainee }) => {
    const id = idOf(trainee, FULL);
    await signIn(page, trainee);
    await page.goto(`/tabs/training-participants/${id}`);
    const answer = await serviceAnswer<{ nrOfUsersEnrolled: number; registeredUsers: Participant[] }>(page, request, `Trainee/getTrainingTrainees/${id}`);
    const screen = shown(page);
    const rows = screen.getByTestId('participant-row');
    // An array makes toHaveText check the number of rows and their order too. Patterns are used
    // because a row may hold more text than the name.
    await expect(rows).toHaveText(answer.registeredUsers.map((p) => new RegExp(p.name)));
    await expect(screen.getByTestId('count-line')).toHaveText(`${answer.registeredUsers.length} registered out of ${answer.nrOfUsersEnrolled} enrolled`);
    for (const [i, participant] of answer.registeredUsers.entries()) {
      await expect(rows.nth(i).getByTestId('chat-button'), participant.name).toHaveCount(participant.isAdmin ? 1 : 0);
    }
    // Everyone without a photo gets the built-in picture.
    await expect(rows.locator('img[src="assets/placeholder.jpg"]')).toHaveCount(answer.registeredUsers.length - 1);
  });

  test.describe('count line', () => {
    // A null list must read the same as an empty one. The single-user case shows that one
    // participant gets the short wording, without the 9 enrolled that the stubbed answer reports.
    for (const [label, users, line] of [
      ['none', [], 'no participants yet'],
      ['one', [{ userId: 'u1', name: 'Only One', isAdmin: false }], '1 participant'],
      ['missing list', null, 'no participants yet'],
    ] as const) {
      test(`${label} reads ${line}`, async ({ page, trainee }) => {
        const id = idOf(trainee, FULL);
        await page.route(`**/api/Trainee/getTrainingTrainees/${id}`, (route) =>
          route.fulfill({ json: { nrOfUsersEnrolled: 9, registeredUsers: users } }),
        );
        await signIn(page, trainee);
        await page.goto(`/tabs/training-participants/${id}`);
        // For the null list, users?.length is undefined and the fallback expects 0 rows.
        await expect(shown(page).getByTestId('participant-row')).toHaveCount(users?.length ?? 0);
        await expect(shown(page).getByTestId('count-line')).toHaveText(line);
      });
    }
  });

  test('the chat button creates the chat, says so and opens the conversation with the administrator', async ({ page, request, trainee }) => {
    const id = idOf(trainee, FULL);
    await signIn(page, trainee);
    await page.goto(`/tabs/training-participants/${id}`);
    const answer = await serviceAnswer<{ registeredUsers: Participant[] }>(page, request, `Trainee/getTrainingTrainees/${id}`);
    // Takes the first administrator other than the one excluded by name. The stored messages
    // expected further down belong to the conversation with this person, so the choice depends on
    // the service's test data.
    const admin = answer.registeredUsers.find((p) => p.isAdmin && p.name !== 'Laura Bennett')!;

    // Waiting starts before the click so that a quick response is not missed; its body is the
    // plain group id, which the address is compared with later.
    const created = page.waitForResponse((r) => r.url().includes('/api/Chat/createGroupWithTrainee/'));
    await shown(page).getByTestId('participant-row').filter({ hasText: admin.name }).getByTestId('chat-button').click();
    const groupId = (await (await created).json()) as number;
    expect(groupId).toBeGreaterThan(0);
    const snackbar = page.locator('ion-toast.snackbar').last();
    await expect(snackbar).toHaveAttribute('color', 'primary');
    await expect(page.getByText(`Chat with ${admin.name} has been created`)).toBeVisible();

    const token = (await storedToken(page))!;
    const sent = withToken(await receivedRequests(request), token).filter((r) => r.url.startsWith('/api/Chat/'));
    // The whole list is compared, so a repeated creation request or any other chat request
    // recorded for this token by now would fail here.
    expect(sent.map((r) => [r.method, r.url])).toEqual([['GET', `/api/Chat/createGroupWithTrainee/${id}/${admin.userId}`]]);

    // The trainee already has a private conversation with this administrator: it is the one that opens,
    // with its stored messages, rather than a new empty one.
    await expect(page).toHaveURL(new RegExp(`/tabs/chat-group/${groupId}$`));
    const conversation = shown(page);
    await expect(conversation.getByTestId('group-title')).toHaveText(admin.name);
    await expect(conversation.getByTestId('message-text')).toHaveText([
      'Hi! Your certificate from the last training is ready.',
      'You can pick it up at the reception.',
    ]);
    await expect(conversation.getByRole('button', { name: 'Chat with trainer' })).toHaveCount(0);

    // The same button again leads to the same conversation.
    await page.goto(`/tabs/training-participants/${id}`);
    const again = page.waitForResponse((r) => r.url().includes('/api/Chat/createGroupWithTrainee/'));
    await shown(page).getByTestId('participant-row').filter({ hasText: admin.name }).getByTestId('chat-button').click();
    // Tapping again must give back the same id: if the first tap returned 7, the second has to
    // return 7 as well.
    expect(await (await again).json()).toBe(groupId);
  });

  test('an answer of 0 shows nothing and stays', async ({ page, trainee }) => {
    const id = idOf(trainee, FULL);
    // Only the first answer is 0; the next one is the service's own.
    let answers = 0;
    // The counter is compared before it is raised: the first request sees 0 and gets the stub, the
    // second sees 1 and goes on to the service.
    await page.route('**/api/Chat/createGroupWithTrainee/**', (route) => (answers++ === 0 ? route.fulfill({ json: 0 }) : route.continue()));
    await signIn(page, trainee);
    // An init script runs in each newly loaded document before the page's own scripts, so it has
    // to be added before goto. It also starts with an empty list each time, so the final count
    // holds only while the app moves to the chat without a full page load.
    await page.addInitScript(() => {
      const noted = window as unknown as { e2eToasts: string[] };
      noted.e2eToasts = [];
      // Recording toasts as they are added also catches one that has gone again by the time a
      // locator looks. Only the added nodes themselves are examined, not elements nested inside
      // them.
      new MutationObserver((changes) => {
        for (const node of changes.flatMap((change) => Array.from(change.addedNodes))) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') noted.e2eToasts.push(String((node as HTMLElement & { message?: unknown }).message));
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`/tabs/training-participants/${id}`);
    const answered = page.waitForResponse((r) => r.url().includes('/api/Chat/createGroupWithTrainee/'));
    const button = shown(page).getByTestId('chat-button').first();
    await button.click();
    // Waits for the response body to finish, so the checks that nothing happened do not run ahead
    // of the answer.
    await (await answered).finished();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/tabs/training-participants/${id}$`));

    // A second tap with a real answer shows its message and opens the group: had the 0 shown
    // or opened anything, it would have done so first.
    await button.click();
    await expect(page).toHaveURL(/\/tabs\/chat-group\/\d+$/);
    await expect(page.getByText(/^Chat with .+ has been created$/)).toBeVisible();
    // Two taps must leave exactly one toast on record, the one from the second; a toast caused by
    // the 0 would make it two.
    expect(await page.evaluate(() => (window as unknown as { e2eToasts: string[] }).e2eToasts)).toHaveLength(1);
  });
});
