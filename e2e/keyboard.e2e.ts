/*
 * Works the app by keyboard and fails where a control cannot be reached, shows no focus ring or
 * does not answer its key. Both tests rest on tabTo, which presses Tab until the focus arrives at
 * a control and then has expectFocusRing check how it is drawn. The following key press goes to
 * whatever has the focus, so the steps depend on their order: each tabTo starts where the one
 * before left off, and its back option says that the target lies before that point.
 */
import { Locator, Page } from '@playwright/test';
import { shown } from './a11y';
import { expect, test } from './fixtures';

/** Presses Tab (or Shift+Tab) until the focus is on or inside `target`; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 60 } = {}): Promise<void> {
  // The press comes before the check, so a target that already has the focus is left first and has
  // to be come round to again.
  for (let i = 0; i < limit; i++) {
    // A screen's entry may put the loading indicator up a moment after the press that opened
    // the screen; each press waits for it to go, as a person waits for the screen to settle.
    await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const reached = await target.evaluate((el) => {
      // The focus may sit in a control's shadow tree; walk out from the deepest focused node.
      let node: Element | null = document.activeElement;
      // document.activeElement stops at the outermost shadow host, so the loop goes down through
      // nested shadow trees to the node that really has the focus.
      while (node?.shadowRoot?.activeElement) node = node.shadowRoot.activeElement;
      // At the top of a shadow tree parentElement is null, and the step goes to the tree's host
      // instead. From a native button inside an ion-button it climbs to the ion-button itself, so
      // either can be the target. At the document there is no host, and the walk ends.
      for (; node; node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host ?? null)) {
        if (node === el) return true;
      }
      return false;
    });
    if (reached) {
      await expectFocusRing(page);
      return;
    }
  }
  // Also guards against a focus trap, where Tab would go round for ever without reaching the
  // target.
  throw new Error(`Tab never reached ${target}`);
}

/** The focused control, or the Ionic control around it, is drawn with a ring. */
async function expectFocusRing(page: Page): Promise<void> {
  // Polled so that a ring drawn a moment after the focus arrives still counts.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const active = document.activeElement as HTMLElement;
        // For a text field the ring may be on the Ionic element around the focused native input,
        // so that element is measured when there is one.
        const control = active.closest('ion-input, ion-textarea') ?? active;
        const style = getComputedStyle(control);
        // A ring needs an outline style and a width of at least 2 pixels. Otherwise the tag and
        // style are returned, so a failure reads like 'ION-BUTTON none' and names the control at
        // fault.
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 ? 'ringed' : `${control.tagName} ${style.outlineStyle}`;
      }),
    )
    .toBe('ringed');
}

/**
 * The same path names the tab's test id and ends its address, which lets the loop below use one
 * value for both.
 */
const tab = (page: Page, path: string) => page.getByTestId(`tab-${path}`);

test('a whole visit without a mouse: sign in, every tab, a code, a quiz and a chat message', async ({ page, trainee }) => {
  // Tab is pressed one step at a time, up to sixty times per target and with a wait before each,
  // so this long visit needs more time.
  test.setTimeout(90_000);
  await page.goto('/login');
  await tabTo(page, page.getByTestId('login-email'));
  await page.keyboard.type(trainee.email);
  await tabTo(page, page.getByTestId('login-password'));
  await page.keyboard.type(trainee.password);
  // The Login button shows the focus like any other control.
  await tabTo(page, page.getByRole('button', { name: 'Login' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/trainings$/);

  // Every tab item, with Enter and with Space.
  for (const [path, key] of [
    ['trainings-tasks', 'Enter'],
    ['chat-list', ' '],
    ['training-notifications', 'Enter'],
    ['settings', ' '],
    ['trainings', 'Enter'],
  ] as const) {
    // The sign-in ends on trainings, so the round starts elsewhere and each press has to change
    // the address. It ends on trainings because the code button is looked for there next.
    await tabTo(page, tab(page, path));
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await expect(page).toHaveURL(new RegExp(`/tabs/${path}$`));
  }
  // The number of new tasks is part of the tab's spoken name, while a tab without news has its
  // bare label. exact matters, as a name otherwise matches on a part of it.
  await expect(page.getByRole('tab', { name: `Tasks, ${trainee.newTasks} new`, exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Training', exact: true })).toBeVisible();

  // Join by code: the keypad's keys by Tab and Enter, the rest typed on the keypad.
  await tabTo(page, shown(page).getByRole('button', { name: '2. Enter training code' }), { back: true });
  await page.keyboard.press('Enter');
  const popup = page.getByTestId('training-popup');
  await expect(popup).toBeVisible();
  const [first, ...rest] = trainee.trainingCode.split('');
  // The pattern is anchored at both ends, so a key that merely contains the character among other
  // text does not match.
  await tabTo(page, popup.locator('.key', { hasText: new RegExp(`^\\s*${first}\\s*$`) }));
  await page.keyboard.press('Enter');
  // The focus is put on the keypad as a whole here, so the remaining characters are typed straight
  // into it instead of being reached key by key.
  await popup.locator('app-code-keypad').focus();
  await page.keyboard.type(rest.join(''));
  // The array form wants one place per character, in order, so the pressed first character and the
  // typed rest are checked together.
  await expect(popup.getByTestId('code-place')).toHaveText(trainee.trainingCode.split(''));
  await tabTo(page, popup.getByRole('button', { name: 'Submit key' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('You have been added to a new training')).toBeVisible();
  await expect(popup).toBeHidden();

  // A quiz, from the Tasks tab.
  await tabTo(page, tab(page, 'trainings-tasks'));
  await page.keyboard.press('Enter');
  await tabTo(page, shown(page).getByTestId('training-row').filter({ hasText: 'Effective Communication' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/training-task-list\/\d+$/);
  await tabTo(page, shown(page).getByTestId('task-row').filter({ hasText: 'Feedback quiz' }));
  await page.keyboard.press('Enter');
  const quiz = page.locator('app-task-quiz');
  const progress = quiz.getByTestId('quiz-progress');
  await expect(progress).toHaveText('Progress: 1 / 4 questions');
  await tabTo(page, quiz.getByTestId('answer-text'));
  await page.keyboard.type('Name the behaviour, not the person.');
  await tabTo(page, quiz.getByTestId('quiz-next'));
  await page.keyboard.press('Enter');
  await expect(progress).toHaveText('Progress: 2 / 4 questions');
  // The focus is still on the next button, and the answers come before it, hence the way back.
  await tabTo(page, quiz.locator('ion-radio').first(), { back: true });
  await page.keyboard.press('Space');
  await expect(quiz.locator('ion-radio.radio-checked')).toHaveCount(1);
  await tabTo(page, quiz.getByTestId('quiz-next'));
  await page.keyboard.press('Enter');
  await expect(progress).toHaveText('Progress: 3 / 4 questions');
  // No tabTo here: the focus has to stay on the next button when the question changes, and this
  // press relies on it. The third question is passed without an answer.
  await page.keyboard.press('Enter');
  await expect(progress).toHaveText('Progress: 4 / 4 questions');
  // The arrow back works too, and then forward again.
  await tabTo(page, quiz.getByTestId('quiz-prev'), { back: true });
  await page.keyboard.press('Space');
  await expect(progress).toHaveText('Progress: 3 / 4 questions');
  await tabTo(page, quiz.getByTestId('quiz-next'));
  await page.keyboard.press('Enter');
  await expect(progress).toHaveText('Progress: 4 / 4 questions');
  // The first statement's yes button lies before the next button that was just pressed.
  await tabTo(page, quiz.getByTestId('answer-statement').first().getByTestId('answer-yes'), { back: true });
  await page.keyboard.press('Enter');
  await expect(quiz.getByTestId('answer-statement').first().getByTestId('answer-yes')).toHaveAttribute('color', 'success');
  await tabTo(page, quiz.getByTestId('submit-quiz'));
  await page.keyboard.press('Enter');
  const done = page.getByTestId('completion-popup');
  await expect(done).toBeVisible();
  await tabTo(page, done.getByRole('button', { name: 'See your next assignments' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/tabs\/task-list$/);

  // A chat message.
  await tabTo(page, tab(page, 'chat-list'));
  await page.keyboard.press('Enter');
  await tabTo(page, shown(page).getByTestId('group-row').first());
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/chat-group\/\d+$/);
  await tabTo(page, page.getByTestId('message-input'));
  await page.keyboard.type('Sent from the keyboard');
  // Enter in the input sends the message, so the send button need not be reached.
  await page.keyboard.press('Enter');
  await expect(shown(page).getByTestId('message-text').filter({ hasText: 'Sent from the keyboard' })).toBeVisible();
});

test('the week calendar and the rating answer the keyboard', async ({ page, trainee }) => {
  const { signIn } = await import('./fixtures');
  // The training is found by its demo name; without it the test stops here with an error.
  const id = trainee.trainings.find((t) => t.name === 'Effective Communication')!.id;
  await signIn(page, trainee);
  await page.goto(`/tabs/training-agenda/${id}`);
  const calendar = shown(page).getByTestId('calendar');
  const month = calendar.getByTestId('calendar-month');
  await expect(calendar.getByTestId('calendar-day')).toHaveCount(7);
  // The label of the first day stands for the week on view: it must change after next-week and be
  // the same again at the end.
  const firstDay = await calendar.getByTestId('calendar-day').first().getAttribute('aria-label');
  await tabTo(page, calendar.getByTestId('next-week'));
  await page.keyboard.press('Enter');
  await expect(calendar.getByTestId('calendar-day').first()).not.toHaveAttribute('aria-label', firstDay!);
  await tabTo(page, calendar.getByTestId('calendar-day').nth(3));
  await page.keyboard.press('Space');
  await expect(calendar.getByTestId('calendar-day').nth(3)).toHaveAttribute('aria-pressed', 'true');
  // Pressing the month brings back the week the calendar opened with, which the remembered label
  // confirms.
  await tabTo(page, month, { back: true });
  await page.keyboard.press('Enter');
  await expect(calendar.getByTestId('calendar-day').first()).toHaveAttribute('aria-label', firstDay!);

  const { elementIds } = await import('./a11y');
  const { form } = await elementIds(page, page.request);
  await page.goto(`/tabs/task-form/${form}`);
  const stars = shown(page).getByTestId('rating-star');
  // Counting starts at 0, so this is the third star, and nth(4) below is the fifth.
  await tabTo(page, stars.nth(2));
  await page.keyboard.press('Enter');
  await expect(stars.nth(2)).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, stars.nth(4));
  await page.keyboard.press('Space');
  await expect(stars.nth(4)).toHaveAttribute('aria-checked', 'true');
  // Choosing the fifth star lights all five, although the choice was made on one of them.
  await expect(shown(page).locator('.star.on')).toHaveCount(5);
});
