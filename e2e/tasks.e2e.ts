/*
 * Walks a signed-in trainee through the task screens in a real browser and compares what the page
 * shows with what the service receives. Most tests start from the training's task list, open a
 * task by its name and then work on question cards found by their text. Form answers come from two
 * helpers, one for the choices and one for the text, and must match a request body that is written
 * out by hand. Submitting changes the trainee's counts, so the numbers expected afterwards are
 * worked out from the trainee's starting values. Later groups cover results, notifications,
 * malformed elements and addresses that lead nowhere.
 */
import { Page } from '@playwright/test';
import { ResponseElementDto } from '../src/app/helpers/dtos';
import { elementIds, useTextScale } from './a11y';
import { addEmptyQuiz, expect, lastToast, requestsOf, settled, signIn, storedToken, test, Trainee } from './fixtures';

/**
 * This form's questions come in a fixed order: text, single choice, several choices, statements,
 * rating. expectedMediaFormBody addresses them by that position.
 */
const MEDIA_FORM = 'Meeting room check';

/** Tasks tab, then the first training's task list. */
async function openTrainingTasks(page: Page): Promise<void> {
  // The row is looked up inside app-trainings-tasks because the Trainings tab uses the same test
  // id, and a screen left behind can stay in the page. An unscoped click fails when more than one
  // row matches.
  await page.getByTestId('tab-trainings-tasks').click();
  await page.locator('app-trainings-tasks').getByTestId('training-row').filter({ hasText: 'Effective Communication' }).click();
  await expect(page).toHaveURL(/\/tabs\/training-task-list\/\d+$/);
}

/**
 * The name is matched as part of the row's text, so it must fit exactly one row of that list. The
 * click does not wait for the task screen; callers rely on their next action or check to wait for
 * it.
 */
async function openTask(page: Page, list: 'app-training-task-list' | 'app-task-list', name: string): Promise<void> {
  await page.locator(list).getByTestId('task-row').filter({ hasText: name }).click();
}

/**
 * Matches the whole text of a card, options included, so the fragment passed in must occur in one
 * card only. The result is a locator that is looked up again at each use, not a fixed element.
 */
const card = (page: Page, screen: string, name: string) =>
  page.locator(screen).getByTestId('question-card').filter({ hasText: name });

/** Every answer of the media form but its text, the second statement left open. */
async function answerMediaFormButText(page: Page): Promise<void> {
  // These choices earn 2 for the radio, 1 and 0 for the two boxes, and 2 for the statement. The
  // text is left out on purpose, so that callers can submit with it missing.
  const form = 'app-task-form';
  await card(page, form, 'good signal').locator('ion-radio').filter({ hasText: 'short and friendly' }).click();
  const ball = card(page, form, 'ball in the video');
  await ball.locator('ion-checkbox').filter({ hasText: 'crosses the screen' }).click();
  await ball.locator('ion-checkbox').filter({ hasText: 'stays still' }).click();
  // The untouched second statement does not hold back a submission; it is sent as not selected.
  await card(page, form, 'Do you agree').getByTestId('answer-statement').first().getByTestId('answer-yes').click();
  // nth counts from zero, so this is the fourth star and the rating sent is 4.
  await card(page, form, 'How useful').getByTestId('rating-star').nth(3).click();
}

/**
 * fill replaces what the box holds, so a second call overwrites the first text instead of adding
 * to it.
 */
async function typeMediaFormText(page: Page, text: string): Promise<void> {
  await card(page, 'app-task-form', 'What would you change').locator('textarea').fill(text);
}

/**
 * Only the ids that expectedMediaFormBody reads are declared; the service's answer may hold more.
 */
interface ServiceElement {
  questions: Array<{ id: number; questionOptions: Array<{ id: number }> }>;
}

/**
 * The body those answers must give, written out: the ids come from the service's element
 * (they differ per run), everything else is fixed here, not built by the app's own rules.
 */
async function expectedMediaFormBody(page: Page, formId: number, text: string): Promise<ResponseElementDto> {
  // This call goes past the app, so nothing adds the bearer token for us. It is read from the
  // page's storage, which means the page must already be signed in.
  const answer = await page.request.get(`/api/Trainee/getElement/${formId}`, { headers: { Authorization: `Bearer ${await storedToken(page)}` } });
  const { questions } = (await answer.json()) as ServiceElement;
  // Both helpers count from zero in the order the service returns: o(2, 1) is the id of the second
  // option of the third question. A changed order in the seeded form breaks the expected body.
  const q = (i: number) => questions[i].id;
  const o = (i: number, j: number) => questions[i].questionOptions[j].id;
  // Options that were not chosen are listed too, with selected false and 0 points, and a ticked
  // option can also earn 0. The points add up to 2 + 1 + 0 + 2 = 5. The chosen rating travels in
  // maxRatingValue, despite that name.
  return {
    elementId: formId,
    questions: [
      { questionId: q(0), responseText: text, maxRatingValue: null, questionOptions: [] },
      {
        questionId: q(1),
        responseText: null,
        maxRatingValue: null,
        questionOptions: [
          { optionId: o(1, 0), selected: true, pointsEarned: 2 },
          { optionId: o(1, 1), selected: false, pointsEarned: 0 },
          { optionId: o(1, 2), selected: false, pointsEarned: 0 },
        ],
      },
      {
        questionId: q(2),
        responseText: null,
        maxRatingValue: null,
        questionOptions: [
          { optionId: o(2, 0), selected: true, pointsEarned: 1 },
          { optionId: o(2, 1), selected: false, pointsEarned: 0 },
          { optionId: o(2, 2), selected: true, pointsEarned: 0 },
        ],
      },
      {
        questionId: q(3),
        responseText: null,
        maxRatingValue: null,
        questionOptions: [
          { optionId: o(3, 0), selected: true, pointsEarned: 2 },
          { optionId: o(3, 1), selected: false, pointsEarned: 0 },
        ],
      },
      { questionId: q(4), responseText: null, maxRatingValue: 4, questionOptions: [] },
    ],
  };
}

/**
 * Works only while the address ends in the id: /tabs/task-form/12 gives 12, but the same address
 * with a query string does not match, and reading the missing match throws.
 */
const formIdFromUrl = (page: Page) => Number(/task-form\/(\d+)$/.exec(page.url())![1]);

test.describe('a form', () => {
  test('is checked, submitted, and moves to Completed with its points and progress', async ({ page, trainee }) => {
    await signIn(page, trainee);
    await openTrainingTasks(page);
    await openTask(page, 'app-training-task-list', MEDIA_FORM);
    await expect(page.locator('app-task-form').getByTestId('task-win')).toHaveText('You can win 6 points');

    await answerMediaFormButText(page);
    // The locator is evaluated afresh by each check below, so it can show the statement before and
    // after the refused submission. The colour light means not chosen, success means chosen.
    const open = card(page, 'app-task-form', 'Do you agree').getByTestId('answer-statement').nth(1);
    await expect(open.getByTestId('answer-no')).toHaveAttribute('color', 'light');
    // The text question is still empty here, and that is what makes this first press fail.
    await page.getByTestId('submit-form').click();
    await expect(lastToast(page)).toHaveAttribute('color', 'warning');
    await expect(page.getByText('You need to complete all mandatory questions in order to submit!')).toBeVisible();
    // the unanswered statement now shows No, and every answer given stays
    await expect(open.getByTestId('answer-no')).toHaveAttribute('color', 'success');
    await expect(open.getByTestId('answer-yes')).toHaveAttribute('color', 'light');
    await expect(card(page, 'app-task-form', 'good signal').locator('ion-radio.radio-checked')).toHaveText('Yes, it is short and friendly');
    await expect(card(page, 'app-task-form', 'How useful').locator('.star.on')).toHaveCount(4);

    await typeMediaFormText(page, 'More light, fewer chairs');
    await page.getByTestId('submit-form').click();
    await expect(page.getByText('You completed this form')).toBeVisible();
    const popup = page.getByTestId('completion-popup');
    await expect(popup.getByRole('heading', { name: 'Hooray! You have earned' })).toBeVisible();
    // 5 of the 6 points on offer: 2 for the radio, 1 for the right box, 0 for the other ticked
    // box, 2 for the statement.
    await expect(popup.locator('.points')).toHaveText('5 points');

    await popup.getByRole('button', { name: 'See your progress' }).click();
    await expect(popup.getByTestId('progress-text')).toHaveText('3/5');
    await expect(popup.getByRole('heading', { name: 'Tasks completed' })).toBeVisible();
    await expect(popup.getByRole('heading', { name: 'Effective Communication' })).toBeVisible();

    await popup.getByRole('button', { name: 'See your next assignments' }).click();
    await expect(page).toHaveURL(/\/tabs\/task-list$/);
    const list = page.locator('app-task-list');
    // newTasks is the count before this test submitted anything, so one finished form leaves one
    // fewer. The badge on the Tasks tab, checked at the end, must agree with this list.
    await expect(list.getByTestId('tab-following')).toHaveText(`To do ${trainee.newTasks - 1}`);
    await list.getByTestId('tab-completed').click();
    await expect(list.getByTestId('list-completed').getByTestId('task-row').filter({ hasText: MEDIA_FORM })).toBeVisible();
    await expect(page.getByTestId('tab-trainings-tasks').locator('.tab-badge')).toHaveText(String(trainee.newTasks - 1));
  });

  test('a refused submission marks each question that kept it back and brings the first into view', async ({ page, trainee }) => {
    await signIn(page, trainee);
    await openTrainingTasks(page);
    await openTask(page, 'app-training-task-list', MEDIA_FORM);
    const form = 'app-task-form';
    const text = card(page, form, 'What would you change');
    await expect(text).toBeInViewport();
    // Scrolling the first question out of view matters: without it, the later check that it was
    // brought back would pass even if nothing had scrolled.
    await page.getByTestId('submit-form').scrollIntoViewIfNeeded();
    await expect(text).not.toBeInViewport();
    await page.getByTestId('submit-form').click();
    await expect(page.getByText('You need to complete all mandatory questions in order to submit!')).toBeVisible();

    // Collects the texts a control's aria-describedby points to. The attribute is a list of ids,
    // so "a b" becomes [id="a"],[id="b"]. With no ids the selector falls back to the tag name
    // none, which matches nothing and gives an empty list. The texts are read once without
    // retrying, so wait for aria-invalid first.
    const described = async (control: ReturnType<Page['locator']>) => {
      const ids = (await control.getAttribute('aria-describedby')) ?? '';
      return page.locator(ids.split(/\s+/).filter(Boolean).map((id) => `[id="${id}"]`).join(',') || 'none').allInnerTexts();
    };
    const textBox = text.locator('textarea');
    const single = card(page, form, 'good signal').getByRole('radiogroup');
    await expect(text).toBeInViewport();
    await expect(textBox).toHaveAttribute('aria-invalid', 'true');
    // The text box may have further descriptions beside the message, so this looks for one entry;
    // the radio group below must have the message and nothing else.
    expect(await described(textBox)).toContain('Please answer this question.');
    await expect(single).toHaveAttribute('aria-invalid', 'true');
    expect(await described(single)).toEqual(['Please answer this question.']);
    // Kinds the check lets through are not marked; the statement left open now reads No, as before.
    await expect(page.locator(form).getByText('Please answer this question.')).toHaveCount(2);
    await expect(page.locator(form).locator('[aria-invalid=true]')).toHaveCount(2);

    // Answering is enough to clear a mark: no second submission happens before the counts are
    // checked. Any option will do for the radio question, since the mark is about being answered,
    // not about being right.
    await typeMediaFormText(page, 'More light');
    await card(page, form, 'good signal').locator('ion-radio').first().click();
    await expect(page.locator(form).getByText('Please answer this question.')).toHaveCount(0);
    await expect(page.locator(form).locator('[aria-invalid=true]')).toHaveCount(0);
  });

  // Declares one test per look, so a failure names the look it belongs to.
  for (const look of ['md', 'ios'] as const) {
    test(`${look} look, 200% text: the Yes and No buttons grow and the statements keep whole lines`, async ({ page, trainee }) => {
      await signIn(page, trainee);
      const { form: id } = await elementIds(page, page.request);
      // Loads the form afresh on each call, so the text scale set between the two calls has to
      // outlast a page load. The ionic:mode query switches Ionic to its iOS styling.
      const measure = async () => {
        await page.goto(`/tabs/task-form/${id}${look === 'ios' ? '?ionic:mode=ios' : ''}`);
        await expect(page.getByTestId('answer-statement').first()).toBeVisible();
        await settled(page);
        return page.getByTestId('answer-statement').evaluateAll((rows) =>
          rows.map((row) => {
            const name = row.querySelector('.statement-name')!;
            const range = document.createRange();
            range.selectNodeContents(name);
            // The browser gives at least one rectangle per line of text. Counting distinct rounded
            // tops yields the lines: tops of 100.2, 100.4 and 124 make two. Empty rectangles are
            // dropped because they would count as lines of their own.
            const lines = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
            return { words: name.textContent!.trim().split(/\s+/).length, lines, buttonText: parseFloat(getComputedStyle(row.querySelector('ion-button')!).fontSize) };
          }),
        );
      };
      const normal = await measure();
      await useTextScale(page, 2);
      const large = await measure();
      // With no statements found, the loop below would check nothing and the test would still
      // pass.
      expect(large.length).toBeGreaterThan(0);
      for (const [i, statement] of large.entries()) {
        // Allows one line break per three words: six words may take up to three lines. A column
        // squeezed until nearly every word stands alone goes over that.
        expect(statement.lines - 1, `line breaks of statement ${i + 1}`).toBeLessThanOrEqual(statement.words / 3);
        // Compares by position, so both measurements must return the same statements in the same
        // order. At twice the text size, 14 pixels must become exactly 28.
        expect(statement.buttonText, `button text of statement ${i + 1}`).toBe(normal[i].buttonText * 2);
      }
    });
  }

  test('sends exactly the body of those answers, field by field', async ({ page, trainee, request }) => {
    await signIn(page, trainee);
    await openTrainingTasks(page);
    await openTask(page, 'app-training-task-list', MEDIA_FORM);
    await answerMediaFormButText(page);
    // The spaces at both ends and the line break are there to show that the text is sent as typed,
    // without trimming.
    await typeMediaFormText(page, '  More light\nfewer chairs ');
    // a second press while the first is on its way sends nothing more
    await page.getByTestId('submit-form').dblclick();
    await expect(page.getByTestId('completion-popup')).toBeVisible();

    // The service's own record is filtered by this trainee's address, so requests of tests running
    // in parallel do not count. The popup awaited above shows that the submission has been
    // answered.
    const sent = (await requestsOf(request, trainee.email)).filter((r) => r.url === '/api/Trainee/submitElement');
    expect(sent).toHaveLength(1);
    const received = JSON.parse(sent[0].body) as ResponseElementDto;
    // The popup lies over the form without changing the address, so the id can still be read from
    // it.
    const expected = await expectedMediaFormBody(page, formIdFromUrl(page), '  More light\nfewer chairs ');

    // A field that is missing or extra fails the comparison, and an unused value has to arrive as
    // null, not be left out.
    expect(received).toStrictEqual(expected);
  });

  test('a refused submission keeps every answer and can be sent again', async ({ page, trainee }) => {
    await signIn(page, trainee);
    await openTrainingTasks(page);
    await openTask(page, 'app-training-task-list', MEDIA_FORM);
    await answerMediaFormButText(page);
    await typeMediaFormText(page, 'Brighter lamps');

    // The made-up failure answers one request only; the second press below reaches the real
    // service.
    await page.route('**/api/Trainee/submitElement', (route) => route.fulfill({ status: 500, body: '' }), { times: 1 });
    // Waiting starts before the click, because the answer could otherwise arrive before anyone
    // listens for it.
    const refused = page.waitForResponse((r) => r.url().includes('/api/Trainee/submitElement') && r.status() === 500);
    await page.getByTestId('submit-form').click();
    await refused;
    // A count of 0 is also true before the answer arrives, so this check means something only
    // after the refusal has been awaited.
    await expect(page.getByTestId('completion-popup')).toHaveCount(0);
    await expect(card(page, 'app-task-form', 'What would you change').locator('textarea')).toHaveValue('Brighter lamps');
    await expect(card(page, 'app-task-form', 'ball in the video').locator('ion-checkbox.checkbox-checked')).toHaveCount(2);
    await expect(card(page, 'app-task-form', 'How useful').locator('.star.on')).toHaveCount(4);

    await page.getByTestId('submit-form').click();
    await expect(page.getByText('You completed this form')).toBeVisible();
  });

  test('leaving removes the cards so the video stops; coming back shows the answers again', async ({ page, trainee }) => {
    await signIn(page, trainee);
    await openTrainingTasks(page);
    await openTask(page, 'app-training-task-list', MEDIA_FORM);
    await typeMediaFormText(page, 'Kept');
    const video = page.locator('app-task-form').getByTestId('media-video');
    // Muting keeps the browser's autoplay rules from rejecting play, and looping keeps a short
    // clip from ending by itself, which would also read as paused. Returning the promise makes the
    // test wait until playback has begun.
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true;
      v.loop = true;
      return v.play();
    });
    await expect(video).toHaveJSProperty('paused', false);

    // another tab keeps the form screen alive underneath, without its cards
    await page.getByTestId('tab-training-notifications').click();
    await expect(page).toHaveURL(/training-notifications$/);
    await expect(page.locator('app-task-form').getByTestId('media-video')).toHaveCount(0);
    // The title is still in the page, so the screen itself stayed and only its cards were taken
    // out.
    await expect(page.locator('app-task-form').getByTestId('task-title')).toHaveText(MEDIA_FORM);

    await page.goBack();
    await expect(page).toHaveURL(/task-form\/\d+$/);
    await expect(card(page, 'app-task-form', 'What would you change').locator('textarea')).toHaveValue('Kept');
    // The video element is a new one and has not been started, while the typed text above must
    // have been kept outside the removed card.
    await expect(page.locator('app-task-form').getByTestId('media-video')).toHaveJSProperty('paused', true);
  });
});

test.describe('a quiz', () => {
  test('goes one question at a time, holds back an empty mandatory text, and is submitted from its last question', async ({ page, trainee }) => {
    await signIn(page, trainee);
    await openTrainingTasks(page);
    await openTask(page, 'app-training-task-list', 'Feedback quiz');
    const quiz = page.locator('app-task-quiz');
    const progress = quiz.getByTestId('quiz-progress');
    await expect(progress).toHaveText('Progress: 1 / 4 questions');
    await expect(quiz.getByTestId('task-win')).toHaveText('You can win 4 points');
    await expect(quiz.getByTestId('quiz-resources').locator('a')).toHaveAttribute('href', 'https://example.com/communication/feedback-stories');

    // Pressing Next with the mandatory text empty shows the message and must leave the progress at
    // 1.
    await quiz.getByTestId('quiz-next').click();
    await expect(page.getByText('This question is mandatory!')).toBeVisible();
    await expect(progress).toHaveText('Progress: 1 / 4 questions');
    await quiz.locator('textarea').fill('Be specific about behaviour.');
    await quiz.getByTestId('quiz-next').click();
    await expect(progress).toHaveText('Progress: 2 / 4 questions');
    await expect(quiz.getByTestId('submit-quiz')).toHaveCount(0);
    await quiz.locator('ion-radio').filter({ hasText: 'Situation, Behaviour, Impact' }).click();

    await quiz.getByTestId('quiz-next').click();
    await expect(progress).toHaveText('Progress: 3 / 4 questions');
    // The third question's checkboxes cannot be ticked, yet Next still leads on from it without an
    // answer.
    await expect(quiz.locator('ion-checkbox').first()).toHaveJSProperty('disabled', true);
    await quiz.getByTestId('quiz-next').click();
    await expect(progress).toHaveText('Progress: 4 / 4 questions');
    await expect(quiz.getByTestId('submit-quiz')).toBeVisible();
    await expect(quiz.getByRole('heading', { name: 'Resources' })).toBeVisible();

    // back to the start and forward again: the answers stay
    for (const step of ['3', '2', '1']) {
      await quiz.getByTestId('quiz-prev').click();
      await expect(progress).toHaveText(`Progress: ${step} / 4 questions`);
    }
    // One press more than needed: on the first question, Previous must change nothing.
    await quiz.getByTestId('quiz-prev').click();
    await expect(progress).toHaveText('Progress: 1 / 4 questions');
    await expect(quiz.locator('textarea')).toHaveValue('Be specific about behaviour.');
    await quiz.getByTestId('quiz-next').click();
    await expect(quiz.locator('ion-radio.radio-checked')).toHaveText('Situation, Behaviour, Impact');
    await quiz.getByTestId('quiz-next').click();
    await quiz.getByTestId('quiz-next').click();
    // The two presses before this lead from question 2 to question 4; this third one is made on
    // the last question and must stay there.
    await quiz.getByTestId('quiz-next').click();
    await expect(progress).toHaveText('Progress: 4 / 4 questions');

    const statements = quiz.getByTestId('answer-statement');
    await statements.first().getByTestId('answer-no').click();
    await quiz.getByTestId('submit-quiz').click();
    await expect(page.getByText('You completed this quiz')).toBeVisible();
    const popup = page.getByTestId('completion-popup');
    await expect(popup.getByRole('heading', { name: 'Hoooray ! You have earned' })).toBeVisible();
    // Unlike the form's popup, this one also names the points available, the same 4 that the quiz
    // announced at its start.
    await expect(popup.locator('.points')).toHaveText('3 points from 4 points available!');
    await popup.getByRole('button', { name: 'See your next assignments' }).click();
    await expect(page).toHaveURL(/\/tabs\/task-list$/);
  });
});

test.describe('results', () => {
  test('mark right and wrong answers with colours, strike-through and the points earned', async ({ page, trainee }) => {
    await signIn(page, trainee);
    await openTrainingTasks(page);
    await page.locator('app-training-task-list').getByTestId('tab-completed').click();
    await openTask(page, 'app-training-task-list', 'Listening basics check');
    await expect(page).toHaveURL(/\/tabs\/task-results\/\d+$/);
    const results = 'app-task-results';
    await expect(page.locator(results).getByTestId('results-points')).toHaveText('You earned 3 / 6 points');

    const single = card(page, results, 'What shows that you are listening?');
    const chosen = single.getByTestId('option-label').filter({ hasText: 'Checking your phone' });
    // Computed colours are reported as rgb values, so plain red has to be written this way.
    await expect(chosen).toHaveCSS('color', 'rgb(255, 0, 0)');
    await expect(chosen).toHaveCSS('text-decoration-line', 'line-through');
    // The right option is green although the trainee chose another one; the radio check below
    // confirms which was chosen.
    await expect(single.getByTestId('option-label').filter({ hasText: 'Nodding' })).toHaveCSS('color', 'rgb(0, 128, 0)');
    await expect(single.locator('ion-radio.radio-checked')).toHaveText('Checking your phone');
    await expect(single.getByTestId('mark-wrong')).toHaveCSS('color', 'rgb(255, 0, 0)');

    const marks: Array<[string, 'mark-right' | 'mark-wrong']> = [
      ['Which of these help a speaker?', 'mark-wrong'],
      ['Which are signs of attention?', 'mark-right'],
      ['What did you learn today?', 'mark-right'],
      ['How did the day feel?', 'mark-right'],
      ['True or false?', 'mark-right'],
    ];
    // The name is passed as the message too, so a failure tells which question lacks its mark.
    for (const [name, mark] of marks) {
      await expect(card(page, results, name).getByTestId(mark), name).toBeVisible();
    }
    await expect(card(page, results, 'What did you learn today?').getByTestId('answer-text')).toHaveText('To wait before I answer.');
    await expect(card(page, results, 'How did the day feel?').locator('.star.on')).toHaveCount(4);
    const statements = card(page, results, 'True or false?').locator('.statement-buttons').first();
    await expect(statements).toHaveCSS('opacity', '0.6');
    await expect(statements.getByTestId('answer-yes')).toHaveAttribute('color', 'success');
  });
});

test.describe('training notifications', () => {
  test('open in a popup with their line breaks, are marked seen and counted one less after re-entry', async ({ page, trainee, request }) => {
    await signIn(page, trainee);
    await page.getByTestId('tab-training-notifications').click();
    const screen = page.locator('app-training-notifications');
    const rows = screen.getByTestId('notification-row');
    await expect(rows).toHaveCount(4);
    const roomChange = rows.filter({ hasText: 'Room change' });
    await expect(roomChange).toHaveClass(/unseen/);

    await roomChange.click();
    const popup = page.getByTestId('notification-popup');
    await expect(popup).toContainText('Tomorrow we meet in room 2.14 on the second floor.');
    // The markup is compared because a line break adds nothing to an element's plain text; the
    // stored break must have become a br.
    expect(await popup.evaluate((p) => p.innerHTML)).toBe('Tomorrow we meet in room 2.14 on the second floor.<br>Coffee is served from 8:30.');

    const views = (await requestsOf(request, trainee.email)).filter((r) => r.url === '/api/Trainee/viewNotification');
    expect(views).toHaveLength(1);
    // The notification's id is looked up by name at the service, again with the token added by
    // hand, so the test does not depend on a fixed number.
    const notifications = (await (await page.request.get('/api/Trainee/getAllNotifications', { headers: { Authorization: `Bearer ${await storedToken(page)}` } })).json()) as Array<{ name: string; elementId: number }>;
    expect(JSON.parse(views[0].body)).toEqual({ elementId: notifications.find((n) => n.name === 'Room change')!.elementId });

    await page.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);
    // Leaving the tab and returning enters the screen again, after which the row and the badge
    // must both reflect the viewed notification.
    await page.getByTestId('tab-trainings').click();
    await page.getByTestId('tab-training-notifications').click();
    await expect(rows.filter({ hasText: 'Room change' })).not.toHaveClass(/unseen/);
    await expect(page.getByTestId('tab-training-notifications').locator('.tab-badge')).toHaveText(String(trainee.unseenNotifications - 1));
  });

  test('a link in a notification text opens outside the app and the app stays on the list', async ({ page, context, trainee }) => {
    await signIn(page, trainee);
    // Set on the context because the link opens another page, which routes of this page would not
    // cover. The outside address is answered here and never fetched.
    await context.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
    await page.route('**/api/Trainee/getAllNotifications', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([{ name: 'Reading', description: 'Before we meet:\r\n<a href="https://example.com/reading">the reading list</a>', elementId: 1, seen: false }]),
      }),
    );
    await page.getByTestId('tab-training-notifications').click();
    await page.locator('app-training-notifications').getByTestId('notification-row').click();
    const popup = page.getByTestId('notification-popup');
    // The wait for the new page is set up before the click so that its opening cannot be missed.
    const outside = context.waitForEvent('page');
    await popup.getByRole('link', { name: 'the reading list' }).click();
    const opened = await outside;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://example.com/reading');
    // With no opener, the outside page has no handle on the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await expect(page).toHaveURL(/\/tabs\/training-notifications$/);
    await expect(popup).toBeVisible();
  });
});

test.describe('bad input', () => {
  test.use({ hostileMarkup: true });
  test('an element with missing, null or unknown parts still shows what it can and can be answered', async ({ page, trainee }) => {
    await signIn(page, trainee);
    // The id exists only in this route, which answers for the service with parts that are null,
    // missing or of an unknown kind.
    await page.route('**/api/Trainee/getElement/424242', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          name: 'Odd form',
          description: 'Line one\r\nLine <b>two</b><script>window.ran = true</script><img src=x onerror="window.ran = true">',
          trainingId: 1,
          questions: [
            null,
            { id: 1, name: 'No options at all', questionTypeId: 3, questionOptions: null },
            { id: 2, name: 'Unknown kind', questionTypeId: 42, multimediaContentTypeId: 9, multimediaContent: 'https://example.com/x.png' },
            { id: 3, name: 'Unsafe picture', questionTypeId: 1, multimediaContentTypeId: 1, multimediaContent: 'javascript:alert(1)' },
            { id: 4, name: 'Options of odd shape', questionTypeId: 4, questionOptions: [null, { id: 41, name: 'Statement' }] },
          ],
        }),
      }),
    );
    await page.goto('/tabs/task-form/424242');
    const form = page.locator('app-task-form');
    await expect(form.getByTestId('task-title')).toHaveText('Odd form');
    // The line break adds no text, hence "oneLine" without a space. Script source would appear in
    // this text if the element had been kept.
    await expect(form.getByTestId('task-description')).toHaveText('Line oneLine two');
    // The pair \r\n has to give a single break, not one for each character.
    expect(await form.getByTestId('task-description').evaluate((d) => d.querySelectorAll('br').length)).toBe(1);
    // Five entries were sent; the null one is skipped and the other four get a card, even those
    // without usable options.
    await expect(form.getByTestId('question-card')).toHaveCount(4);
    await expect(card(page, 'app-task-form', 'Unknown kind').locator('app-question-answer .control')).toBeEmpty();
    // Neither the unknown media kind nor the javascript: address may produce a media element.
    await expect(form.locator('app-task-media img, app-task-media video, app-task-media audio')).toHaveCount(0);
    // The null option beside the statement must not get buttons: the click needs exactly one Yes
    // in this card.
    await card(page, 'app-task-form', 'Options of odd shape').getByTestId('answer-yes').click();
    await expect(card(page, 'app-task-form', 'Options of odd shape').getByTestId('answer-yes')).toHaveAttribute('color', 'success');
    // Both the script and the image's error handler in the description would set this flag, so
    // undefined shows that neither ran.
    expect(await page.evaluate(() => (window as unknown as { ran?: boolean }).ran)).toBeUndefined();
  });
});

test.describe('unusable task addresses', () => {
  // The redirect is made by the app after the page has loaded, so the address is checked with
  // retries. The address visited serves as the failure message.
  async function expectTaskList(page: Page, address: string): Promise<void> {
    await page.goto(address);
    await expect(page, address).toHaveURL(/\/tabs\/task-list$/);
  }

  test('an id that is not a number or is 0, and a quiz without questions, lead to the task list', async ({ page, trainee, request }) => {
    await signIn(page, trainee);
    for (const address of ['/tabs/task-form/abc', '/tabs/task-quiz/0', '/tabs/task-results/abc', '/tabs/task-form/0']) {
      await expectTaskList(page, address);
    }
    // This id is a real one, so it passes as a number; it is the lack of questions that must lead
    // back to the list.
    await expectTaskList(page, `/tabs/task-quiz/${await addEmptyQuiz(request, trainee.email)}`);
  });

  test('a training task list with an unusable id leads to the Tasks tab', async ({ page, trainee }: { page: Page; trainee: Trainee }) => {
    await signIn(page, trainee);
    // An unusable training id leads to the list of trainings, not to the task list that the
    // addresses above end at.
    await page.goto('/tabs/training-task-list/abc');
    await expect(page).toHaveURL(/\/tabs\/trainings-tasks$/);
  });
});
