/*
 * Covers three related task screens: the list of all tasks, the list for one training, and the
 * results of a completed task. Each page is created by the shared test bed with its route
 * parameters, its requests are answered by hand, and its lists, points or recorded navigations are
 * compared. The two list pages load when Ionic's enter event is called, so those tests call it
 * themselves; the results page loads without it.
 */
import { AvailableElementDto } from '../helpers/dtos';
import { TrainingTaskListPage } from '../training-task-list/training-task-list.page';
import { TaskResultsPage } from '../task-results/task-results.page';
import { nextTask } from '../testing/http-test-bed';
import { taskScreen } from '../testing/task-screen-bed';
import { TaskListPage } from './task-list.page';

const ALL = 'https://svc.test/api/Trainee/getAvailableElements';
/**
 * In these tests status 1 is an open task and 2 a completed one; element types 1, 2 and 3 are a
 * form, a quiz and a notification.
 */
const entry = (id: number, statusId: number, elementTypeId = 1): AvailableElementDto => ({ id, name: `t${id}`, questionsNo: 1, statusId, elementTypeId });

type Lists = { followingTasks(): AvailableElementDto[]; completedTasks(): AvailableElementDto[] };
/**
 * Takes `unknown` so that one helper can read both list pages; the cast gives up type checking, so
 * a renamed list shows up only when the tests run. The result is the pair of following and
 * completed ids.
 */
const ids = (page: unknown) => {
  const lists = page as Lists;
  return [lists.followingTasks().map((e) => e.id), lists.completedTasks().map((e) => e.id)];
};

describe('TaskListPage', () => {
  it('reloads on every entry, takes the answer that arrives last and keeps its lists after a failure', async () => {
    const { page, http } = taskScreen(TaskListPage, {});
    expect(ids(page)).toEqual([[], []]);
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    await nextTask();
    // Both requests are open at once and the later one is answered first. The earlier one's answer
    // then replaces it, so only task 9 remains.
    const [first, second] = http.match(ALL);
    second.flush([entry(1, 1), entry(2, 2), entry(3, 3)]);
    first.flush([entry(9, 1)]);
    expect(ids(page)).toEqual([[9], []]);

    page.ionViewWillEnter();
    await nextTask();
    http.expectOne(ALL).flush('', { status: 500, statusText: 'Server Error' });
    // An emptied list would read `[[], []]` here; the failure leaves the earlier answer in place.
    expect(ids(page)).toEqual([[9], []]);
    http.verify();
  });

  it.each<[string, AvailableElementDto | null, string[]]>([
    ['a new quiz opens the quiz', entry(4, 1, 2), ['tabs/task-quiz/4']],
    ['a new notification element opens nothing', entry(4, 1, 3), []],
    ['a completed form opens its results', entry(4, 2, 1), ['tabs/task-results/4']],
    ['an entry without id opens nothing', entry(0, 2, 1), []],
  ])('%s', (_name, task, navigations) => {
    const bed = taskScreen(TaskListPage, {});
    // The list is not loaded first: the decision rests on the entry alone, its status, type and
    // id.
    bed.page.goToTask(task);
    expect(bed.navigations).toEqual(navigations);
  });
});

describe('TrainingTaskListPage', () => {
  it.each(['abc', '0'])('a training id of %j leads to the Tasks tab without loading', async (id) => {
    const { page, http, navigations } = taskScreen(TrainingTaskListPage, { id });
    // The id is judged on entry, before any request is made.
    page.ionViewWillEnter();
    await nextTask();
    http.expectNone(() => true);
    expect(navigations).toEqual(['tabs/trainings-tasks']);
  });

  it("loads that training's tasks", async () => {
    const { page, http } = taskScreen(TrainingTaskListPage, { id: '12' });
    page.ionViewWillEnter();
    await nextTask();
    http.expectOne('https://svc.test/api/Trainee/getAvailableElementsForSpecificTraining/12').flush([entry(1, 2), entry(2, 1)]);
    // Task 2 has status 1 and goes to the first list; task 1 has status 2 and goes to the second,
    // although it arrived first.
    expect(ids(page)).toEqual([[2], [1]]);
  });
});

describe('TaskResultsPage', () => {
  it('marks the submitted single answer and sums the choice questions once loaded', async () => {
    const { page, http } = taskScreen(TaskResultsPage, { elementId: '5' });
    await nextTask();
    http.expectOne('https://svc.test/api/Trainee/getElement/5').flush({
      name: 'Done',
      trainingId: 1,
      questions: [
        { id: 1, name: 'Pick', questionTypeId: 2, questionOptions: [{ id: 11, isCorrect: true, score: 2, isSelected: false }, { id: 12, isCorrect: false, score: 0, isSelected: true }] },
        { id: 2, name: 'Tick', questionTypeId: 3, questionOptions: [{ id: 21, isCorrect: true, score: 3, isSelected: true }] },
      ],
    });
    // The service marks the chosen option with `isSelected`; the page turns that into the single
    // id 12 that a radio group can show.
    expect(page['task']()?.questions[0].selectedRadioOptionId).toBe(12);
    // The first question earns nothing, because the chosen option 12 scores 0, and the second
    // earns 3. The total counts both correct options, 2 + 3 = 5.
    expect(page.getPoints()).toBe(3);
    expect(page['totalPoints']()).toBe(5);
  });

  it('an unusable id leads to the task list', async () => {
    const { http, navigations } = taskScreen(TaskResultsPage, { elementId: 'x1' });
    // Gives a mistaken request time to go out, so that the check below means something.
    await nextTask();
    http.expectNone(() => true);
    expect(navigations).toEqual(['tabs/task-list']);
  });
});
