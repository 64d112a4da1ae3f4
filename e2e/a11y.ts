import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { AvailableElementDto } from '../src/app/helpers/dtos';
import { expect, serviceAnswer, Trainee } from './fixtures';

/**
 * WCAG 2.1 A and AA, without `meta-viewport`: the app fixes the page scale at 1 on purpose
 * and takes large text from the system's text size instead.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['meta-viewport'])
    .analyze();
  return result.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' >> ')}  ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`).join('\n')}`,
  );
}

/** Waits until page transitions, popups and their animations have ended. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      document.querySelectorAll('.ion-page-invisible, ion-modal:not(.overlay-hidden).show-modal:not(.modal-default)').length === 0,
  );
  await page.waitForTimeout(150);
}

/** The screen on view: Ionic keeps earlier screens in the page, hidden. */
export const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

const FULL = 'Effective Communication';

export const trainingId = (trainee: Trainee) => trainee.trainings.find((t) => t.name === FULL)!.id;

export async function elementIds(page: Page, request: Parameters<typeof serviceAnswer>[1]) {
  const all = await serviceAnswer<AvailableElementDto[]>(page, request, 'Trainee/getAvailableElements');
  const byName = (name: string) => all.find((e) => e.name === name)!.id;
  return { form: byName('Meeting room check'), quiz: byName('Feedback quiz'), results: byName('Listening basics check') };
}

export { expect };
