import { Page } from '@playwright/test';
import { layoutProblems, shown, useTextScale } from './a11y';
import { expect, settled, test } from './fixtures';
import { BEFORE_SIGN_IN, CHAT_AND_SETTINGS, FAILURE_AND_OFFLINE, Screen, TASKS, TRAININGS, useLook, visitScreens } from './screens';

const pick = (screens: Screen[], names: string[]) => names.map((n) => screens.find((s) => s.name === n)!);

const GROUPS: Array<[string, Screen[], boolean]> = [
  ['before sign-in', BEFORE_SIGN_IN, false],
  ['trainings', pick(TRAININGS, ['trainings', 'group code popup', 'training details', 'agenda, expanded', 'location', 'participants', 'trainer']), true],
  ['tasks', pick(TASKS, ['training task list', 'quiz', 'form', 'results']), true],
  ['chat and settings', pick(CHAT_AND_SETTINGS, ['chat list', 'conversation', 'training notifications', 'settings', 'notification preferences', 'profile', 'profile, account security']), true],
  ['a failed load and offline', FAILURE_AND_OFFLINE, true],
];

/** The date of `value` (yyyy-mm-dd...) moved on to the next Wednesday, or kept if it is one. */
function onWednesday(value: string): string {
  const day = new Date(`${value.slice(0, 10)}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() + ((3 - day.getUTCDay() + 7) % 7));
  return day.toISOString().slice(0, 10) + value.slice(10);
}

/** Every date in a service answer moved on to a Wednesday; the order of dates is kept. */
function datesOnWednesday(answer: unknown): unknown {
  if (typeof answer === 'string') return /^\d{4}-\d{2}-\d{2}(T|$)/.test(answer) ? onWednesday(answer) : answer;
  if (Array.isArray(answer)) return answer.map(datesOnWednesday);
  if (answer !== null && typeof answer === 'object') {
    return Object.fromEntries(Object.entries(answer).map(([key, value]) => [key, datesOnWednesday(value)]));
  }
  return answer;
}

/**
 * The demo trainings start on the day the tests run. "Wednesday" is the longest weekday a
 * date card shows, so the trainings' dates are moved onto Wednesdays: every run then checks
 * that it fits, whatever day it is.
 */
async function longestWeekdays(page: Page): Promise<void> {
  await page.route(/\/api\/Trainee\/getTraining(SummaryDetails|AttendDetails|Agenda)\//, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: datesOnWednesday(await response.json()) });
  });
}

/** Font sizes in CSS pixels, to see that texts grow with the system size. */
async function fontSize(page: Page, selector: string): Promise<number> {
  return page.locator(selector).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

for (const [width, look] of [
  [390, 'md'],
  [320, 'md'],
  [320, 'ios'],
] as const) {
  test.describe(`200% text at ${width} px, ${look} look`, () => {
    test.use({ viewport: { width, height: 844 } });
    for (const [name, screens, signedIn] of GROUPS) {
      test(`${name}: every text whole, every control on screen`, async ({ page, trainee }) => {
        test.setTimeout(90_000);
        useLook(look);
        await useTextScale(page, 2);
        await longestWeekdays(page);
        const found: string[] = [];
        await visitScreens(page, trainee, screens, signedIn, async (screen) => {
          await settled(page);
          found.push(...(await layoutProblems(page)).map((p) => `[${screen.name}] ${p}`));
        });
        expect(found, found.join('\n')).toEqual([]);
      });
    }
  });
}

test.describe('the system text size', () => {
  test('subtitles, tab labels and keypad digits grow with it', async ({ page, trainee }) => {
    const sizes = async () => {
      await page.goto('/tabs/trainings');
      await expect(shown(page).getByTestId('training-row').first()).toBeVisible();
      const subtitle = await fontSize(page, 'app-trainings .subtitle');
      const tabLabel = await fontSize(page, '[data-testid=tab-settings] .tab-label');
      await shown(page).getByRole('button', { name: '1. Enter group code' }).click();
      const key = await fontSize(page, '[data-testid=group-popup] .key');
      return { subtitle, tabLabel, key };
    };
    const { signIn } = await import('./fixtures');
    await signIn(page, trainee);
    const normal = await sizes();
    expect(normal.tabLabel).toBe(10);
    await useTextScale(page, 2);
    const large = await sizes();
    expect(large.subtitle).toBe(normal.subtitle * 2);
    expect(large.key).toBe(normal.key * 2);
    expect(large.tabLabel).toBeGreaterThan(normal.tabLabel);
  });
});
