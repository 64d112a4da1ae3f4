/*
 * Checks that the forms send exactly what was typed, blanks included, and that the profile hands
 * back untouched values unchanged. The login, registration and reset tests start listening for the
 * request, press the button and then compare what was sent. The profile test plays both sides of
 * the service instead: it puts nulls into the details and records each save.
 */
import { Page, Request } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/**
 * The test id sits on the element around the input, so the real input is looked up inside it.
 */
const field = (page: Page, id: string) => page.locator(`[data-testid=${id}] input`);

/** The next request the page sends to a path of the service. */
function nextRequest(page: Page, path: string): Promise<Request> {
  // Must be called before the click and awaited after it; a wait started later could miss a quick
  // request. Only the method and the path are compared, so host and query do not matter. It fails
  // after seven seconds.
  return page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === path, { timeout: 7_000 });
}

test.describe('e-mail fields send what was typed', () => {
  // These tests share no state, each having its own page, so they may run side by side.
  test.describe.configure({ mode: 'parallel' });

  // The last column is the typed address in form encoding: a blank becomes %20 and the @ becomes
  // %40, so two blanks in front and one behind give %20%20pad%40x.io%20.
  for (const [label, typed, encoded] of [
    ['blanks around the address', '  pad@x.io ', '%20%20pad%40x.io%20'],
    ['blanks only', '   ', '%20%20%20'],
  ] as const) {
    test(`login with ${label}`, async ({ page }) => {
      await page.goto('/login');
      await field(page, 'login-email').fill(typed);
      await field(page, 'login-password').fill('Any#pass1');
      const sent = nextRequest(page, '/token');
      await page.locator('app-login').getByRole('button', { name: 'Login' }).click();
      // The raw body is compared, which fixes the order of the fields and the encoding; the # of
      // the password must arrive as %23.
      expect((await sent).postData()).toBe(`grant_type=password&userName=${encoded}&password=Any%23pass1`);
      // Blanks count as filled in, so the message about an incomplete form must not appear.
      await expect(page.getByText('Please complete the form in order to login')).toHaveCount(0);
      await expect(field(page, 'login-email')).toHaveValue(typed);
      // The keyboard and autofill are still those of an e-mail address.
      await expect(field(page, 'login-email')).toHaveAttribute('inputmode', 'email');
      await expect(field(page, 'login-email')).toHaveAttribute('autocomplete', 'username');
    });
  }

  test('registration sends the address with its blanks', async ({ page }) => {
    await page.goto('/register');
    const values: Array<[string, string]> = [
      ['register-first-name', 'Ann'],
      ['register-last-name', 'Lee'],
      ['register-email', ' ann@x.io '],
      ['register-password', 'Sunny#Day7'],
      ['register-confirm-password', 'Sunny#Day7'],
    ];
    for (const [id, value] of values) await field(page, id).fill(value);
    await page.getByTestId('register-terms').click();
    const sent = nextRequest(page, '/api/Account/Register');
    await page.locator('app-register').getByRole('button', { name: 'Register', exact: true }).click();
    // toEqual allows no further fields with a value, so the accepted terms must not be sent along.
    expect((await sent).postDataJSON()).toEqual({
      firstName: 'Ann',
      lastName: 'Lee',
      email: ' ann@x.io ',
      password: 'Sunny#Day7',
      confirmPassword: 'Sunny#Day7',
    });
    await expect(field(page, 'register-email')).toHaveAttribute('inputmode', 'email');
  });

  test('a reset code is asked for an address of blanks', async ({ page }) => {
    await page.goto('/forgot');
    // Two blanks are enough for the form to send; the service is left to judge the address.
    await field(page, 'forgot-email').fill('  ');
    const sent = nextRequest(page, '/api/auth/ResetPasswordMailPhone');
    await page.locator('app-forgot').getByRole('button', { name: 'Send code' }).click();
    expect((await sent).postDataJSON()).toEqual({ email: '  ' });
    await expect(field(page, 'forgot-email')).toHaveValue('  ');
  });
});

test.describe('profile', () => {
  test('"Save" sends absent values back as they came; edited ones as typed', async ({ page, trainee }) => {
    // The service has no last name, phone, job title or photo for this trainee.
    await page.route('**/api/Trainee/getTraineeDetails', async (route) => {
      // The real answer is fetched and only four fields are overwritten, so the first name and
      // e-mail stay those of the trainee.
      const answer = await route.fetch();
      const details = (await answer.json()) as Record<string, unknown>;
      await route.fulfill({ response: answer, json: { ...details, lastName: null, phoneNumber: null, jobTitle: null, profilePicture: null } });
    });
    // The reference service itself never sends nulls, and takes none back: a service that
    // does is played here, accepting what it gets.
    const saves: Array<Record<string, unknown>> = [];
    // Each save is recorded and answered with success, so the test can look at the bodies in the
    // order they were sent.
    await page.route('**/api/Trainee/updateTraineeDetails', async (route) => {
      saves.push(route.request().postDataJSON() as Record<string, unknown>);
      await route.fulfill({ status: 200, contentType: 'application/json', body: '' });
    });
    await signIn(page, trainee);
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-profile').click();
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    // Waiting for the loaded name keeps the save below from running on a form that is still empty.
    await expect(field(page, 'profile-first-name')).toHaveValue('Alex');
    await expect(field(page, 'profile-last-name')).toHaveValue('');
    await expect(page.getByTestId('profile-photo')).toHaveAttribute('src', 'assets/placeholder.jpg');

    const save = page.locator('app-profile').getByRole('button', { name: 'Save' });
    const toast = page.locator('ion-toast').getByText('Details have been updated!', { exact: true });
    await save.click();
    await expect(toast).toBeVisible();
    expect(saves).toHaveLength(1);
    // The inputs show the nulls as empty and the photo as a placeholder, yet null must go back,
    // not an empty text or the placeholder's address.
    expect(saves[0]).toMatchObject({ firstName: 'Alex', email: trainee.email, lastName: null, phoneNumber: null, jobTitle: null, profilePicture: null });

    // Typed into, and a field typed into and emptied again, go as the inputs hold them.
    await field(page, 'profile-job-title').fill('Coach');
    await field(page, 'profile-phone').fill('1');
    // Typing and then clearing makes the phone an edited field, so it goes as an empty text, while
    // the untouched last name stays null.
    await field(page, 'profile-phone').fill('');
    await save.click();
    // The first save's toast may still be on view and would prove nothing, so the number of saves
    // is polled.
    await expect.poll(() => saves.length).toBe(2);
    expect(saves[1]).toMatchObject({ firstName: 'Alex', lastName: null, phoneNumber: '', jobTitle: 'Coach', profilePicture: null });
  });
});
