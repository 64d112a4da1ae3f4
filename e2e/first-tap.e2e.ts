import { Page } from '@playwright/test';
import { expect, settled, signIn, signInQuietly, test } from './fixtures';

test('a press on a training row goes through the "Loading..." indicator to the training', async ({ page, trainee }) => {
  await signIn(page, trainee);
  await expect(page.getByTestId('training-row').first()).toBeVisible();
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  await page.getByTestId('tab-settings').click();
  await expect(page).toHaveURL(/\/tabs\/settings$/);

  // Entering the list again shows the indicator for half a second, over the rows once they are in.
  await page.getByTestId('tab-trainings').click();
  const loading = page.getByTestId('loading-indicator').filter({ hasText: 'Loading...' });
  await expect(loading).toBeVisible();
  const row = page.getByTestId('training-row').first();
  await expect(row).toBeVisible();
  // Ionic keeps presses off a page while it slides in; the indicator outlasts that.
  await expect(page.locator('app-trainings')).not.toHaveAttribute('style', /pointer-events/);
  const box = (await row.boundingBox())!;
  await expect(loading).toBeVisible();
  // A press where a person would press, not on the element: whatever is on top gets it.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page).toHaveURL(/\/tabs\/training-details\/\d+$/);
});

test('a signed-in start on the home address asks for the trainings once', async ({ page, request, trainee }) => {
  await signInQuietly(page, request, trainee);
  const trainings: string[] = [];
  page.on('request', (sent) => {
    if (/\/api\/Trainee\/getTrainings$/.test(sent.url())) trainings.push(sent.url());
  });
  // The tab badges are asked for once the list's own request is answered and shown.
  const badges = page.waitForResponse(/\/api\/Trainee\/getAllNotifications$/);
  await page.goto('/');
  await expect(page.getByTestId('training-row').first()).toBeVisible();
  await badges;
  expect(trainings).toHaveLength(1);
});

test('the "Loading..." indicator leaves the keyboard focus where it was', async ({ page, trainee }) => {
  await signIn(page, trainee);
  await expect(page.getByTestId('training-row').first()).toBeVisible();
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  await page.getByTestId('tab-settings').click();
  await expect(page).toHaveURL(/\/tabs\/settings$/);

  const tab = page.getByTestId('tab-trainings');
  await tab.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('loading-indicator')).toBeVisible();
  // Said to a screen reader by its status role, without taking the focus.
  await expect(page.getByRole('status').filter({ hasText: 'Loading...' })).toBeAttached();
  await expect(tab).toBeFocused();
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  await expect(tab).toBeFocused();
});

/** Animations running on the screen `selector` or inside it (the page transition moves and fades the screen). */
const screenAnimations = (page: Page, selector: string) =>
  page.evaluate((screen) => document.getAnimations().filter((a) => (a.effect as KeyframeEffect | null)?.target?.closest(screen) && a.playState === 'running').length, selector);

for (const [tab, screen, row, opened] of [
  ['tab-training-notifications', 'app-training-notifications', 'notification-row', 'the notification popup'],
  ['tab-chat-list', 'app-chat-list', 'group-row', 'the conversation'],
] as const) {
  test(`a press on a row right after a press on the ${tab.slice(4)} tab is taken (${opened})`, async ({ page, trainee }) => {
    await signIn(page, trainee);
    await expect(page.getByTestId('training-row').first()).toBeVisible();
    // Once there and back, so that the screen's code is in, as it is once the idle preloading has run.
    await page.getByTestId(tab).click();
    await expect(page.getByTestId(row).first()).toBeVisible();
    await page.getByTestId('tab-trainings').click();
    await expect(page.getByTestId('training-row').first()).toBeVisible();
    // The tab's screen waits hidden with its rows; only the shown one takes presses.
    await expect(page.getByTestId(row).first()).toBeHidden();

    await page.getByTestId(tab).click();
    // The screen comes without a page transition: nothing moves it or fades it in.
    await expect(page.locator(screen)).toBeVisible();
    expect(await screenAnimations(page, screen)).toBe(0);
    const box = (await page.getByTestId(row).first().boundingBox())!;
    // A press where a person would press, as soon as the row is there: whatever is on top gets it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    if (row === 'notification-row') await expect(page.getByTestId('notification-popup')).toBeVisible();
    else await expect(page).toHaveURL(/\/tabs\/chat-group\/\d+$/);
  });
}

test('a screen opened from a tab still slides in; its tab then shows the tab\'s screen at once', async ({ page, trainee }) => {
  await signIn(page, trainee);
  await expect(page.getByTestId('training-row').first()).toBeVisible();
  await settled(page);
  await page.getByTestId('training-row').first().click();
  await expect.poll(() => screenAnimations(page, 'app-training-details'), { intervals: [10] }).toBeGreaterThan(0);
  await expect(page.getByTestId('section-entry').first()).toBeVisible();
  await page.getByTestId('tab-trainings').click();
  await expect(page.locator('app-training-details')).toHaveCount(0);
  await expect(page.getByTestId('training-row').first()).toBeVisible();
});
