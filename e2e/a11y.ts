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

/** The selector of what a trainee can tap, each counted once (an item's own parts are inside it). */
const CONTROLS = [
  'button',
  'a',
  'textarea',
  'input:not([type=hidden])',
  '[role=button]',
  '[role=radio]',
  '[role=checkbox]',
  '[role=link]',
  'ion-button',
  'ion-back-button',
  '[role=tab]',
  'ion-segment-button',
  'ion-checkbox',
  'ion-radio',
  'ion-toggle',
  'ion-input',
  'ion-textarea',
  'ion-item[button]',
  'ion-accordion > ion-item[slot=header]',
].join(',');

/**
 * Controls on the screen smaller than 44 by 44 CSS pixels, scrolled into view or not: plain
 * buttons and links, our own components' controls and Ionic's alike, and the controls a
 * component draws inside its shadow root (an Ionic input's show/hide toggle) unless the
 * component is a control itself. Disabled controls take no tap. Links in a text the service
 * wrote are left out, as the success criterion leaves out links inside running text.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      const host = root instanceof ShadowRoot ? root.host : null;
      if (host?.matches(selector)) return;
      found.push(...Array.from(root.querySelectorAll(selector)));
      for (const el of Array.from(root.querySelectorAll('*'))) if (el.shadowRoot) walk(el.shadowRoot);
    };
    walk(document);
    // The native field of an Ionic input is measured as the input it belongs to.
    const partOfInput = (el: Element) => el.matches('input, textarea') && el.closest('ion-input, ion-textarea') !== null;
    const inRunningText = (el: Element) => el.matches('a') && el.closest('app-formatted-text') !== null;
    const hostOf = (el: Element) => (el.getRootNode() as ShadowRoot).host ?? null;
    const hidden = (el: Element): boolean => {
      const outer = hostOf(el);
      return el.closest('.ion-page-hidden, [aria-hidden=true]') !== null || (outer !== null && hidden(outer));
    };
    const described = (el: Element) => {
      const named = el.getAttribute('data-testid') ? el : (hostOf(el) ?? el);
      return `${el.tagName.toLowerCase()}${named.getAttribute('data-testid') ? `[${named.getAttribute('data-testid')}]` : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
    };
    return found
      .filter((el) => !partOfInput(el) && !inRunningText(el) && !el.matches(':disabled, [disabled]:not([disabled=false])'))
      .filter((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: false }) && !hidden(el))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0)
      .filter(({ box }) => box.width < 43.5 || box.height < 43.5)
      .map(({ el, box }) => `${described(el)} ${Math.round(box.width)}x${Math.round(box.height)}`);
  }, CONTROLS);
}

/**
 * Text in Ionic's list items whose contrast with the item falls short of 4.5:1. Axe cannot
 * check it: the item draws its background inside its shadow root, behind the text it holds.
 */
export async function itemTextContrast(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rgb = (value: string) => (value.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const channel = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const found: string[] = [];
    for (const text of Array.from(document.querySelectorAll('ion-item ion-label p, ion-item ion-label h2, ion-item ion-label h3'))) {
      const native = text.closest('ion-item')?.shadowRoot?.querySelector('.item-native');
      if (!native || !text.checkVisibility() || text.closest('.ion-page-hidden') || !text.textContent?.trim()) continue;
      const [br, bg, bb, ba = 1] = rgb(getComputedStyle(native).backgroundColor);
      const [fr, fg, fb, fa = 1] = rgb(getComputedStyle(text).color);
      // Only opaque pairs: a see-through item or text would need what lies behind it.
      if (ba < 1 || fa < 1) continue;
      const [light, dark] = [luminance([fr, fg, fb]), luminance([br, bg, bb])].sort((a, b) => b - a);
      const ratio = (light + 0.05) / (dark + 0.05);
      if (ratio < 4.5) found.push(`"${text.textContent.trim().slice(0, 30)}" ${ratio.toFixed(2)}:1`);
    }
    return found;
  });
}

/**
 * The system text size as the page sees it: the root font size, which iOS sets from Dynamic
 * Type (Ionic's -apple-system-body) and the Android shell from the font scale.
 */
export async function useTextScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((s) => {
    document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('font-size', `${16 * s}px`));
  }, scale);
}

/**
 * What large text breaks on the screen on view: text cut off by its box, words split across
 * two lines, and controls that stick out of the window at the sides.
 */
export async function layoutProblems(page: Page, controls = CONTROLS): Promise<string[]> {
  return page.evaluate((selector) => {
    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    const shownEl = (el: Element) =>
      el.checkVisibility({ visibilityProperty: true }) && !el.closest('.ion-page-hidden, .visually-hidden');
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.classList.length ? '.' + Array.from(el.classList).slice(0, 2).join('.') : ''}`;
    const all: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        all.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    for (const el of all) {
      const texts = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '') as Text[];
      if (texts.length === 0 || !shownEl(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      // The boxes that cut off what overflows them, up the flattened tree (slotted text is
      // cut off by the shadow box it is shown in).
      const up = (node: Element): Element | null => node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
      const own = getComputedStyle(el);
      // A line cut with an ellipsis says itself that it goes on.
      const ellipsis = own.textOverflow === 'ellipsis' && own.whiteSpace === 'nowrap';
      if (own.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1 && !ellipsis) {
        problems.push(`clipped: ${name(el)} "${el.textContent!.trim().slice(0, 40)}" (${el.scrollWidth} > ${el.clientWidth})`);
      }
      // Scrolling boxes show the rest when scrolled; only boxes that hide it cut text off.
      const hides = (value: string) => value === 'hidden' || value === 'clip';
      const clips: Array<{ box: DOMRect; by: Element; x: boolean; y: boolean }> = [];
      // Past a box that scrolls, what it holds is reached by scrolling, whatever cuts it off further up.
      let scrollsX = false;
      let scrollsY = false;
      for (let node: Element | null = el, i = 0; node && i < 10; node = up(node), i++) {
        const style = getComputedStyle(node);
        if (style.webkitLineClamp !== 'none' && node.scrollHeight > node.clientHeight + 1) {
          problems.push(`clamped: ${name(el)} "${el.textContent!.trim().slice(0, 40)}"`);
        }
        const x = !scrollsX && hides(style.overflowX) && !/auto|scroll/.test(style.overflowY) && !(node === el && ellipsis);
        const y = !scrollsY && hides(style.overflowY);
        if (x || y) clips.push({ box: node.getBoundingClientRect(), by: node, x, y });
        scrollsX ||= /auto|scroll/.test(style.overflowX);
        scrollsY ||= /auto|scroll/.test(style.overflowY);
      }
      for (const text of texts) {
        const range = document.createRange();
        for (const match of Array.from(text.textContent!.matchAll(/[^\s\-/]+[-/]?/g))) {
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          // What an ellipsis stands for is hidden on purpose.
          if (ellipsis && rects.some((r) => r.right > box.right + 1)) continue;
          const lines = new Set(rects.map((r) => Math.round(r.top)));
          if (lines.size > 1) problems.push(`word split: "${match[0]}" in ${name(el)}`);
          const outside = rects.some((r) => r.right > width + 1 || r.left < -1);
          if (outside) problems.push(`off screen: "${match[0]}" in ${name(el)}`);
          const cut = clips.find(({ box, x, y }) =>
            rects.some((r) => (x && (r.right > box.right + 1 || r.left < box.left - 1)) || (y && (r.bottom > box.bottom + 1 || r.top < box.top - 1))),
          );
          if (cut) problems.push(`clipped: "${match[0]}" in ${name(el)} by ${name(cut.by)}`);
        }
      }
    }
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (!shownEl(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0) continue;
      if (box.left < -1 || box.right > width + 1) {
        problems.push(`control outside the window: ${name(el)} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
    }
    return [...new Set(problems)];
  }, controls);
}

/** The screen's safe-area insets in CSS pixels: a notch or camera cut-out, a home indicator. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** An iPhone with a notch, upright and held sideways (the notch on the left, the same inset kept on the right). */
export const NOTCHED = {
  portrait: { viewport: { width: 390, height: 844 }, insets: { top: 47, right: 0, bottom: 34, left: 0 } },
  landscape: { viewport: { width: 844, height: 390 }, insets: { top: 0, right: 47, bottom: 21, left: 47 } },
} as const satisfies Record<string, { viewport: { width: number; height: number }; insets: Insets }>;

export type Notch = keyof typeof NOTCHED;

/** The insets as the phone's web view hands them to the page: Ionic's safe-area variables on the root. */
export async function useInsets(page: Page, insets: Insets): Promise<void> {
  await page.addInitScript((given) => {
    document.addEventListener('DOMContentLoaded', () => {
      for (const [side, px] of Object.entries(given)) document.documentElement.style.setProperty(`--ion-safe-area-${side}`, `${px}px`);
    });
  }, insets);
}

/**
 * Controls on view that reach into an inset, where the notch or the home indicator covers them.
 * Only the part of a control its scrolling boxes show counts: a row scrolled under the tab bar is
 * not on view. Content that scrolls on below the home indicator, as on any phone, is left out
 * while its box can still scroll it up from there.
 */
export async function controlsUnderInsets(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate(
    ([selector, given]) => {
      const { innerWidth: width, innerHeight: height } = window;
      const described = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
      const up = (node: Element): Element | null => node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
      /** The box's part inside every box up the flattened tree that does not show what overflows it. */
      const shownPart = (el: Element) => {
        let { left, top, right, bottom } = el.getBoundingClientRect();
        let scrollsOn = false;
        for (let node = up(el); node; node = up(node)) {
          const style = getComputedStyle(node);
          if (/auto|scroll/.test(style.overflowY) && node.scrollTop + node.clientHeight < node.scrollHeight - 1) scrollsOn = true;
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = node.getBoundingClientRect();
          if (style.overflowX !== 'visible') [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
          if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
        }
        return { left, top, right: Math.min(right, width), bottom: Math.min(bottom, height), scrollsOn };
      };
      return Array.from(document.querySelectorAll(selector))
        .filter((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: false }) && !el.closest('.ion-page-hidden, [aria-hidden=true], .visually-hidden'))
        .map((el) => ({ el, box: shownPart(el) }))
        .filter(({ box }) => box.right - box.left > 0.5 && box.bottom - box.top > 0.5)
        .filter(({ box }) => box.left < given.left - 0.5 || box.right > width - given.right + 0.5 || box.top < given.top - 0.5 || (!box.scrollsOn && box.bottom > height - given.bottom + 0.5))
        .map(({ el, box }) => `${described(el)} at ${Math.round(box.left)},${Math.round(box.top)}..${Math.round(box.right)},${Math.round(box.bottom)}`);
    },
    [CONTROLS, insets] as const,
  );
}

/**
 * The text face Firefox and WebKit draw here for the app's "Roboto, Helvetica Neue" (DejaVu Sans,
 * wider than the Liberation Sans Chromium picks), so that the checks of texts that must not wrap
 * or split see the wide face too.
 */
export async function useWideFont(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.setProperty('--ion-default-font', '"DejaVu Sans", sans-serif', 'important');
    });
  });
}
