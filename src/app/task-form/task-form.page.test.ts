/*
 * Tests the form screen from the route's element id to the submitted answers. A shared test bed
 * creates the page and records its navigations and toasts, and the tests answer its requests by
 * hand. The tests write answers straight into the task object that the page holds, as its question
 * components would, and then press submit. Both outcomes of a submission are covered, along with a
 * form that is not complete enough to send.
 */
import { ElementDto } from '../helpers/dtos';
import { nextTask } from '../testing/http-test-bed';
import { taskScreen, TaskScreenBed } from '../testing/task-screen-bed';
import { TaskFormPage } from './task-form.page';

const ELEMENT = 'https://svc.test/api/Trainee/getElement/7';
const SUBMIT = 'https://svc.test/api/Trainee/submitElement';

/**
 * A function rather than a constant, since the page and the tests change the object they are
 * given. The yes/no option starts out selected so that clearing it on load can be seen.
 */
const form = (): ElementDto => ({
  name: 'Form',
  trainingId: 3,
  questions: [
    { id: 1, name: 'Why?', isMandatory: false, questionTypeId: 1, questionOptions: [] },
    {
      id: 2,
      name: 'Agree?',
      isMandatory: false,
      questionTypeId: 4,
      questionOptions: [{ id: 21, name: 'Yes is right', isCorrect: true, score: 2, isSelected: true }],
    },
  ],
});

// The template's members, read through the screen's own index: typed, and no cast.
const view = (page: TaskFormPage) => ({ task: page['task'], winningPoints: page['winningPoints'], earnedPoints: page['earnedPoints'], popupOpen: page['popupOpen'] });

async function loaded(): Promise<TaskScreenBed<TaskFormPage>> {
  const bed = taskScreen(TaskFormPage, { elementId: '7' });
  // The load request is not out yet when the bed returns; `expectOne` would fail without this
  // wait.
  await nextTask();
  bed.http.expectOne(ELEMENT).flush(form());
  return bed;
}

describe('TaskFormPage', () => {
  it.each(['abc', '0', ''])('an element id of %j leads to the task list and loads nothing', async (id) => {
    const { http, navigations } = taskScreen(TaskFormPage, { elementId: id });
    await nextTask();
    // The predicate matches every request, so this fails on a call to any address.
    http.expectNone(() => true);
    expect(navigations).toEqual(['tabs/task-list']);
  });

  it('opens with the yes/no answers cleared and the available points summed', async () => {
    const { page, http } = await loaded();
    // Null is "not answered yet", distinct from false, which is an explicit No.
    expect(view(page).task()?.questions[1].questionOptions[0].isSelected).toBeNull();
    expect(view(page).winningPoints()).toBe(2);
    http.verify();
  });

  it('a blocked submission warns at the top, sends nothing and shows the open statement as No', async () => {
    const { page, http, toasts } = await loaded();
    page.submitForm();
    await nextTask();
    http.expectNone(SUBMIT);
    expect(toasts).toEqual([{ message: 'You need to complete all mandatory questions in order to submit!', colour: 'warning', position: 'top' }]);
    // Neither question is marked mandatory, yet the untouched form is held back, and the attempt
    // turns the statement's null into false.
    expect(view(page).task()?.questions[1].questionOptions[0].isSelected).toBe(false);
  });

  it('a press while a submission is under way sends nothing more; a failure keeps the answers for another try', async () => {
    const { page, http, toasts } = await loaded();
    // This is the object inside the page's signal, not a copy, so the writes below count as the
    // user's answers.
    const task = view(page).task()!;
    task.questions[0].responseText = 'Because';
    task.questions[1].questionOptions[0].isSelected = true;

    page.submitForm();
    page.submitForm();
    await nextTask();
    // `expectOne` also proves the point of the double press: two requests would make it fail.
    http.expectOne(SUBMIT).flush('', { status: 500, statusText: 'Server Error' });
    expect(view(page).popupOpen()).toBe(false);
    expect(toasts).toEqual([]);
    expect(task.questions[0].responseText).toBe('Because');
    expect(task.questions[1].questionOptions[0].isSelected).toBe(true);

    // This press gets through, which shows that the failure ended the first submission and that
    // the answers were still complete.
    page.submitForm();
    await nextTask();
    const sent = http.expectOne(SUBMIT);
    expect(sent.request.body.elementId).toBe(7);
    sent.flush(null);
    // The selected option 21 is correct and carries a score of 2; the text answer adds nothing.
    expect(view(page).earnedPoints()).toBe(2);
    expect(view(page).popupOpen()).toBe(true);
    expect(toasts).toEqual([{ message: 'You completed this form', colour: 'success', position: 'top' }]);
    http.verify();
  });
});
