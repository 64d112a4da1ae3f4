/*
 * Takes an account from registration through its refusals, the mailed confirmation link and the
 * first sign-in, and separately replaces a forgotten password. Each test is one long path: later
 * steps build on the page state earlier ones leave, so a field that is not refilled keeps its
 * value and the steps cannot be reordered freely. Toasts are matched by their text, and the
 * browser address tells which screen the app ended on. The mailed link and the reset code are
 * obtained through the request context, not read from the page.
 */
import { Page } from '@playwright/test';
import { confirmationLink, expect, fillLogin, resetCode, storedToken, test, uniqueEmail } from './fixtures';

/**
 * Meets every rule the password help lists: ten characters with a digit, both cases and a symbol.
 * The capitals also matter to the mismatch step, where lower-casing must give a different string,
 * `sunny#day7`.
 */
const STRONG = 'Sunny#Day7';

/**
 * A key left out of `values` leaves its field as it is, while an empty string clears it. A step
 * can therefore change one field and keep the rest.
 */
async function fillRegistration(page: Page, values: { first?: string; last?: string; email?: string; password?: string; confirm?: string }): Promise<void> {
  const fields: Array<[string, string | undefined]> = [
    ['register-first-name', values.first],
    ['register-last-name', values.last],
    ['register-email', values.email],
    ['register-password', values.password],
    ['register-confirm-password', values.confirm],
  ];
  for (const [id, value] of fields) {
    // Compared with undefined and not by truthiness, because '' has to reach the field: the first
    // refusal depends on an empty confirmation. The test id sits on a wrapper, so the locator goes
    // down to the input that `fill` can edit.
    if (value !== undefined) await page.locator(`[data-testid=${id}] input`).fill(value);
  }
}

/**
 * `exact` demands the whole message, so a longer toast that merely contains the text does not
 * pass.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

test.describe('registration', () => {
  test('refuses in order, shows the password help, and signs in only after the mailed link', async ({ page, context, request }) => {
    // The first submission must be accepted and a later one refused as taken, so the address has
    // to be new to the service.
    const email = uniqueEmail('reg');
    await page.goto('/login');
    await page.locator('app-login').getByRole('button', { name: 'Register' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await expect(page.getByRole('heading', { name: 'REGISTER' })).toBeVisible();
    // Scoped to its screen because the login screen has a Register button too, and Ionic can keep
    // that screen in the document underneath.
    const register = page.locator('app-register').getByRole('button', { name: 'Register', exact: true });
    const help = page.getByTestId('register-help-image');
    const note = page.getByText('Incomplete password - check this out:');

    // 1. An empty field, whatever else is wrong.
    await fillRegistration(page, { first: 'Jo', last: 'Park', email, password: STRONG, confirm: '' });
    // The box is unticked as well, yet the toast speaks of the fields, which pins the order of the
    // checks.
    await register.click();
    await expect(toast(page, 'You should complete all fields')).toBeVisible();
    await expect(help).toBeHidden();

    // 2. Passwords that differ only in case, before the unticked box is looked at.
    await fillRegistration(page, { confirm: STRONG.toLowerCase() });
    await register.click();
    await expect(toast(page, 'Passwords does not match')).toBeVisible();
    // The picture and the note are separate: a mismatch brings up the picture alone, and the note
    // joins it further down when the service refuses the password.
    await expect(help).toBeVisible();
    await expect(note).toBeHidden();

    // 3. The terms box; the terms link opens outside the app and leaves the box alone.
    await fillRegistration(page, { confirm: STRONG });
    await register.click();
    await expect(toast(page, 'Accept terms and conditions')).toBeVisible();
    // The wait starts before the click so the new page cannot open unnoticed. Awaiting it on this
    // line would hang, as nothing has been clicked yet.
    const popup = context.waitForEvent('page');
    await page.getByTestId('register-terms-link').click();
    const terms = await popup;
    await terms.waitForLoadState();
    expect(new URL(terms.url()).pathname).toBe('/terms.html');
    await expect(terms.getByRole('heading', { name: 'Terms and conditions' })).toBeVisible();
    // A null opener means the opened page has no handle on the app's window.
    expect(await terms.evaluate(() => window.opener)).toBeNull();
    await terms.close();
    await expect(page).toHaveURL(/\/register$/);
    const box = page.getByTestId('register-terms');
    // The state is a property of the custom element, hence the widened type and the read through
    // `evaluate`.
    expect(await box.evaluate((el: HTMLElement & { checked: boolean }) => el.checked)).toBe(false);
    await box.click();
    expect(await box.evaluate((el: HTMLElement & { checked: boolean }) => el.checked)).toBe(true);

    // The service's password rules: its message, the note and the picture.
    await fillRegistration(page, { password: 'sunnyday', confirm: 'sunnyday' });
    // `sunnyday` has the length and the lower-case letters but no digit, capital or symbol. The
    // two fields agree and the box is ticked by now, so the form gets past the three refusals
    // above.
    await register.click();
    await expect(page.locator('ion-toast').getByText(/^Passwords must have/)).toBeVisible();
    await expect(note).toBeVisible();
    await expect(help).toBeVisible();
    // The help is drawn as text: every rule, each with a plain bullet rather than a tick.
    await expect(help.getByRole('listitem')).toHaveText(['at least 6 characters', 'a digit 0-9', 'a lower-case letter a-z', 'an upper-case letter A-Z', 'a symbol # ! ? % & *']);
    await expect(help.getByRole('listitem').first()).toHaveCSS('list-style-type', 'disc');
    await expect(help).toContainText('A good password has');
    // The refusal leaves the form filled, and the next step relies on it by refilling just the two
    // passwords.
    await expect(page.locator('[data-testid=register-email] input')).toHaveValue(email);

    // Accepted: the toast, then the login screen.
    await fillRegistration(page, { password: STRONG, confirm: STRONG });
    await register.click();
    await expect(page).toHaveURL(/\/login$/);
    // Looked for after the address has changed, so the toast has to outlive the register screen.
    // The escape is a typographic apostrophe, which the exact match needs.
    await expect(toast(page, 'If that\u2019s your email, please check our confirmation email in your inbox/spam/somewhere')).toBeVisible();
    await page.locator('app-login').getByRole('button', { name: 'Register' }).click();
    await expect(page).toHaveURL(/\/register$/);
    // A successful registration must not leave the old values behind for the next visit. The id
    // passed as message names the field that fails.
    for (const id of ['register-first-name', 'register-last-name', 'register-email', 'register-password', 'register-confirm-password']) {
      await expect(page.locator(`[data-testid=${id}] input`), id).toHaveValue('');
    }
    expect(await page.getByTestId('register-terms').evaluate((el: HTMLElement & { checked: boolean }) => el.checked)).toBe(false);

    // The same address again is refused with its own message.
    await fillRegistration(page, { first: 'Jo', last: 'Park', email, password: STRONG, confirm: STRONG });
    // The box was cleared along with the fields and has to be ticked again, or the terms refusal
    // would come first.
    await page.getByTestId('register-terms').click();
    await register.click();
    await expect(page.locator('ion-toast').getByText(/is already taken/)).toBeVisible();
    await expect(page).toHaveURL(/\/register$/);

    // Not yet confirmed.
    await page.goto('/login');
    await fillLogin(page, email, STRONG);
    await page.locator('app-login').getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('ion-toast').getByText(/confirm your e-mail address/)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // The refused sign-in must leave no session behind.
    expect(await storedToken(page)).toBeNull();

    // The link from the mail confirms the address.
    const link = new URL(await confirmationLink(request, email));
    // Path and query are enough: the page opens on the tests' own base address, whatever host the
    // mail names.
    await page.goto(link.pathname + link.search);
    await expect(page.getByText('your e-mail address is confirmed')).toBeVisible();
    await page.goto('/login');
    await fillLogin(page, email, STRONG);
    await page.locator('app-login').getByRole('button', { name: 'Login' }).click();
    // These are the credentials refused above, so the confirmation is what made the difference.
    await expect(page).toHaveURL(/\/tabs\/trainings$/);
  });
});

test.describe('password reset', () => {
  test('asks for a code, refuses a wrong one keeping the values, and the right one sets the password', async ({ page, request, trainee }) => {
    await page.goto('/login');
    await page.locator('app-login').getByRole('button', { name: 'Forgot password' }).click();
    await expect(page).toHaveURL(/\/forgot$/);
    await expect(page.getByRole('heading', { name: 'Forgot password' })).toBeVisible();
    const code = page.locator('[data-testid=forgot-code] input');
    // Counted, not tested for visibility: the code field is absent from the document until a code
    // has been requested.
    await expect(code).toHaveCount(0);

    // An empty address: nothing happens.
    await page.locator('app-forgot').getByRole('button', { name: 'Send code' }).click();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(code).toHaveCount(0);

    await page.locator('[data-testid=forgot-email] input').fill(trainee.email);
    await page.locator('app-forgot').getByRole('button', { name: 'Send code' }).click();
    await expect(code).toBeVisible();
    await expect(page.locator('app-forgot').getByRole('button', { name: 'Send code' })).toHaveCount(0);
    const reset = page.locator('app-forgot').getByRole('button', { name: 'Reset' });
    const sent = await resetCode(request, trainee.email);
    // Guarantees a code that differs from the one sent: if that happens to be 111111, 222222 is
    // used.
    const wrong = sent === '111111' ? '222222' : '111111';
    const newPassword = 'Fresh#Start9';

    // Passwords that differ only in case.
    await code.fill(sent);
    await page.locator('[data-testid=forgot-password] input').fill(newPassword);
    await page.locator('[data-testid=forgot-confirm-password] input').fill(newPassword.toLowerCase());
    // The code is the right one here, so the passwords alone explain the refusal: `Fresh#Start9`
    // against `fresh#start9`.
    await reset.click();
    await expect(toast(page, 'Complete all fields in order to change password')).toBeVisible();

    await code.fill(wrong);
    await page.locator('[data-testid=forgot-confirm-password] input').fill(newPassword);
    // The passwords agree now, and the code is the one thing wrong.
    await reset.click();
    await expect(toast(page, 'Error, please try again later')).toBeVisible();
    await expect(page).toHaveURL(/\/forgot$/);
    await expect(code).toHaveValue(wrong);
    await expect(page.locator('[data-testid=forgot-email] input')).toHaveValue(trainee.email);
    await expect(page.locator('[data-testid=forgot-password] input')).toHaveValue(newPassword);
    await expect(page.locator('[data-testid=forgot-confirm-password] input')).toHaveValue(newPassword);

    // The other three fields still hold their values, so replacing the code is enough.
    await code.fill(sent);
    await reset.click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(toast(page, 'Password has been changed')).toBeVisible();

    // The old password is tried first: the reset must replace it, not add a second one that works
    // beside it.
    await fillLogin(page, trainee.email, trainee.password);
    await page.locator('app-login').getByRole('button', { name: 'Login' }).click();
    await expect(toast(page, 'The user name or password is incorrect.')).toBeVisible();
    await fillLogin(page, trainee.email, newPassword);
    await page.locator('app-login').getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/\/tabs\/trainings$/);
  });
});
