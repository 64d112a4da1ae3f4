/*
 * These browser tests drive the account screens as a signed-in trainee: profile and password,
 * signing out, terms, account deletion, tab badges and notification switches. Each test signs in
 * with the fixture's own trainee and then moves by tapping or by loading an address. Results are
 * checked on the screen and, where the screen cannot prove them, in the stored token, the requests
 * the service received or a direct call to it. Listeners and route handlers are set up before the
 * tap that triggers them, and values that change asynchronously are polled before the next step
 * relies on them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Page } from '@playwright/test';
import { createTrainee, expect, fillLogin, receivedRequests, settled, signIn, storedToken, test, withToken } from './fixtures';

// A PNG on purpose: what is saved must be a JPEG drawn from it, not the file itself.
const PNG_FILE = resolve(__dirname, '..', 'src', 'favicon.png');

/**
 * The match is exact, so a toast that merely contains the text, or words it differently, does not
 * count.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });
/**
 * The test id sits on an outer element, while filling and reading a value need the native field
 * inside it.
 */
const input = (page: Page, id: string) => page.locator(`[data-testid=${id}] input`);

/**
 * Needs a signed-in page with the tab bar on view. Each address is awaited before going on, so the
 * second tap lands on the settings screen and callers start on the profile.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await expect(page).toHaveURL(/\/tabs\/settings$/);
  await page.getByTestId('settings-profile').click();
  await expect(page).toHaveURL(/\/tabs\/profile$/);
}

/**
 * The wait for the chooser starts before the tap, because an event fired before anyone listens is
 * lost. It returns once the file is handed over, not when the new picture is shown, so callers
 * poll the photo afterwards.
 */
async function pickPhoto(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change picture' }).click();
  await (await chooser).setFiles(file);
}

/**
 * Reads the attribute once, without waiting for it to change; wrap it in expect.poll after
 * anything that replaces the photo.
 */
const photoSource = (page: Page) => page.getByTestId('profile-photo').getAttribute('src');

test.describe('profile', () => {
  test('shows the details on both tabs, saves edits and a picked photo, and forgets an unsaved photo', async ({ page, request, trainee }) => {
    await signIn(page, trainee);
    await openProfile(page);
    await expect(page.locator('app-profile ion-title')).toHaveText('My Profile');
    await expect(input(page, 'profile-first-name')).toHaveValue('Alex');
    await expect(input(page, 'profile-last-name')).toHaveValue('Morgan');
    await expect(input(page, 'profile-email')).toHaveValue(trainee.email);
    await expect(input(page, 'profile-email')).toBeDisabled();
    await expect(input(page, 'profile-phone')).toHaveValue('+44 7700 900123');
    await expect(input(page, 'profile-job-title')).toHaveValue('Account manager');
    expect(await photoSource(page)).toBe('assets/placeholder.jpg');

    // This edit stays unsaved while the tabs are switched, and is later sent in the same save as
    // the photo.
    await input(page, 'profile-job-title').fill('Head of accounts');
    await page.getByTestId('profile-tab-security').click();
    await expect(input(page, 'profile-security-email')).toHaveValue(trainee.email);
    await expect(input(page, 'profile-security-email')).toBeDisabled();
    await page.getByTestId('profile-tab-personal').click();
    // Switching tabs loses nothing.
    await expect(input(page, 'profile-job-title')).toHaveValue('Head of accounts');

    await pickPhoto(page, PNG_FILE);
    // "/9j/" is the base64 form of a JPEG's first bytes: ff d8 ff regroups into the six-bit values
    // 63, 61, 35 and 63, with the last one completed by the following byte. A PNG passed through
    // unchanged could not match.
    await expect.poll(() => photoSource(page)).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    // Kept as the reference for the rest of the test: the upload, the reloaded profile and the
    // discarded second photo are all compared with this exact string.
    const picked = (await photoSource(page))!;
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Details have been updated!')).toBeVisible();

    const token = (await storedToken(page))!;
    // The toast above has already appeared, so the save has been sent by now. Exactly one request
    // is expected, which also catches a save that is sent twice.
    const saved = withToken(await receivedRequests(request), token).filter((r) => r.url === '/api/Trainee/updateTraineeDetails');
    expect(saved).toHaveLength(1);
    const body = JSON.parse(saved[0].body) as Record<string, string>;
    expect(body).toMatchObject({ firstName: 'Alex', email: trainee.email, jobTitle: 'Head of accounts' });
    // The body carries bare base64 without the data URL prefix, so it decodes directly here, and
    // the prefix is put back below to compare it with what the screen showed.
    const bytes = Buffer.from(body['profilePicture'], 'base64');
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(body['profilePicture']).not.toBe(readFileSync(PNG_FILE).toString('base64'));
    expect(`data:image/jpeg;base64,${body['profilePicture']}`).toBe(picked);

    // Leaving and coming back reloads what was saved.
    await page.locator('app-profile ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/settings$/);
    await page.getByTestId('settings-profile').click();
    await expect(input(page, 'profile-job-title')).toHaveValue('Head of accounts');
    expect(await photoSource(page)).toBe(picked);

    // A photo picked but not saved is gone after re-entry.
    await pickPhoto(page, resolve(__dirname, '..', 'src', 'assets', 'placeholder.jpg'));
    // Without this wait the test could leave before the second photo was taken in, and would then
    // pass without anything having been discarded.
    await expect.poll(() => photoSource(page)).not.toBe(picked);
    await input(page, 'profile-first-name').fill('Not saved');
    await page.locator('app-profile ion-back-button').click();
    await page.getByTestId('settings-profile').click();
    await expect(input(page, 'profile-first-name')).toHaveValue('Alex');
    // The photo is polled because the name field may be filled before the picture is back.
    await expect.poll(() => photoSource(page)).toBe(picked);
  });

  test('a wrong current password shows the service\'s message and keeps what was typed; the right one changes it', async ({ page, trainee }) => {
    await signIn(page, trainee);
    await openProfile(page);
    await page.getByTestId('profile-tab-security').click();
    // The two new-password fields agree, so the current password is the one thing wrong with this
    // attempt.
    await input(page, 'profile-current-password').fill('not-my-password');
    await input(page, 'profile-new-password').fill('Brand#New8');
    await input(page, 'profile-confirm-password').fill('Brand#New8');
    await page.getByRole('button', { name: 'Change Password' }).click();
    const refusal = toast(page, 'Incorrect password.');
    await expect(refusal).toBeVisible();
    // Colour and position are read as properties of the toast element, since they need not appear
    // as attributes. Evaluating on the locator also requires that exactly one toast is present.
    expect(await page.locator('ion-toast').evaluate((el: HTMLElement & { color?: string; position?: string }) => [el.color, el.position])).toEqual(['warning', 'top']);
    await expect(input(page, 'profile-current-password')).toHaveValue('not-my-password');
    await expect(input(page, 'profile-new-password')).toHaveValue('Brand#New8');

    // Only the current password is typed again; the change succeeds with the new password kept
    // from the refused attempt.
    await input(page, 'profile-current-password').fill(trainee.password);
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(toast(page, 'Password has been changed!')).toBeVisible();
    await expect(input(page, 'profile-confirm-password')).toHaveValue('Brand#New8');
  });
});

test.describe('settings', () => {
  test('signing out opens the login screen, and tab addresses then lead there', async ({ page, trainee }) => {
    await signIn(page, trainee);
    await page.getByTestId('tab-settings').click();
    await expect(page.getByTestId('settings-profile')).toContainText('update profile details');
    await page.getByTestId('settings-sign-out').click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedToken(page)).toBeNull();
    // Each goto is a full page load, so the redirect has to come from the stored session state and
    // not from anything left in memory. The address is passed as the message to show which one
    // failed.
    for (const address of ['/tabs/settings', '/tabs/profile', '/tabs/trainings']) {
      await page.goto(address);
      await expect(page, address).toHaveURL(/\/login$/);
    }
  });

  test('"Terms" opens the terms page outside the app and the app stays put', async ({ page, context, trainee }) => {
    await signIn(page, trainee);
    await page.getByTestId('tab-settings').click();
    // Listening on the context catches a page opened by the app; the wait has to start before the
    // tap.
    const popup = context.waitForEvent('page');
    await page.getByTestId('settings-terms').click();
    const terms = await popup;
    // A new page can still report a blank address right after opening, so its path is read after
    // loading.
    await terms.waitForLoadState();
    expect(new URL(terms.url()).pathname).toBe('/terms.html');
    // A null opener means the terms page holds no handle through which it could steer the app's
    // window.
    expect(await terms.evaluate(() => window.opener)).toBeNull();
    await expect(page).toHaveURL(/\/tabs\/settings$/);
  });

  test('"Delete accont": "No" changes nothing, "Yes" deletes the account and signs out', async ({ page, request, trainee }) => {
    await signIn(page, trainee);
    await page.getByTestId('tab-settings').click();
    // Taken while still signed in, because the app's copy is gone after the deletion and the same
    // token is needed to ask the service about the account.
    const token = await storedToken(page);

    await page.getByTestId('settings-delete').click();
    // A locator is looked up anew at each use, so this one also serves the second dialog further
    // down.
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Are you sure?')).toBeVisible();
    await expect(alert.getByText(/Deleting your account is permanent/)).toBeVisible();
    // Given a list, the check covers the number of buttons and their order as well as their texts.
    await expect(alert.locator('button')).toHaveText(['No', 'Yes']);
    await expect(alert.getByRole('button', { name: 'Yes' })).toHaveClass(/alert-button-role-destructive/);
    await alert.getByRole('button', { name: 'No' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/settings$/);
    expect(await storedToken(page)).toBe(token);
    // Asks the service directly, so the result does not depend on what the app shows or keeps.
    const stillThere = await request.get('/api/Trainee/getTrainings', { headers: { authorization: `Bearer ${token}` } });
    expect(stillThere.status()).toBe(200);

    await page.getByTestId('settings-delete').click();
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedToken(page)).toBeNull();
    const gone = await request.get('/api/Trainee/getTrainings', { headers: { authorization: `Bearer ${token}` } });
    expect(gone.status()).toBe(401);

    // The refused token alone would only show an ended session; a refused sign-in with the right
    // password shows that the account itself no longer works.
    await fillLogin(page, trainee.email, trainee.password);
    await page.locator('app-login').getByRole('button', { name: 'Login' }).click();
    await expect(toast(page, 'The user name or password is incorrect.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });
});

/**
 * The end anchor limits this to addresses that stop at the method name. The same pattern serves
 * for recording the requests and, later, for holding them back.
 */
const BADGE_REQUESTS = /\/api\/(chat\/checkForNewMessages|Trainee\/getAvailableElements|Trainee\/getAllNotifications)$/;
const badge = (page: Page, tab: string) => page.getByTestId(`tab-${tab}`).locator('.tab-badge');

/**
 * Expects the settings screen to be open and returns after the tap on "Yes"; the caller waits for
 * the login screen.
 */
async function leaveByDeletion(page: Page): Promise<void> {
  await page.getByTestId('settings-delete').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
}

for (const look of ['md', 'ios'] as const) {
  test(`${look} look: the deletion's confirming button is drawn in the danger colour`, async ({ page, trainee }) => {
    await signIn(page, trainee);
    // The mode parameter makes Ionic use its iOS look, and is read when the app starts, hence the
    // full load. Without it Ionic picks the look itself.
    await page.goto(`/tabs/settings${look === 'ios' ? '?ionic:mode=ios' : ''}`);
    await page.getByTestId('settings-delete').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('button')).toHaveText(['No', 'Yes']);
    const colours = await alert.evaluate((el) => {
      // A computed style gives the resolved colour, not the variable's name, so a temporary
      // element coloured with the variable yields a value in the same form as the buttons'
      // colours. It sits inside the alert to resolve the variable in the same scope.
      const probe = document.createElement('span');
      probe.style.color = 'var(--ion-color-danger)';
      el.append(probe);
      const danger = getComputedStyle(probe).color;
      probe.remove();
      const [no, yes] = Array.from(el.querySelectorAll('button')).map((b) => getComputedStyle(b).color);
      return { danger, no, yes };
    });
    expect(colours.yes).toBe(colours.danger);
    expect(colours.no).not.toBe(colours.danger);
  });
}

test.describe('badges across sessions', () => {
  // Both ways out start on the settings screen and take just the page, so one test body covers
  // them.
  for (const [way, leave] of [
    ['signing out', (page: Page) => page.getByTestId('settings-sign-out').click()],
    ['deleting the account', leaveByDeletion],
  ] as const) {
    test(`after ${way} no badge is asked for, and the next sign-in starts without the last one's badges`, async ({ page, request, trainee }) => {
      await signIn(page, trainee);
      // The badges must be seen first, or their absence later would prove nothing.
      await expect(badge(page, 'trainings-tasks')).toHaveText(String(trainee.newTasks));
      await expect(badge(page, 'training-notifications')).toHaveText(String(trainee.unseenNotifications));
      await page.getByTestId('tab-settings').click();
      await expect(page).toHaveURL(/\/tabs\/settings$/);

      // Recording starts after the first badges have arrived and before leaving, so the lists
      // cover the departure and the signed-out screens but not the session's own start.
      const asked: string[] = [];
      const refused: string[] = [];
      page.on('request', (r) => BADGE_REQUESTS.test(r.url()) && asked.push(r.url()));
      page.on('response', (r) => r.status() === 401 && refused.push(r.url()));
      await leave(page);
      await expect(page).toHaveURL(/\/login$/);
      // Moving between the two signed-out screens gives a leftover badge refresh on navigation the
      // chance to show itself.
      await page.locator('app-login').getByRole('button', { name: 'Register' }).click();
      await expect(page).toHaveURL(/\/register$/);
      await page.locator('app-register').getByRole('button', { name: 'Login' }).click();
      await expect(page).toHaveURL(/\/login$/);
      // Empty lists mean something only once the page has come to rest; read earlier, they could
      // miss a late request.
      await settled(page);
      expect(asked).toEqual([]);
      expect(refused).toEqual([]);

      // Someone else signs in on the same phone; their badges wait for their own answers.
      const next = await createTrainee(request);
      // A promise runs its executor at once, so release is assigned before it is used; the
      // exclamation mark tells the compiler so.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      // Set before the sign-in so that the first badge requests are already held. They wait until
      // release is called, and later ones then pass straight through because the promise stays
      // resolved.
      await page.route(BADGE_REQUESTS, async (route) => {
        await released;
        await route.continue();
      });
      await fillLogin(page, next.email, next.password);
      await page.locator('app-login').getByRole('button', { name: 'Login' }).click();
      await expect(page).toHaveURL(/\/tabs\/trainings$/);
      // A request is recorded when it is issued, even while the route holds it. The list was empty
      // before, so three entries show that the new session has asked and is still waiting.
      await expect.poll(() => asked.length).toBeGreaterThanOrEqual(3);
      // No answer has reached the new session yet, so a badge visible here could only be left over
      // from the previous one.
      for (const tab of ['trainings-tasks', 'chat-list', 'training-notifications']) await expect(badge(page, tab), tab).toHaveCount(0);
      release();
      await expect(badge(page, 'trainings-tasks')).toHaveText(String(next.newTasks));
      await expect(badge(page, 'training-notifications')).toHaveText(String(next.unseenNotifications));
    });
  }
});

test.describe('notification preferences', () => {
  test('the dependent switches are disabled with "Enable notifications" off and keep their values', async ({ page, trainee }) => {
    await signIn(page, trainee);
    await page.goto('/tabs/notifications');
    await expect(page.locator('app-notifications ion-title')).toHaveText('Notifications');
    const toggle = (field: string) => page.getByTestId(`preference-${field}`);
    // Reads the live properties of the switch element, which follow taps; the attributes need not.
    const state = (field: string) => toggle(field).evaluate((el: HTMLElement & { checked: boolean; disabled: boolean }) => ({ on: el.checked, disabled: el.disabled }));
    for (const field of ['enable', 'message', 'birthdays', 'tags']) {
      expect(await state(field), field).toEqual({ on: true, disabled: false });
    }
    await expect(toggle('birthdays')).toContainText("Get notifications about your friends' birthdays");

    // One dependent switch is turned off first so that the values differ. With all of them on,
    // resetting every switch to on would look the same as keeping them.
    await toggle('message').click();
    await expect.poll(() => state('message')).toEqual({ on: false, disabled: false });
    await toggle('enable').click();
    await expect.poll(() => state('enable')).toEqual({ on: false, disabled: false });
    expect(await state('message')).toEqual({ on: false, disabled: true });
    expect(await state('birthdays')).toEqual({ on: true, disabled: true });
    expect(await state('tags')).toEqual({ on: true, disabled: true });
    // A disabled switch does not change when tapped.
    await toggle('tags').click({ force: true });
    expect(await state('tags')).toEqual({ on: true, disabled: true });

    // Turning the main switch back on must free the others without changing them: messages stay
    // off and birthdays stay on, as before.
    await toggle('enable').click();
    await expect.poll(() => state('enable')).toEqual({ on: true, disabled: false });
    expect(await state('message')).toEqual({ on: false, disabled: false });
    expect(await state('birthdays')).toEqual({ on: true, disabled: false });
  });
});
