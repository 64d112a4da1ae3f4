/*
 * Drives the quiz page through its Ionic entry and leave hooks against a fake backend, without
 * rendering. The first test walks one quiz of three questions forward and back, then leaves and
 * enters again on the same page instance. The others cover the ways a load can end without a
 * question to show: a redirect to the task list, or a failure that stays on the page.
 */
import { ElementDto } from '../helpers/dtos';
import { nextTask } from '../testing/http-test-bed';
import { taskScreen } from '../testing/task-screen-bed';
import { TaskQuizPage } from './task-quiz.page';

/**
 * The id 9 at the end must match the elementId route parameter the tests pass, or expectOne finds
 * no request.
 */
const ELEMENT = 'https://svc.test/api/Trainee/getElement/9';

/**
 * A function, so each answer gets fresh objects: the test writes responseText into a question, and
 * a shared constant would carry 'Told' into the second load.
 */
const quiz = (): ElementDto => ({
  name: 'Quiz',
  trainingId: 3,
  questions: [
    { id: 1, name: 'Tell', isMandatory: true, questionTypeId: 1, questionOptions: [] },
    { id: 2, name: 'Pick', isMandatory: true, questionTypeId: 2, questionOptions: [{ id: 21, name: 'a', isCorrect: true, score: 7, isSelected: null }] },
    { id: 3, name: 'Rate', isMandatory: false, questionTypeId: 5, questionOptions: [] },
  ],
});

// The template's members, read through the screen's own index: typed, and no cast.
const view = (page: TaskQuizPage) => ({ activeIndex: page['activeIndex'], activeQuestion: page['activeQuestion'], winningPoints: page['winningPoints'], isLast: page['isLast'], task: page['task'] });

describe('TaskQuizPage', () => {
  it('holds back an empty mandatory text only, keeps answers across prev and next, and restarts on every entry', async () => {
    const { page, http, toasts } = taskScreen(TaskQuizPage, { elementId: '9' });
    page.ionViewWillEnter();
    await nextTask();
    http.expectOne(ELEMENT).flush(quiz());
    expect([view(page).activeIndex(), view(page).winningPoints()]).toEqual([0, 7]);

    // From index 0, prev asks for -1, which is out of range and ignored; next is then stopped by
    // the empty mandatory text, so the index stays 0 and one toast is recorded.
    page.prev();
    page.next();
    expect(view(page).activeIndex()).toBe(0);
    expect(toasts).toEqual([{ message: 'This question is mandatory!', colour: 'warning', position: 'top' }]);

    view(page).activeQuestion()!.responseText = 'Told';
    page.next();
    page.next(); // the unanswered single answer does not hold the trainee back
    expect([view(page).activeIndex(), view(page).isLast()]).toEqual([2, true]);
    // Index 3 is past the last of three questions, so this changes nothing.
    page.next();
    expect(view(page).activeIndex()).toBe(2);
    page.prev();
    page.prev();
    expect(view(page).activeQuestion()?.responseText).toBe('Told');

    page.ionViewWillLeave();
    page.ionViewWillEnter();
    // Checked before the second answer arrives: entering must drop the old question at once, not
    // when the new quiz comes.
    expect(view(page).activeQuestion()).toBeNull();
    await nextTask();
    http.expectOne(ELEMENT).flush(quiz());
    expect([view(page).activeIndex(), view(page).winningPoints()]).toEqual([0, 7]);
    expect(view(page).activeQuestion()?.responseText ?? null).toBeNull();
    http.verify();
  });

  it.each<[string, string, unknown]>([
    ['an unusable id', 'abc', undefined],
    ['a quiz without questions', '9', { name: 'Empty', trainingId: 3, questions: [] }],
    ['a quiz whose questions are missing', '9', { name: 'Odd', trainingId: 3, questions: null }],
  ])('%s leads to the task list', async (_name, id, answer) => {
    const { page, http, navigations } = taskScreen(TaskQuizPage, { elementId: id });
    page.ionViewWillEnter();
    await nextTask();
    // The unusable id has no answer to flush; verify below then proves that no request was sent
    // for it.
    if (answer !== undefined) http.expectOne(ELEMENT).flush(answer);
    expect(navigations).toEqual(['tabs/task-list']);
    http.verify();
  });

  it('a quiz that fails to load shows nothing and goes nowhere', async () => {
    const { page, http, navigations } = taskScreen(TaskQuizPage, { elementId: '9' });
    page.ionViewWillEnter();
    await nextTask();
    http.expectOne(ELEMENT).flush('', { status: 404, statusText: 'Not Found' });
    // A failed load must not be taken for an empty quiz, which would send the trainee to the task
    // list.
    expect([view(page).task(), navigations]).toEqual([null, []]);
  });
});
