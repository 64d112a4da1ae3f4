import { Page, Route } from '@playwright/test';
import { expect, hubInvocations, sendChatMessageAs, serviceAnswer, settled, signIn, test } from './fixtures';

const GROUP = 'Effective Communication';
const STORED = [
  'Welcome everyone! See you tomorrow at nine.',
  'Thank you, looking forward to it!',
  'Does anyone want to share a ride from the station?',
  'Reminder: please fill in the welcome survey.',
];

const messages = (page: Page) => page.getByTestId('message');

async function openGroup(page: Page): Promise<number> {
  await page.getByTestId('tab-chat-list').click();
  await expect(page).toHaveURL(/\/tabs\/chat-list$/);
  await page.getByTestId('group-row').filter({ hasText: GROUP }).first().click();
  await expect(page).toHaveURL(/\/tabs\/chat-group\/\d+$/);
  await expect(page.getByTestId('group-title')).toHaveText(GROUP);
  return Number(page.url().split('/').pop());
}

async function groupId(page: Page, request: Parameters<typeof serviceAnswer>[1]): Promise<number> {
  const groups = await serviceAnswer<Array<{ id: number; groupName: string }>>(page, request, 'chat/getGroups');
  return groups.find((g) => g.groupName === GROUP)!.id;
}

/**
 * How far the conversation is from its end: `gap` is what is left to scroll, `cut` how far
 * the newest message reaches below the visible part (0 or less: all of it is in view).
 */
function endOfView(page: Page): Promise<{ gap: number; cut: number }> {
  return page
    .locator('app-chat-group ion-content')
    .last()
    .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
      const scroller = await content.getScrollElement();
      const rows = content.querySelectorAll('[data-testid=message]');
      const last = rows[rows.length - 1];
      return {
        gap: Math.round(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop),
        cut: Math.round(last.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom),
      };
    });
}

async function expectAtEnd(page: Page, when: string): Promise<void> {
  await expect
    .poll(async () => {
      const { gap, cut } = await endOfView(page);
      return gap <= 1 && cut <= 0;
    }, { message: when })
    .toBe(true);
}

/**
 * Rows that grow after they were drawn, as when a font arrives late. Marked !important, as
 * the screen's own rule for the bubble is more specific and would keep the rows as they are.
 */
const TALLER_ROWS = 'app-chat-group .bubble { padding-bottom: 40px !important; }';

const longText = (n: number) => `Long message ${n}: ${'a sentence that goes on and wraps over many lines, '.repeat(6 + 5 * (n % 4))}end ${n}.`;

test.describe('the conversation stays at its newest message', () => {
  test('with long messages, after late layout, a live message and the keyboard', async ({ page, request, trainee }) => {
    await signIn(page, trainee);
    const id = await groupId(page, request);
    for (let n = 1; n <= 14; n++) await sendChatMessageAs(request, trainee, id, longText(n));

    for (let opening = 1; opening <= 5; opening++) {
      await openGroup(page);
      await expect(messages(page).last().getByTestId('message-text')).toHaveText(longText(14));
      await expectAtEnd(page, `opening ${opening}`);
      // And it stays there once everything has been drawn.
      await settled(page);
      const { gap, cut } = await endOfView(page);
      expect(gap <= 1 && cut <= 0, `opening ${opening}: gap ${gap}, cut ${cut}`).toBe(true);
      if (opening < 5) await page.locator('app-chat-group ion-back-button').click();
    }

    // Rows that grow after they were drawn (as when a font arrives late).
    await page.addStyleTag({ content: TALLER_ROWS });
    await expectAtEnd(page, 'after the rows grew');

    await sendChatMessageAs(request, trainee, id, longText(15));
    await expect(messages(page).last().getByTestId('message-text')).toHaveText(longText(15));
    await expectAtEnd(page, 'after a live message');

    // The keyboard opening resizes the web view.
    await page.getByTestId('message-input').focus();
    await page.setViewportSize({ width: 390, height: 480 });
    await expectAtEnd(page, 'with the keyboard open');
    await page.setViewportSize({ width: 390, height: 844 });
    await expectAtEnd(page, 'with the keyboard closed');
  });

  test('once the trainee has scrolled up, a change of layout leaves the view where it is', async ({ page, request, trainee }) => {
    await signIn(page, trainee);
    const id = await groupId(page, request);
    for (let n = 1; n <= 10; n++) await sendChatMessageAs(request, trainee, id, longText(n));
    await openGroup(page);
    await expectAtEnd(page, 'opened');
    await page.locator('app-chat-group ion-content').last().evaluate(async (content: HTMLElement & { scrollToTop(d: number): Promise<void> }) => {
      await content.scrollToTop(0);
    });
    await expect(messages(page).first()).toBeInViewport();
    await page.addStyleTag({ content: TALLER_ROWS });
    // Frames drawn since the rows grew: the view's resize observer has heard of it.
    await settled(page);
    await expect(messages(page).first()).toBeInViewport();
    // A new message brings the newest into view again.
    await sendChatMessageAs(request, trainee, id, 'Back to the end');
    await expect(messages(page).last().getByTestId('message-text')).toHaveText('Back to the end');
    await expectAtEnd(page, 'after a live message');
  });
});

test.describe('live messages while the stored ones load', () => {
  /** Holds the stored messages' answer until released; `read` says whether it was read from the service first. */
  async function holdStoredMessages(page: Page, readFirst: boolean) {
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    let held = false;
    await page.route('**/api/chat/getGroupMessages/*', async (route: Route) => {
      const early = readFirst ? await route.fetch() : null;
      held = true;
      await released;
      await route.fulfill({ response: early ?? (await route.fetch()) });
    });
    return { release, isHeld: () => held };
  }

  for (const [label, readFirst, expected] of [
    ['stays after the stored list arrives without it', true, [...STORED, 'Said while loading']],
    ['is shown once when the stored list already holds it', false, [...STORED, 'Said while loading']],
  ] as const) {
    test(`a live message ${label}`, async ({ page, request, trainee }) => {
      await signIn(page, trainee);
      const hold = await holdStoredMessages(page, readFirst);
      const stored = page.waitForResponse('**/api/chat/getGroupMessages/*');
      const id = await openGroup(page);
      await expect.poll(hold.isHeld).toBe(true);
      await expect.poll(async () => (await hubInvocations(request, trainee.email)).some((i) => i.target === 'JoinRoom')).toBe(true);
      await sendChatMessageAs(request, trainee, id, 'Said while loading');
      await expect(messages(page).getByTestId('message-text')).toHaveText(['Said while loading']);
      hold.release();
      await (await stored).finished();
      await expect(messages(page).getByTestId('message-text')).toHaveText([...expected]);
      // Drawn, and nothing moves on the page any more.
      await settled(page);
      await expect(messages(page).getByTestId('message-text')).toHaveText([...expected]);
    });
  }
});
