/*
 * Browser tests of how the app copes when the network or the service lets it down: the offline
 * banner and the reload on return, pull to refresh, and the time limits in the chat. All but the
 * login screen test sign in first, then change the network under the running page by going
 * offline, by holding or aborting a route, or by filtering the chat's WebSocket. Baseline counts
 * are read, and refresh routes installed, only once the screen has loaded, so that its first load
 * is neither counted nor held. The chat tests replace the page's clock, so waits of 8 s and 10 s
 * pass at once.
 */
import { Page } from '@playwright/test';
import { createChatGroups, expect, settled, signInQuietly, test } from './fixtures';

/**
 * Matched with `toContainText`, so the notice may hold further text around it.
 */
const NO_ANSWER = "Can't reach the service. Check your connection.";

/** Counts the requests for an API path as the page sends them. */
function countRequests(page: Page, path: RegExp): () => number {
  // The returned function closes over this variable, so a call gives the count at that moment and
  // can be repeated before and after a step.
  let count = 0;
  page.on('request', (request) => {
    // The patterns passed in have no `g` flag; with one, `test` would carry its position from one
    // URL to the next and miss matches. They end in `$`, so an address with a query string is not
    // counted.
    if (path.test(request.url())) count++;
  });
  return () => count;
}

test.describe('offline', () => {
  test('the banner shows above the tab bar while offline; coming back hides it and reloads the screen once', async ({ page, context, request, trainee }) => {
    await signInQuietly(page, request, trainee);
    const trainings = countRequests(page, /\/api\/Trainee\/getTrainings$/);
    await page.goto('/tabs/trainings');
    await expect(page.getByTestId('training-row').first()).toBeVisible();
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);
    // Taken after the first row is on screen, so whatever the entry itself asked for is in the
    // baseline and only the difference counts.
    const before = trainings();

    await context.setOffline(true);
    const banner = page.getByTestId('offline-banner');
    await expect(banner).toHaveText('You are offline');
    await expect(banner).toHaveCount(1);
    const bannerBox = (await banner.boundingBox())!;
    const tabBarBox = (await page.getByTestId('tab-bar').boundingBox())!;
    // The banner's bottom edge may lie at most 1 px below the tab bar's top, which leaves room for
    // fractional layout: with the bar at y 788, a bottom edge of 789 passes and 790 fails.
    expect(bannerBox.y + bannerBox.height).toBeLessThanOrEqual(tabBarBox.y + 1);
    // The list is still there: being offline changes nothing on screen but the banner.
    await expect(page.getByTestId('training-row').first()).toBeVisible();

    // Every reload the return starts goes out in the same moment, before the first answer is in.
    const reloaded = page.waitForResponse(/\/api\/Trainee\/getTrainings$/);
    // The wait for the response is already set up at this point; started afterwards, it could miss
    // a fast answer.
    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
    await (await reloaded).finished();
    await expect(page.getByTestId('training-row').first()).toBeVisible();
    // An exact count catches both failures: `before` would mean no reload, `before + 2` a doubled
    // one.
    expect(trainings()).toBe(before + 1);
  });

  test('screens behind the one on view wait for their next entry', async ({ page, context, request, trainee }) => {
    await signInQuietly(page, request, trainee);
    const groups = countRequests(page, /\/api\/chat\/getGroups$/);
    const notifications = countRequests(page, /\/api\/Trainee\/getAllNotifications$/);
    await page.goto('/tabs/chat-list');
    await expect(page.getByTestId('group-row').first()).toBeVisible();
    await page.getByTestId('tab-training-notifications').click();
    await expect(page).toHaveURL(/training-notifications$/);
    await expect(page.getByTestId('notification-row').first()).toBeVisible();
    // The chat list has stepped behind once the transition is over.
    await expect(page.locator('app-chat-list')).toHaveClass(/ion-page-hidden/);
    // Both baselines are read while the chat list is still in the DOM but hidden, which is the
    // state the test is about.
    const groupsBefore = groups();
    const notificationsBefore = notifications();
    await context.setOffline(true);
    await expect(page.getByTestId('offline-banner')).toBeVisible();
    // The screens that reload on the return all ask in the same moment, before the first answer is in.
    const reloaded = page.waitForResponse(/\/api\/Trainee\/getAllNotifications$/);
    await context.setOffline(false);
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);
    await (await reloaded).finished();
    expect(notifications()).toBe(notificationsBefore + 1);
    // Read after the visible screen's answer has arrived, so a request the hidden chat list sent
    // on the return would already be in the count.
    expect(groups()).toBe(groupsBefore);
  });

  test('the banner shows on the login screen too', async ({ page, context }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await context.setOffline(true);
    const banner = page.getByTestId('offline-banner');
    await expect(banner).toBeVisible();
    const box = (await banner.boundingBox())!;
    // Measured against the viewport height of 844 set in the Playwright config, not against a tab
    // bar: the banner must end below y 784, within the lowest 60 px.
    expect(box.y + box.height).toBeGreaterThan(844 - 60);
    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
  });
});

/** Pulls the screen's content down as a finger would. */
async function pullDown(page: Page): Promise<void> {
  // Below the trainings screen's code buttons, where a pull starts on the list itself.
  await page.mouse.move(195, 330);
  await page.mouse.down();
  // From 330 the pointer travels 470 px in 47 moves of 10, ending at 800, still inside the 844 px
  // viewport. The small steps give the pull gesture a run of move events to follow instead of one
  // jump.
  for (let y = 340; y <= 800; y += 10) await page.mouse.move(195, y);
  await page.mouse.up();
}

/** `loading`: the screen shows the short loading indicator on entry. */
const PULLED = [
  { name: 'the trainings list', address: '/tabs/trainings', api: /\/api\/Trainee\/getTrainings$/, host: 'app-trainings', loading: true },
  { name: 'the Tasks tab', address: '/tabs/trainings-tasks', api: /\/api\/Trainee\/getTrainings$/, host: 'app-trainings-tasks', loading: true },
  { name: 'the tasks of all trainings', address: '/tabs/task-list', api: /\/api\/Trainee\/getAvailableElements$/, host: 'app-task-list', loading: false },
  { name: 'the chat list', address: '/tabs/chat-list', api: /\/api\/chat\/getGroups$/, host: 'app-chat-list', loading: false },
  { name: 'the training notifications', address: '/tabs/training-notifications', api: /\/api\/Trainee\/getAllNotifications$/, host: 'app-training-notifications', loading: false },
];

/** Notes each dismissed loading indicator from the next page load on; answers the wait for the first. */
async function noteDismissedLoadings(page: Page): Promise<() => Promise<unknown>> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // registered before `goto`. The observer watches `document` because the body does not exist yet
  // at that point.
  await page.addInitScript(() => {
    const noted = window as unknown as { e2eLoadingsDismissed: number };
    noted.e2eLoadingsDismissed = 0;
    // The indicator's host says "hidden" once it has gone.
    new MutationObserver((records) => {
      for (const record of records) {
        const host = record.target as Element;
        // `oldValue` is the phase before the change, while `getAttribute` reads the phase at the
        // time the records are delivered. Asking for "going" then "hidden" leaves out an indicator
        // that was hidden from the start and never shown.
        if (host.localName === 'app-loading-indicator' && host.getAttribute('data-phase') === 'hidden' && record.oldValue === 'going') noted.e2eLoadingsDismissed++;
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-phase'], attributeOldValue: true });
  });
  // Returned as a function because the wait can only start after the navigation. The counter
  // remembers, so an indicator that came and went before the call still satisfies it.
  return () => page.waitForFunction(() => (window as unknown as { e2eLoadingsDismissed: number }).e2eLoadingsDismissed > 0);
}

test.describe('pull to refresh', () => {
  for (const screen of PULLED) {
    test(`on ${screen.name} loads again and ends the spinner when the answer is in`, async ({ page, request, trainee }) => {
      await signInQuietly(page, request, trainee);
      const loadingDismissed = await noteDismissedLoadings(page);
      await page.goto(screen.address);
      // Looked up inside the screen's own host element, since Ionic can keep other screens, with
      // refreshers of their own, in the DOM.
      const refresher = page.locator(screen.host).locator('ion-refresher');
      await expect(refresher).toBeAttached();
      // Held until the spinner has been seen, so that it is this answer that ends it.
      let release!: () => void;
      // A promise runs its executor at once, so `release` is assigned before anything can call it.
      const released = new Promise<void>((resolve) => (release = resolve));
      let held = 0;
      // The short loading indicator of the list screens (shown for 500 ms once its code is
      // fetched) is gone, and the screen has come to rest, before the finger comes.
      if (screen.loading) await loadingDismissed();
      // This alone would also pass before the indicator has appeared, which is why screens with
      // `loading` wait for its dismissal first.
      await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
      await settled(page);
      await page.route(screen.api, async (route) => {
        // Counted before the wait, so the poll below sees the request while its answer is still
        // held back.
        held++;
        await released;
        await route.continue();
      });
      await pullDown(page);
      await expect.poll(() => held).toBeGreaterThanOrEqual(1);
      await expect(refresher).toHaveClass(/refresher-refreshing/);
      // Lets all held requests go together. The promise stays resolved, so later requests pass
      // through the route without a stop.
      release();
      await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    });
  }

  test("on a training's task list, and a failed refresh ends the spinner with the notice", async ({ page, request, trainee }) => {
    await signInQuietly(page, request, trainee);
    const training = trainee.trainings.find((t) => t.name === 'Effective Communication')!;
    await page.goto(`/tabs/training-task-list/${training.id}`);
    await expect(page.locator('app-training-task-list').getByTestId('task-row').first()).toBeVisible();
    // Installed after the rows are shown, so the first load succeeds and only the refresh fails,
    // as a lost connection and not as an HTTP error status.
    await page.route(/getAvailableElementsForSpecificTraining\/\d+$/, (route) => route.abort('internetdisconnected'));
    await pullDown(page);
    const refresher = page.locator('app-training-task-list ion-refresher');
    await expect(page.locator('app-training-task-list').getByRole('alert')).toContainText(NO_ANSWER);
    // Checked after the notice, because the class is also missing before the refresh begins and
    // the check could otherwise pass too early.
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    // What was shown stays under the notice.
    await expect(page.locator('app-training-task-list').getByTestId('task-row').first()).toBeVisible();
  });
});

test.describe('chat bounds', () => {
  test('opening a conversation while the hub cannot be reached gives up at 8 s and the chat list says so', async ({ page, request, trainee }) => {
    await createChatGroups(request, trainee, [{ name: 'Quiet group', unread: 0, messages: 1 }], true);
    await signInQuietly(page, request, trainee);
    // Installed before the page loads, so that the app's timers are created on the controlled
    // clock.
    await page.clock.install();
    await page.goto('/tabs/chat-list');
    // A handler that neither answers nor aborts leaves the negotiation pending, so the only thing
    // that can end the attempt is the app's own time limit.
    await page.route(/\/signalR\/chatHub\/negotiate/, () => undefined);
    await page.getByTestId('group-row').filter({ hasText: 'Quiet group' }).click();
    await page.clock.fastForward(7_500);
    await expect(page).toHaveURL(/\/tabs\/chat-list$/);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Brings the skipped time to 7.5 s + 0.6 s = 8.1 s, just past the 8 s limit; at 7.5 s there
    // was still no notice.
    await page.clock.fastForward(600);
    const notice = page.locator('app-chat-list').getByRole('alert');
    await expect(notice).toContainText(NO_ANSWER);
    await expect(page).toHaveURL(/\/tabs\/chat-list$/);

    await page.unroute(/\/signalR\/chatHub\/negotiate/);
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(notice).toHaveCount(0);
    await page.getByTestId('group-row').filter({ hasText: 'Quiet group' }).click();
    await expect(page).toHaveURL(/\/tabs\/chat-group\/\d+$/);
  });

  test('a message without a completion within 10 s fails as a send failure and keeps its text', async ({ page, request, trainee }) => {
    await createChatGroups(request, trainee, [{ name: 'Slow group', unread: 0, messages: 1 }], true);
    await signInQuietly(page, request, trainee);
    let dropSends = true;
    // Has to be set up before the chat connects, as only sockets opened afterwards are routed.
    await page.routeWebSocket(/\/signalR\/chatHub/, (ws) => {
      const server = ws.connectToServer();
      ws.onMessage((message) => {
        // Drops just the send call, recognised by its quoted name in the text of the message.
        // Other traffic goes on, so the connection stays up and the app sees a missing completion,
        // not a lost hub.
        if (dropSends && String(message).includes('"SendMessage"')) return;
        server.send(message);
      });
      // Once a handler is set, Playwright stops forwarding that direction by itself, so each
      // handler must pass the messages on.
      server.onMessage((message) => ws.send(message));
    });
    await page.clock.install();
    await page.goto('/tabs/chat-list');
    await page.getByTestId('group-row').filter({ hasText: 'Slow group' }).click();
    await expect(page).toHaveURL(/\/tabs\/chat-group\/\d+$/);
    // The stored message on screen: the conversation has its group and is ready to send.
    await expect(page.getByTestId('message').first()).toBeVisible();
    const input = page.getByTestId('message-input');
    await input.fill('Is anyone there?');
    await page.getByTestId('send-button').click();
    await expect(page.getByTestId('send-button')).toHaveAttribute('disabled');
    await page.clock.fastForward(9_500);
    await expect(page).toHaveURL(/\/tabs\/chat-group\/\d+$/);
    await expect(page.getByTestId('send-button')).toHaveAttribute('disabled');
    // 9.5 s + 0.6 s = 10.1 s skipped, just past the 10 s limit; at 9.5 s the button was still
    // disabled and the conversation still open.
    await page.clock.fastForward(600);
    await expect(page.locator('ion-toast').last()).toContainText('Failed to send the message, please try again');
    await expect(page).toHaveURL(/\/tabs\/chat-list$/);

    dropSends = false;
    // The failure has led back to the list, so finding the text again shows that it outlived
    // leaving the conversation.
    await page.getByTestId('group-row').filter({ hasText: 'Slow group' }).click();
    await expect(page).toHaveURL(/\/tabs\/chat-group\/\d+$/);
    await expect(page.getByTestId('message-input')).toHaveValue('Is anyone there?');
  });
});
