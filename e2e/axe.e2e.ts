/*
 * Walks groups of app screens in a browser and gathers accessibility findings on them: axe
 * violations, undersized targets, item text contrast, headings and popup names. Each entry of the
 * case table runs against each group, as one test per pair. A second suite repeats only the
 * target-size check on a narrow viewport. Findings pile up in a list that is asserted empty after
 * the visit, so one failure reports them for all visited screens.
 */
import { Page } from '@playwright/test';
import { axeViolations, controlsUnderInsets, expect, Insets, itemTextContrast, Notch, NOTCHED, smallTargets, useInsets } from './a11y';
import { settled, test, Trainee } from './fixtures';
import { GROUPS, Screen, useLook, visitScreens } from './screens';

async function checkScreens(page: Page, trainee: Trainee, screens: Screen[], signedIn: boolean, insets?: Insets): Promise<void> {
  const found: string[] = [];
  await visitScreens(page, trainee, screens, signedIn, async (screen) => {
    // Neither `count()` nor `all()` below waits for elements, so the page must be at rest before
    // it is examined.
    await settled(page);
    const violations = await axeViolations(page);
    found.push(...violations.map((v) => `[${screen.name}] ${v}`));
    found.push(...(await smallTargets(page)).map((t) => `[${screen.name}] under 44x44: ${t}`));
    if (insets) found.push(...(await controlsUnderInsets(page, insets)).map((t) => `[${screen.name}] under an inset: ${t}`));
    found.push(...(await itemTextContrast(page)).map((t) => `[${screen.name}] item text contrast: ${t}`));
    // One heading that says where the trainee is; a popup says it with its name instead.
    const dialogs = page.getByRole('dialog');
    if ((await dialogs.count()) > 0) {
      for (const dialog of await dialogs.all()) {
        // A missing label (null) and an empty one both count as unnamed.
        if (!(await dialog.getAttribute('aria-label'))) found.push(`[${screen.name}] a popup without a name`);
      }
    } else {
      const headings = await page.getByRole('heading', { level: 1 }).allInnerTexts();
      // None fails as well as two: a screen without one is reported as `level-1 headings: []`.
      if (headings.length !== 1) found.push(`[${screen.name}] level-1 headings: ${JSON.stringify(headings)}`);
    }
  });
  expect(found, found.join('\n')).toEqual([]);
}

const CASES: Array<[look: 'md' | 'ios', scheme: 'light' | 'dark', notch?: Notch]> = [
  ['md', 'light'],
  ['md', 'dark'],
  ['ios', 'light'],
  ['ios', 'dark'],
  // A notched iPhone upright and held sideways: besides the checks above, no control under an inset.
  ['md', 'light', 'portrait'],
  ['ios', 'dark', 'landscape'],
];

for (const [look, scheme, notch] of CASES) {
  test.describe(`axe, ${look} look, ${scheme} theme${notch ? `, notched ${notch}` : ''}`, () => {
    // Without a notch no viewport is set here, so the configured one stays in force.
    test.use({ colorScheme: scheme, ...(notch ? { viewport: NOTCHED[notch].viewport } : {}) });
    for (const [name, screens, signedIn] of GROUPS) {
      test(`${name}: no WCAG 2.1 A/AA violations`, async ({ page, trainee }) => {
        test.setTimeout(90_000);
        useLook(look);
        if (notch) await useInsets(page, NOTCHED[notch].insets);
        // `notch &&` passes undefined for cases without a notch, which skips the inset check.
        await checkScreens(page, trainee, screens, signedIn, notch && NOTCHED[notch].insets);
      });
    }
  });
}

test.describe('targets on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  for (const [name, screens, signedIn] of GROUPS) {
    test(`${name}: every control at least 44x44`, async ({ page, trainee }) => {
      test.setTimeout(90_000);
      const found: string[] = [];
      await visitScreens(page, trainee, screens, signedIn, async (screen) => {
        await settled(page);
        found.push(...(await smallTargets(page)).map((t) => `[${screen.name}] under 44x44: ${t}`));
      });
      expect(found, found.join('\n')).toEqual([]);
    });
  }
});
