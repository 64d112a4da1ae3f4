import { Page } from '@playwright/test';
import { axeViolations, expect, itemTextContrast, smallTargets } from './a11y';
import { settled, test, Trainee } from './fixtures';
import { GROUPS, Screen, useLook, visitScreens } from './screens';

async function checkScreens(page: Page, trainee: Trainee, screens: Screen[], signedIn: boolean): Promise<void> {
  const found: string[] = [];
  await visitScreens(page, trainee, screens, signedIn, async (screen) => {
    await settled(page);
    const violations = await axeViolations(page);
    found.push(...violations.map((v) => `[${screen.name}] ${v}`));
    found.push(...(await smallTargets(page)).map((t) => `[${screen.name}] under 44x44: ${t}`));
    found.push(...(await itemTextContrast(page)).map((t) => `[${screen.name}] item text contrast: ${t}`));
    // One heading that says where the trainee is; a popup says it with its name instead.
    const dialogs = page.getByRole('dialog');
    if ((await dialogs.count()) > 0) {
      for (const dialog of await dialogs.all()) {
        if (!(await dialog.getAttribute('aria-label'))) found.push(`[${screen.name}] a popup without a name`);
      }
    } else {
      const headings = await page.getByRole('heading', { level: 1 }).allInnerTexts();
      if (headings.length !== 1) found.push(`[${screen.name}] level-1 headings: ${JSON.stringify(headings)}`);
    }
  });
  expect(found, found.join('\n')).toEqual([]);
}

for (const look of ['md', 'ios'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`axe, ${look} look, ${scheme} theme`, () => {
      test.use({ colorScheme: scheme });
      for (const [name, screens, signedIn] of GROUPS) {
        test(`${name}: no WCAG 2.1 A/AA violations`, async ({ page, trainee }) => {
          test.setTimeout(90_000);
          useLook(look);
          await checkScreens(page, trainee, screens, signedIn);
        });
      }
    });
  }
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
