/*
 * Browser tests of the group chat, covering both the list with its unread counts and an open
 * conversation. Each test signs in through the login screen, goes to the list with openChatList
 * and, where a conversation is needed, enters it from there with openGroup. Test hooks of the
 * service play the rest of the world: they make groups, write messages as somebody else, drop
 * connections and list the hub calls, so what the page shows can be held against what was really
 * sent. The stored data belongs to the test's own trainee, so message counts start from a known
 * number and grow only by what the test adds.
 */
import { Browser, Page } from '@playwright/test';
import {
  createChatGroups,
  createChatPartner,
  dropHubConnections,
  expect,
  hubInvocations,
  sendChatMessageAs,
  signIn,
  test,
  Trainee,
} from './fixtures';

/**
 * These are locators, not found elements: the query runs again at each action or check, so they
 * stay usable after the list is redrawn or a message is added.
 */
const groupRows = (page: Page) => page.getByTestId('group-row');
const messages = (page: Page) => page.getByTestId('message');
const input = (page: Page) => page.getByTestId('message-input');
const sendButton = (page: Page) => page.getByTestId('send-button');

/**
 * Goes by the tab bar, so the page must already be signed in and showing the tabs.
 */
async function openChatList(page: Page): Promise<void> {
  await page.getByTestId('tab-chat-list').click();
  await expect(page).toHaveURL(/\/tabs\/chat-list$/);
}

/**
 * The row filter matches part of the text anywhere in the row and takes the first hit; the title
 * check compares the whole name, so landing in a wrong group fails here and not later in the test.
 */
async function openGroup(page: Page, name: string): Promise<void> {
  await groupRows(page).filter({ hasText: name }).first().click();
  await expect(page).toHaveURL(/\/tabs\/chat-group\/\d+$/);
  await expect(page.getByTestId('group-title')).toHaveText(name);
}

/**
 * Replaces whatever the input holds instead of adding to it, so blanks left from an earlier
 * attempt do not end up in the next message.
 */
async function type(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
}

/** A signed-in page in a browser context of its own (its own storage, its own hub connection). */
async function signedInPage(browser: Browser, person: Pick<Trainee, 'email' | 'password'>, baseURL: string): Promise<Page> {
  // The width of 390 is also the number the right-edge check of the two-person test reckons with;
  // change both together.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // The cast holds because signIn reads nothing but the email and the password; a partner has no
  // other trainee fields.
  await signIn(page, person as Trainee);
  return page;
}

test.describe('chat list', () => {
  test('lists groups most unread first, keeping the service order for equal counts, unread ones bold', async ({ page, request, trainee }) => {
    // The last argument replaces the demo groups, so exactly these four rows are expected. They
    // are made before the sign-in, so the first load of the list already has them.
    await createChatGroups(
      request,
      trainee,
      [
        { name: 'Group A', unread: 0, messages: 2 },
        { name: 'Group B', unread: 3 },
        { name: 'Group C', unread: 0 },
        { name: 'Group D', unread: 1 },
      ],
      true,
    );
    await signIn(page, trainee);
    await openChatList(page);
    await expect(page.getByText('Message Groups')).toBeVisible();
    await expect(page.getByText('Shoot here!')).toBeVisible();
    // The service sends the most recently active first (D, B, A; C has no message): unread count decides.
    await expect(groupRows(page).getByTestId('group-name')).toHaveText(['Group B', 'Group D', 'Group A', 'Group C']);
    // The computed weight comes back as a number in text form, bold being '700'. It is read once
    // without retrying, which is why the check of the order, which waits for the rows, comes
    // first.
    const weight = (name: string) => groupRows(page).filter({ hasText: name }).getByTestId('group-name').evaluate((e) => getComputedStyle(e).fontWeight);
    expect(await weight('Group B')).toBe('700');
    expect(await weight('Group D')).toBe('700');
    expect(await weight('Group A')).toBe('400');
    // A group without messages shows its name alone.
    await expect(groupRows(page).filter({ hasText: 'Group C' }).getByTestId('group-last-message')).toHaveCount(0);
  });

  test('without groups it says so', async ({ page, request, trainee }) => {
    // An empty list together with replace only takes the trainee out of the existing groups.
    await createChatGroups(request, trainee, [], true);
    await signIn(page, trainee);
    await openChatList(page);
    await expect(page.getByText("You don't have any groups")).toBeVisible();
  });
});

test.describe('conversation', () => {
  test('two signed-in people see each other live; own messages on the right; blanks are not sent, edge blanks are', async ({
    browser,
    request,
    trainee,
    baseURL,
  }) => {
    const partner = await createChatPartner(request, trainee);
    const [mine, theirs] = await Promise.all([signedInPage(browser, trainee, baseURL!), signedInPage(browser, partner, baseURL!)]);
    // Both sides must be in the group before anything is written, because the test is about live
    // delivery to an open conversation.
    for (const page of [mine, theirs]) {
      await openChatList(page);
      await openGroup(page, partner.groupName);
    }
    // Waits for the four stored messages, so that last() below means a newly sent message and not
    // a stored one still being drawn.
    await expect(messages(mine)).toHaveCount(4);

    await type(mine, '   ');
    await sendButton(mine).click();
    await expect(sendButton(mine)).toBeEnabled();
    // A message that is sent empties the input, as the next step shows; blanks still standing here
    // mean the click sent nothing.
    await expect(input(mine)).toHaveValue('   ');

    await type(mine, '  Hello Jordan!  ');
    await sendButton(mine).click();
    await expect(input(mine)).toHaveValue('');
    const myLast = messages(mine).last();
    // A comparison with a string evens out white space, so the blanks at the edges are really
    // proved by the hub's record below.
    await expect(myLast.getByTestId('message-text')).toHaveText('  Hello Jordan!  ', { useInnerText: true });
    await expect(myLast).toHaveClass(/own/);
    await expect(myLast.getByTestId('message-sender')).toHaveCount(0);
    // Sent exactly as typed, after the user id and before the group id; the blank one never left.
    const sends = (await hubInvocations(request, trainee.email)).filter((i) => i.target === 'SendMessage');
    expect(sends.map((i) => i.arguments)).toEqual([[trainee.userId, '  Hello Jordan!  ', partner.groupId]]);
    // last() is looked up anew on each try, so the checks wait for the live message to arrive
    // instead of settling on the fourth stored one.
    const theirCopy = messages(theirs).last();
    await expect(theirCopy.getByTestId('message-text')).toHaveText('Hello Jordan!');
    await expect(theirCopy.getByTestId('message-sender')).toHaveText('Alex Morgan');
    await expect(theirCopy).not.toHaveClass(/own/);
    const box = await myLast.getByTestId('message-text').boundingBox();
    // The text must end beyond 390 - 30 = 360, that is within 30 pixels of the right edge of the
    // viewport set in signedInPage.
    expect(box!.x + box!.width).toBeGreaterThan(390 - 30);

    await type(theirs, 'Hi Alex');
    // fill leaves the focus in the input, so Enter lands there; this covers sending without the
    // button.
    await theirs.keyboard.press('Enter');
    await expect(messages(mine).last().getByTestId('message-text')).toHaveText('Hi Alex');
    await expect(messages(mine).last().getByTestId('message-sender')).toHaveText('Jordan Reyes');
    await expect(messages(theirs).last()).toHaveClass(/own/);

    // The other side writes while I am in the list: the badge and the order change.
    await openChatList(mine);
    // Noted before Jordan writes again: the group must not be first yet, or finding it first
    // afterwards would prove nothing.
    const before = await groupRows(mine).getByTestId('group-name').allTextContents();
    expect(before[0]).not.toBe(partner.groupName);
    await type(theirs, 'Are you there?');
    await sendButton(theirs).click();
    // The sender's own copy must be on view before the list is entered again, since the list is
    // read at that moment and would otherwise miss the message.
    await expect(messages(theirs).last().getByTestId('message-text')).toHaveText('Are you there?');
    // The list reloads when it is entered again.
    await mine.getByTestId('tab-trainings').click();
    await openChatList(mine);
    await expect(groupRows(mine).first().getByTestId('group-name')).toHaveText(partner.groupName);
    await expect(groupRows(mine).first().getByTestId('group-last-message')).toHaveText('Are you there?');
    // Unread now: the two from the administrator, and the two Jordan wrote after I entered.
    await expect(mine.getByTestId('tab-chat-list').locator('.tab-badge')).toHaveText('4');
  });

  test('leaving sends LeaveRooom with the group id; coming back loads the stored messages; a repeated message shows once until then', async ({
    page,
    request,
    trainee,
  }) => {
    await signIn(page, trainee);
    await openChatList(page);
    await openGroup(page, 'Effective Communication');
    // The id is the last part of the path, so /tabs/chat-group/17 gives 17. openGroup has already
    // checked that the address ends in digits.
    const groupId = Number(page.url().split('/').pop());
    await expect(messages(page)).toHaveCount(4);

    // Four messages are stored but three are drawn: the second 'Same again' directly follows its
    // twin and is left out, while the last one comes after 'Something else' and counts as new.
    // With the four demo messages that makes seven rows. Awaiting each call keeps this order.
    await sendChatMessageAs(request, trainee, groupId, 'Same again');
    await sendChatMessageAs(request, trainee, groupId, 'Same again');
    await sendChatMessageAs(request, trainee, groupId, 'Something else');
    await sendChatMessageAs(request, trainee, groupId, 'Same again');
    await expect(messages(page).getByTestId('message-text')).toHaveText([
      'Welcome everyone! See you tomorrow at nine.',
      'Thank you, looking forward to it!',
      'Does anyone want to share a ride from the station?',
      'Reminder: please fill in the welcome survey.',
      'Same again',
      'Something else',
      'Same again',
    ]);

    await page.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/chat-list$/);
    // Polled because the address can change before the hub has recorded the call. The full
    // comparison also fails on a second leave or a wrong id.
    await expect
      .poll(async () => (await hubInvocations(request, trainee.email)).filter((i) => i.target === 'LeaveRooom').map((i) => i.arguments))
      .toEqual([[groupId]]);

    await openGroup(page, 'Effective Communication');
    // Now 4 + 4 = 8: the stored history has both neighbouring twins, which live delivery showed as
    // one.
    await expect(messages(page)).toHaveCount(8);
    // The messages above came from the test hook and not from this page, so no SendMessage
    // appears, and the full list shows that coming back joins exactly once.
    const targets = (await hubInvocations(request, trainee.email)).map((i) => i.target);
    expect(targets).toEqual(['JoinRoom', 'LeaveRooom', 'JoinRoom']);
  });

  test('after the hub drops the connection, messages sent afterwards still arrive and sending works', async ({ page, request, trainee }) => {
    await signIn(page, trainee);
    await openChatList(page);
    await openGroup(page, 'Effective Communication');
    const groupId = Number(page.url().split('/').pop());
    await expect(messages(page)).toHaveCount(4);

    // One dropped connection means the app held a single one for this user.
    expect(await dropHubConnections(request, trainee.email)).toBe(1);
    // The connection comes back by itself and joins the room again.
    await expect.poll(async () => (await hubInvocations(request, trainee.email)).filter((i) => i.target === 'JoinRoom').length).toBe(2);
    await sendChatMessageAs(request, trainee, groupId, 'After the restart');
    await expect(messages(page).last().getByTestId('message-text')).toHaveText('After the restart');
    await type(page, 'Still here');
    await sendButton(page).click();
    await expect(messages(page).last().getByTestId('message-text')).toHaveText('Still here');
  });

  test('a refused send says so and opens the chat list', async ({ page, request, trainee }) => {
    await signIn(page, trainee);
    await openChatList(page);
    await openGroup(page, 'Effective Communication');
    const groupId = Number(page.url().split('/').pop());
    await expect(messages(page)).toHaveCount(4);
    // Taken out of the group while the conversation is open: the hub refuses the message.
    expect((await request.delete('/__test/chat/members', { data: { email: trainee.email, groupId } })).ok()).toBe(true);

    await type(page, 'Will this arrive?');
    await sendButton(page).click();
    await expect(page.getByText('Failed to send the message, please try again')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/chat-list$/);
    // The row is gone as well, so the list shown after the refusal reflects the lost membership.
    await expect(groupRows(page).filter({ hasText: 'Effective Communication' })).toHaveCount(0);
  });

  test('a private group shows its name alone; "Chat with trainer" makes the private chat with the trainer', async ({ page, trainee }) => {
    await signIn(page, trainee);
    await openChatList(page);
    await openGroup(page, 'Daniel Okafor');
    await expect(page.getByRole('button', { name: 'Chat with trainer' })).toHaveCount(0);
    await page.locator('ion-back-button').click();

    // The button is offered in a training group but not in a private one, hence the way back and
    // in again.
    await openGroup(page, 'Effective Communication');
    await page.getByRole('button', { name: 'Chat with trainer' }).click();
    await expect(page.getByText('Chat group created')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/chat-list$/);
    await openGroup(page, 'Laura Bennett');
    await expect(page.getByText('This group has no messages')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Chat with trainer' })).toHaveCount(0);
  });

  test('a long history opens at its newest message; scrolling up draws the earlier ones', async ({ page, request, trainee }) => {
    // Made without replace, so this group stands beside the demo ones.
    await createChatGroups(request, trainee, [{ name: 'Long history', unread: 0, messages: 200 }]);
    await signIn(page, trainee);
    await openChatList(page);
    await openGroup(page, 'Long history');
    await expect(messages(page).last().getByTestId('message-text')).toHaveText('Message 200');
    await expect(messages(page).last()).toBeInViewport();
    // Fewer than 200 rows at first shows that only part of the history is drawn.
    expect(await messages(page).count()).toBeLessThan(200);
    await expect(page.getByTestId('show-earlier')).toBeAttached();
    // Each round brings the topmost drawn message into view, which lets earlier ones be drawn
    // above it, and then reads whichever is topmost now. It ends once that is the very first
    // message.
    await expect
      .poll(async () => {
        await messages(page).first().scrollIntoViewIfNeeded();
        return messages(page).first().getByTestId('message-text').textContent();
      })
      .toBe('Message 1');
    await expect(messages(page)).toHaveCount(200);
    await expect(page.getByTestId('show-earlier')).toHaveCount(0);
  });

  test('a group id that is not a number returns to the chat list', async ({ page, trainee }) => {
    await signIn(page, trainee);
    await openChatList(page);
    // This is a full page load, so the app starts anew and is signed in from the token it keeps in
    // local storage.
    await page.goto('/tabs/chat-group/abc');
    await expect(page).toHaveURL(/\/tabs\/chat-list$/);
  });
});

