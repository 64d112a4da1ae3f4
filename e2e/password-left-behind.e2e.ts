/*
 * Checks that the login screen's password field is empty whenever the user comes back to it after
 * signing out, deleting the account, registering or resetting the password. Each test first gets a
 * password into the login form, by signing in or by typing one, since an untouched field would be
 * empty anyway. It then takes the path through the app's own buttons and reads the field once the
 * address is `/login` again. The last test also covers the opposite case, a refused login that
 * must keep what was typed.
 */
import { Page } from '@playwright/test';
import { expect, fillLogin, resetCode, signIn, test, uniqueEmail } from './fixtures';

const loginPassword = (page: Page) => page.locator('app-login [data-testid=login-password] input');
const loginEmail = (page: Page) => page.locator('app-login [data-testid=login-email] input');
/**
 * Not tied to a screen's host element, so it relies on ids that carry the screen's name, such as
 * `register-email`. The id sits on a wrapper; the value is in the `input` inside it.
 */
const field = (page: Page, id: string) => page.locator(`[data-testid=${id}] input`);

test.describe('the password does not stay on the login screen', () => {
  // The tests may run at the same time in different workers, so none can build on what another
  // left behind.
  test.describe.configure({ mode: 'parallel' });

  test('after "Sign out"', async ({ page, trainee }) => {
    await signIn(page, trainee);
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-sign-out').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(loginPassword(page)).toHaveValue('');
    // Whoever picks up the phone cannot simply sign in again.
    await page.locator('app-login').getByRole('button', { name: 'Login' }).click();
    // The form's own message shows that the login was stopped for a missing entry, not refused by
    // the service.
    await expect(page.getByText('Please complete the form in order to login')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('after deleting the account', async ({ page, trainee }) => {
    await signIn(page, trainee);
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-delete').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(loginPassword(page)).toHaveValue('');
  });

  test('after a completed registration', async ({ page }) => {
    await page.goto('/login');
    // These values are never submitted; they only fill the login form before the detour to the
    // registration screen.
    await fillLogin(page, 'someone@example.test', 'Typed#before1');
    await page.locator('app-login').getByRole('button', { name: 'Register' }).click();
    await expect(page).toHaveURL(/\/register$/);
    const values: Array<[string, string]> = [
      ['register-first-name', 'Jo'],
      ['register-last-name', 'Park'],
      ['register-email', uniqueEmail('left')],
      ['register-password', 'Sunny#Day7'],
      ['register-confirm-password', 'Sunny#Day7'],
    ];
    for (const [id, value] of values) await field(page, id).fill(value);
    await page.getByTestId('register-terms').click();
    // Button names match by substring and without regard to case unless `exact` is set. The host
    // element keeps out the login screen's button of the same name.
    await page.locator('app-register').getByRole('button', { name: 'Register', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(loginPassword(page)).toHaveValue('');
  });

  test('after a completed reset; a refused login still keeps both fields', async ({ page, request, trainee }) => {
    await page.goto('/login');
    await fillLogin(page, trainee.email, 'not-the-password');
    await page.locator('app-login').getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('ion-toast').getByText('The user name or password is incorrect.')).toBeVisible();
    await expect(loginEmail(page)).toHaveValue(trainee.email);
    // Besides checking the refusal, this proves the field is filled before the reset, so the empty
    // value at the end is a real change.
    await expect(loginPassword(page)).toHaveValue('not-the-password');

    await page.locator('app-login').getByRole('button', { name: 'Forgot password' }).click();
    await expect(page).toHaveURL(/\/forgot$/);
    await field(page, 'forgot-email').fill(trainee.email);
    await page.locator('app-forgot').getByRole('button', { name: 'Send code' }).click();
    await field(page, 'forgot-code').fill(await resetCode(request, trainee.email));
    await field(page, 'forgot-password').fill('Fresh#Start9');
    await field(page, 'forgot-confirm-password').fill('Fresh#Start9');
    await page.locator('app-forgot').getByRole('button', { name: 'Reset' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-toast').getByText('Password has been changed', { exact: true })).toBeVisible();
    // Rules out both candidates: the refused "not-the-password" typed earlier and the new password
    // just set.
    await expect(loginPassword(page)).toHaveValue('');
  });
});
