/*
 * Checks that screens still fit when text is doubled, a wider face is used or a notch takes part
 * of the window. The first loop crosses CASES with GROUPS, 9 by 5, into 45 tests; each prepares
 * the page, lets visitScreens walk its group and gathers the layout problems in one list that must
 * end up empty. Text scale, font, insets and the date route are set before the first screen opens.
 * The last two blocks measure directly: one compares font sizes at 100% and 200%, the other the
 * box of a long conversation title.
 */
import { Page } from '@playwright/test';
import { controlsUnderInsets, layoutProblems, Notch, NOTCHED, shown, useInsets, useTextScale, useWideFont } from './a11y';
import { createChatGroups, expect, settled, test } from './fixtures';
import { BEFORE_SIGN_IN, CHAT_AND_SETTINGS, FAILURE_AND_OFFLINE, Screen, TASKS, TRAININGS, useLook, visitScreens } from './screens';

/**
 * Keeps the order of `names`, not of `screens`. Each name must match a screen's name exactly,
 * since the `!` hides an undefined from the compiler.
 */
const pick = (screens: Screen[], names: string[]) => names.map((n) => screens.find((s) => s.name === n)!);

/**
 * Each entry holds the name used in the test title, the screens to visit, and whether the visit is
 * made signed in.
 */
const GROUPS: Array<[string, Screen[], boolean]> = [
  ['before sign-in', BEFORE_SIGN_IN, false],
  ['trainings', pick(TRAININGS, ['trainings', 'group code popup', 'training details', 'agenda, expanded', 'location', 'participants', 'trainer']), true],
  ['tasks', pick(TASKS, ['training task list', 'quiz', 'form', 'results']), true],
  ['chat and settings', pick(CHAT_AND_SETTINGS, ['chat list', 'conversation', 'training notifications', 'settings', 'notification preferences', 'profile', 'profile, account security']), true],
  ['a failed load and offline', FAILURE_AND_OFFLINE, true],
];

/** The date of `value` (yyyy-mm-dd...) moved on to the next Wednesday, or kept if it is one. */
function onWednesday(value: string): string {
  // Noon UTC and the UTC getters keep the day the same in whatever time zone the tests run. A
  // Friday, 2024-03-01, has day 5, so (3 - 5 + 7) % 7 = 5 days are added, giving 2024-03-06; a
  // Wednesday gets 0. Whatever follows the tenth character, such as the time, is put back
  // unchanged.
  const day = new Date(`${value.slice(0, 10)}T12:00:00Z`);
  day.setUTCDate(day.getUTCDate() + ((3 - day.getUTCDay() + 7) % 7));
  return day.toISOString().slice(0, 10) + value.slice(10);
}

/** Every date in a service answer moved on to a Wednesday; the order of dates is kept. */
function datesOnWednesday(answer: unknown): unknown {
  // The pattern needs a "T" or the end right after the date, so a sentence that merely begins with
  // a date is left as it is.
  if (typeof answer === 'string') return /^\d{4}-\d{2}-\d{2}(T|$)/.test(answer) ? onWednesday(answer) : answer;
  if (Array.isArray(answer)) return answer.map(datesOnWednesday);
  // null is an object to typeof, and Object.entries would throw on it, hence the separate check.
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
  // Only these three answers are changed. The real one is fetched first and its status and headers
  // are reused, with just the body replaced. The route has to be in place before a screen asks for
  // its data.
  await page.route(/\/api\/Trainee\/getTraining(SummaryDetails|AttendDetails|Agenda)\//, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: datesOnWednesday(await response.json()) });
  });
}

/** Font sizes in CSS pixels, to see that texts grow with the system size. */
async function fontSize(page: Page, selector: string): Promise<number> {
  return page.locator(selector).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

/**
 * The width, the look, the text size; the wide text face of Firefox and WebKit instead of
 * Chromium's narrower one; a notched phone upright or held sideways (its own window size).
 */
const CASES: Array<{ width?: number; look: 'md' | 'ios'; scale: number; wide?: true; notch?: Notch }> = [
  { width: 390, look: 'md', scale: 2 },
  { width: 320, look: 'md', scale: 2 },
  { width: 320, look: 'ios', scale: 2 },
  { width: 390, look: 'md', scale: 1, wide: true },
  { width: 390, look: 'ios', scale: 1, wide: true },
  { width: 390, look: 'md', scale: 2, wide: true },
  { width: 320, look: 'ios', scale: 2, wide: true },
  { look: 'md', scale: 2, notch: 'portrait' },
  { look: 'ios', scale: 2, notch: 'landscape' },
];

for (const { width, look, scale, wide, notch } of CASES) {
  // A case has either a notch, which brings its own window size, or a width; the `width!` relies
  // on that.
  const viewport = notch ? NOTCHED[notch].viewport : { width: width!, height: 844 };
  const where = notch ? `notched ${notch}` : `${width} px`;
  test.describe(`${scale * 100}% text at ${where}, ${look} look${wide ? ', wide text face' : ''}`, () => {
    test.use({ viewport });
    for (const [name, screens, signedIn] of GROUPS) {
      test(`${name}: every text whole, every control on screen`, async ({ page, trainee }) => {
        // One test walks a whole group of screens, so it gets more than Playwright's default of 30
        // seconds.
        test.setTimeout(90_000);
        useLook(look);
        if (scale !== 1) await useTextScale(page, scale);
        if (wide) await useWideFont(page);
        if (notch) await useInsets(page, NOTCHED[notch].insets);
        await longestWeekdays(page);
        // Problems are collected over all the screens, each marked with its screen's name, so one
        // failing run lists everything instead of stopping at the first screen.
        const found: string[] = [];
        await visitScreens(page, trainee, screens, signedIn, async (screen) => {
          await settled(page);
          found.push(...(await layoutProblems(page)).map((p) => `[${screen.name}] ${p}`));
          if (notch) found.push(...(await controlsUnderInsets(page, NOTCHED[notch].insets)).map((t) => `[${screen.name}] under an inset: ${t}`));
        });
        expect(found, found.join('\n')).toEqual([]);
      });
    }
  });
}

test.describe('the system text size', () => {
  test('subtitles, tab labels and keypad digits grow with it', async ({ page, trainee }) => {
    // Loads the tab anew on each call, so the second measuring starts without the popup that the
    // first one left open. The keypad is in that popup, so its digits can be measured only after
    // the click.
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
    // Subtitle and keypad digits must double exactly. The tab label, 10 px at normal size, need
    // only end up larger.
    expect(large.subtitle).toBe(normal.subtitle * 2);
    expect(large.key).toBe(normal.key * 2);
    expect(large.tabLabel).toBeGreaterThan(normal.tabLabel);
  });
});

test.describe('the conversation title', () => {
  const GROUP = 'Effective Communication for Remote and Hybrid Teams';
  const PRIVATE = 'Alexandra Konstantinopoulou-Richardson';

  /** The title's lines, whether it is cut, and where it lies against the card and the trainer button. */
  const titleLayout = (page: Page) =>
    page.getByTestId('group-title').evaluate((title) => {
      // A range over the contents gives rectangles for the text itself, not for the title's box.
      // Pieces on the same line share a top, so the number of distinct rounded tops is the number
      // of lines.
      const range = document.createRange();
      range.selectNodeContents(title);
      const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
      const box = title.getBoundingClientRect();
      const card = title.parentElement!.getBoundingClientRect();
      const button = title.parentElement!.querySelector('.trainer-button')?.getBoundingClientRect();
      // Overflowing text alone could be clipped without a sign, so `cut` also asks for the
      // ellipsis style. `besideButton` is null without a trainer button; otherwise the title must
      // end at or before the button's left edge and share some height with it.
      return {
        lines,
        cut: title.scrollWidth > title.clientWidth && getComputedStyle(title).textOverflow === 'ellipsis',
        besideButton: button ? box.right <= button.left && box.top < button.bottom && button.top < box.bottom : null,
        width: box.width,
        cardWidth: card.width,
      };
    });

  for (const [width, scale, wide] of [
    [390, 1, true],
    [390, 2, true],
    [320, 2, false],
    [320, 2, true],
  ] as const) {
    test(`one line, cut with an ellipsis, at ${width} px, ${scale * 100}% text${wide ? ', wide text face' : ''}`, async ({ page, request, trainee }) => {
      await page.setViewportSize({ width, height: 844 });
      if (scale !== 1) await useTextScale(page, scale);
      if (wide) await useWideFont(page);
      const [group, alone] = await createChatGroups(request, trainee, [
        { name: GROUP, unread: 0, messages: 1 },
        { name: PRIVATE, unread: 0, messages: 1, isPrivate: true },
      ]);
      const { signIn } = await import('./fixtures');
      await signIn(page, trainee);

      await page.goto(`/tabs/chat-group/${group.id}`);
      // The ellipsis is only painted; the element still holds the full name, so this matches even
      // when the title is cut.
      await expect(page.getByTestId('group-title')).toHaveText(GROUP);
      await expect(shown(page).getByRole('button', { name: 'Chat with trainer' })).toBeVisible();
      await settled(page);
      expect(await titleLayout(page)).toMatchObject({ lines: 1, cut: true, besideButton: true });
      // A title squeezed to a few pixels would still be one line and cut, so a least width is
      // asked for too.
      expect((await titleLayout(page)).width).toBeGreaterThan(60);
      expect(await layoutProblems(page)).toEqual([]);

      await page.goto(`/tabs/chat-group/${alone.id}`);
      await expect(page.getByTestId('group-title')).toHaveText(PRIVATE);
      await settled(page);
      const private_ = await titleLayout(page);
      // The null here asserts that a private conversation shows no trainer button in the card.
      expect(private_).toMatchObject({ lines: 1, cut: true, besideButton: null });
      // Alone, the name takes the card's whole width but its padding.
      expect(private_.width).toBeGreaterThan(private_.cardWidth - 24);
      expect(await layoutProblems(page)).toEqual([]);
    });
  }
});
