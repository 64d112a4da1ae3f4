/*
 * Exercises the frame around the screens: tab badges, the tab bar, the back event, addresses
 * without a route, and the handling of push tokens and notifications. Push events are injected
 * through `window.e2ePush` in the page, and what the app makes of them is read from its address or
 * from the requests the service has recorded. Tokens carry a unique stamp by which a test finds
 * its own requests in that record. Waiting hangs on a visible result or a recorded request, not on
 * a set delay.
 */
import { expect, pressBack, receivedRequests, signIn, test, usePushToken } from './fixtures';

test.describe('tab shell', () => {
  test('after a navigation the badges show the seeded counts', async ({ page, trainee }) => {
    await signIn(page, trainee);
    // The expected numbers come from the trainee the fixture seeded, turned into strings because
    // `toHaveText` compares text.
    await expect(page.getByTestId('tab-trainings-tasks').locator('.tab-badge')).toHaveText(String(trainee.newTasks));
    await expect(page.getByTestId('tab-chat-list').locator('.tab-badge')).toHaveText(String(trainee.newMessages));
    await expect(page.getByTestId('tab-training-notifications').locator('.tab-badge')).toHaveText(String(trainee.unseenNotifications));
    // These two tabs have no badge element at all, so nodes are counted.
    await expect(page.getByTestId('tab-trainings').locator('.tab-badge')).toHaveCount(0);
    await expect(page.getByTestId('tab-settings').locator('.tab-badge')).toHaveCount(0);
  });

  test('tapping the shown tab keeps the screen and asks for the badges again', async ({ page, trainee }) => {
    await signIn(page, trainee);
    // Lets the first round of badges arrive, so that the request awaited next is one the tap has
    // caused.
    await expect(page.getByTestId('tab-chat-list').locator('.tab-badge')).toBeVisible();
    const asked = page.waitForRequest('**/api/chat/checkForNewMessages');
    await page.getByTestId('tab-trainings').click();
    await asked;
    await expect(page).toHaveURL(/\/tabs\/trainings$/);
  });

  test('the back event on the trainings tab asks before leaving; Cancel stays', async ({ page, trainee }) => {
    await signIn(page, trainee);
    await pressBack(page);
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Are you sure you want to exit the app?')).toBeVisible();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // The first alert has to be gone before the second press, or the last check could be met by
    // the old one.
    await expect(alert).toBeHidden();
    await expect(page).toHaveURL(/\/tabs\/trainings$/);
    // Every press asks again.
    await pressBack(page);
    // The button is looked for but not pressed, so the app stays open.
    await expect(page.locator('ion-alert').getByRole('button', { name: 'Close App' })).toBeVisible();
  });

  test('a notification tapped while the app starts still ends on a screen', async ({ page }) => {
    // An init script runs before the page's own scripts, so the timer is already ticking when the
    // adapter appears.
    await page.addInitScript(() => {
      // Deliver the tap as soon as the push adapter exists, racing the first navigation.
      const timer = setInterval(() => {
        const push = (window as unknown as { e2ePush?: { notify(n: { wasTapped: boolean }): void } }).e2ePush;
        if (push) {
          // Stopped before the delivery, so the tap arrives once.
          clearInterval(timer);
          push.notify({ wasTapped: true });
        }
      }, 1);
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // Nobody is signed in, so the screen to end on is the login, wherever the tap meant to lead.
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the tab bar gives way while the window is shorter than at start', async ({ page, trainee }) => {
    await signIn(page, trainee);
    const bar = page.getByTestId('tab-bar');
    await expect(bar).toBeVisible();
    // The width stays at 390 throughout, so the height alone explains each change: hidden at 500,
    // back at 844, still there at 900.
    await page.setViewportSize({ width: 390, height: 500 });
    await expect(bar).toBeHidden();
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(bar).toBeVisible();
    // Taller than at start still shows it.
    await page.setViewportSize({ width: 390, height: 900 });
    await expect(bar).toBeVisible();
  });

  test('an address without a route leaves the current screen in place', async ({ page, trainee }) => {
    await signIn(page, trainee);
    // Listening starts before the address changes, or the error could be logged unheard.
    const logged = page.waitForEvent('console', (m) => m.type() === 'error' && m.text().includes('Navigation to'));
    // Every screen a trainee can tap to has a route, so the address comes through the history.
    await page.evaluate(() => {
      // `pushState` changes the address silently; the `popstate` event is what makes the router
      // look at it. Both are needed, in this order.
      history.pushState(null, '', '/tabs/no-such-screen');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await logged;
    // The address must return as well, not just the screen stay.
    await expect(page).toHaveURL(/\/tabs\/trainings$/);
    await expect(page.getByTestId('training-row').first()).toBeVisible();
  });
});

test.describe('push registration', () => {
  test('the start-up token and a refreshed one are each registered once, with device null', async ({ page, request, trainee }) => {
    // Marks both tokens of this run, so registrations from elsewhere drop out of the filters
    // below.
    const stamp = `${Date.now()}-${Math.random()}`;
    // Has to precede the first load, because the app registers this token as it starts.
    await usePushToken(page, `start-${stamp}`);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.evaluate((token) => (window as unknown as { e2ePush: { refreshToken(t: string): void } }).e2ePush.refreshToken(token), `fresh-${stamp}`);
    // The registration is sent in the background after the refresh, so the record is polled until
    // it arrives.
    await expect
      .poll(async () => (await receivedRequests(request)).filter((r) => r.body.includes(`fresh-${stamp}`)).length)
      .toBe(1);

    // The full list is compared in order: a token registered twice, or the refreshed one before
    // the first, would fail.
    const registrations = (await receivedRequests(request))
      .filter((r) => r.url === '/api/Trainee/registerDevice' && r.body.includes(stamp))
      .map((r) => ({ body: JSON.parse(r.body), signedIn: Boolean(r.headers['authorization']) }));
    expect(registrations).toEqual([
      { body: { pushId: `start-${stamp}`, device: null }, signedIn: false },
      { body: { pushId: `fresh-${stamp}`, device: null }, signedIn: false },
    ]);

    // Signing in registers the current token again, now with the bearer header.
    await page.locator('[data-testid=login-email] input').fill(trainee.email);
    await page.locator('[data-testid=login-password] input').fill(trainee.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/\/tabs\/trainings$/);
    // The same token was registered above without the header. Filtering on the header leaves that
    // one out, so the count is 1 and not 2.
    await expect
      .poll(async () =>
        (await receivedRequests(request)).filter((r) => r.url === '/api/Trainee/registerDevice' && r.body.includes(`fresh-${stamp}`) && r.headers['authorization']).length,
      )
      .toBe(1);
  });

  test('a tapped notification leads to the task list through the guard; one received in the foreground does nothing', async ({ page, request, trainee }) => {
    type Push = { notify(n: { wasTapped: boolean }): void; refreshToken(token: string): void };
    // Resolves when the page has taken the notification, which says nothing yet about any
    // navigation it causes.
    const notify = (wasTapped: boolean) =>
      page.evaluate((tapped) => (window as unknown as { e2ePush: Push }).e2ePush.notify({ wasTapped: tapped }), wasTapped);
    /**
     * A notification, then a token refresh: once the service has the refreshed token, the app
     * has handled the notification and been through a round trip to the service since.
     */
    const notifyThenRoundTrip = async (wasTapped: boolean) => {
      // New for each call, so the poll cannot be satisfied by the registration of an earlier call.
      const token = `after-${Date.now()}-${Math.random()}`;
      await page.evaluate(
        ([tapped, next]) => {
          const push = (window as unknown as { e2ePush: Push }).e2ePush;
          // Both calls share one `evaluate`, with the notification first; the token's arrival then
          // proves the notification was delivered before it.
          push.notify({ wasTapped: tapped });
          push.refreshToken(next);
        },
        [wasTapped, token] as const,
      );
      await expect
        .poll(async () => (await receivedRequests(request)).some((r) => r.url === '/api/Trainee/registerDevice' && r.body.includes(token)))
        .toBe(true);
    };

    // Signed out: the navigation is tried and ends on the login screen.
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await notifyThenRoundTrip(true);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

    await signIn(page, trainee);
    // That nothing happens cannot be awaited directly. The round trip gives a wrong navigation
    // time to show before the address is checked.
    await notifyThenRoundTrip(false);
    await expect(page).toHaveURL(/\/tabs\/trainings$/);

    // Signed in: a tap opens the task list of all trainings.
    await notify(true);
    // No round trip is needed here: the change of address is itself something to wait for.
    await expect(page).toHaveURL(/\/tabs\/task-list$/);
    await expect(page.locator('app-task-list ion-title')).toHaveText('Your pretty tasks');
  });
});
