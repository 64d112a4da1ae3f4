/*
 * Runs the same two browser tests once with a light and once with a dark system colour scheme,
 * comparing computed colours with fixed rgb values. Each table row gives the scheme, the expected
 * text colour of the body and the expected screen background; toolbar and bubble colours are
 * chosen by scheme inside the test. Typed text is compared on registration and login before
 * signing in, then on the profile.
 */
import { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/**
 * Reads the colour once, without retrying, so the input has to hold its text before this is
 * called.
 */
const textColour = (page: Page, testId: string) =>
  page.locator(`[data-testid=${testId}] input`).evaluate((input) => getComputedStyle(input).color);
const bodyColour = (page: Page) => page.evaluate(() => getComputedStyle(document.body).color);

for (const [scheme, body, screen] of [
  ['light', 'rgb(0, 0, 0)', 'rgb(243, 245, 250)'],
  ['dark', 'rgb(255, 255, 255)', 'rgb(18, 18, 18)'],
] as const) {
  test.describe(`${scheme} system theme`, () => {
    test.use({ colorScheme: scheme });

    test('typed text is the body colour in the sign-in, registration and profile inputs', async ({ page, trainee }) => {
      await page.goto('/register');
      await page.locator('[data-testid=register-first-name] input').fill('Jo');
      expect(await bodyColour(page)).toBe(body);
      expect(await textColour(page, 'register-first-name')).toBe(body);
      await page.goto('/login');
      await page.locator('[data-testid=login-email] input').fill(trainee.email);
      expect(await textColour(page, 'login-email')).toBe(body);
      await signIn(page, trainee);
      await page.goto('/tabs/profile');
      await expect(page.locator('[data-testid=profile-first-name] input')).not.toHaveValue('');
      expect(await textColour(page, 'profile-first-name')).toBe(body);
    });

    test('screens, toolbars and chat bubbles take the theme', async ({ page, trainee }) => {
      await signIn(page, trainee);
      const content = page.locator('app-trainings ion-content');
      // Ionic paints the background on an element inside the component's shadow root, so the style
      // is read there; the host's own background would not show it.
      expect(await content.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('#background-content')!).backgroundColor)).toBe(screen);
      const toolbar = page.locator('app-trainings ion-toolbar');
      const bar = await toolbar.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor);
      expect(bar).toBe(scheme === 'light' ? 'rgb(45, 91, 209)' : 'rgb(27, 42, 78)');

      await page.getByTestId('tab-chat-list').click();
      await page.getByTestId('group-row').first().click();
      const theirs = page.locator('app-chat-group .message:not(.own) .bubble').first();
      await expect(theirs).toHaveCSS('background-color', scheme === 'light' ? 'rgb(228, 230, 235)' : 'rgb(44, 45, 48)');
      await expect(theirs).toHaveCSS('color', body);
    });
  });
}
