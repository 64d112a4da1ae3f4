/*
 * Drives a TrainingList against a faked HTTP backend and checks its signals after entries, loads,
 * failures and early requests. A test makes a list, calls enter or load, awaits nextTask, then
 * catches the pending request and answers it by hand. Because the answer comes only when the test
 * flushes it, the state can be checked both while a load is pending and after it. The later tests
 * start TrainingsHeadStart first, to see whether an entry takes that request or sends its own.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FeedbackService } from '../../helpers/providers/feedback.service';
import { HEAD_START_MAX_AGE_MS, TrainingsHeadStart } from '../../helpers/providers/trainings-head-start';
import { nextTask, setUpHttp } from '../../testing/http-test-bed';
import { TrainingList } from './training-list';

const LIST = 'https://svc.test/api/Trainee/getTrainings';
const training = { id: 3, name: 'Effective Communication', startDate: '2026-12-22T09:00:00', trainingImage: null };

describe('TrainingList', () => {
  let loadings: number;

  // Resets the counter and builds a new list for each test. The injection context is needed
  // because TrainingList calls inject in its field initialisers.
  function made(): { list: TrainingList; http: ReturnType<typeof setUpHttp>['http'] } {
    loadings = 0;
    const { http } = setUpHttp([
      { provide: FeedbackService, useValue: { loadingFor500ms: () => void loadings++ } },
    ]);
    return { list: TestBed.runInInjectionContext(() => new TrainingList()), http };
  }

  // Row ids, wait text, empty-state text: [[3], false, false] means training 3 is shown and
  // neither text is.
  const state = (list: TrainingList) => [list.trainings().map((t) => t.id), list.isLoading(), list.noTraining()];

  it('each entry empties the list, shows the loading text and loads again', async () => {
    const { list, http } = made();
    list.enter();
    await nextTask();
    http.expectOne(LIST).flush([training]);
    expect(state(list)).toEqual([[3], false, false]);
    list.enter();
    // Checked before the request is answered: enter empties the rows and sets isLoading
    // synchronously.
    expect(state(list)).toEqual([[], true, false]);
    expect(loadings).toBe(2);
    await nextTask();
    http.expectOne(LIST).flush([]);
    expect(state(list)).toEqual([[], false, true]);
  });

  it.each<[string, (r: TestRequest) => void, string]>([
    ['a failed load', (r) => r.flush('', { status: 500, statusText: 'Server Error' }), 'service'],
    ['an answer that is not a list', (r) => r.flush({ not: 'a list' }), 'service'],
    ['a broken connection', (r) => r.error(new ProgressEvent('error')), 'no-answer'],
  ])('%s ends the wait text and shows no empty-state text', async (_name, answer, failure) => {
    const { list, http } = made();
    list.enter();
    await nextTask();
    answer(http.expectOne(LIST));
    // noTraining is set only when a list arrives, so a failure is not mistaken for having no
    // trainings.
    expect(state(list)).toEqual([[], false, false]);
    expect(list.failure()).toBe(failure);
  });

  it('a load after a failure shows the data, clears the failure and tells the puller it is done', async () => {
    const { list, http } = made();
    list.enter();
    await nextTask();
    http.expectOne(LIST).flush('', { status: 503, statusText: 'Unavailable' });
    let done = 0;
    // Calls load directly, as opposed to enter, so the rows are not emptied and isLoading is not
    // set first.
    list.load(() => done++);
    await nextTask();
    expect(done).toBe(0);
    http.expectOne(LIST).flush([training]);
    expect([...state(list), list.failure(), done]).toEqual([[3], false, false, null, 1]);
  });

  // Columns: name, extra requests expected, age in milliseconds. The limit is exclusive: one
  // millisecond below it is still fresh, exactly on it is too old.
  it.each<[string, number, number]>([
    // The request went out at start: the first entry takes its answer and sends none of its own.
    ['sent just before the entry', 0, 0],
    ['sent a while before, still fresh', 0, HEAD_START_MAX_AGE_MS - 1],
    // Too old to trust: the entry loads afresh, and the old answer is not shown.
    ['sent too long before', 1, HEAD_START_MAX_AGE_MS],
  ])('a trainings request %s: the entry sends %i more', async (_name, more, ageMs) => {
    const { list, http } = made();
    const now = vi.spyOn(Date, 'now');
    try {
      now.mockReturnValue(1_000_000);
      TestBed.inject(TrainingsHeadStart).start();
      await nextTask();
      const early = http.expectOne(LIST);
      now.mockReturnValue(1_000_000 + ageMs);
      list.enter();
      expect(state(list)).toEqual([[], true, false]);
      early.flush([training]);
      await nextTask();
      // match accepts zero requests, where expectOne would throw.
      const fresh = http.match(LIST);
      expect(fresh.length).toBe(more);
      // Id 4 tells the entry's own answer from the early one, which carries id 3.
      fresh.forEach((request) => request.flush([{ ...training, id: 4 }]));
      expect(state(list)).toEqual([[more ? 4 : 3], false, false]);
      // Only the first entry takes it: the next one loads afresh.
      list.enter();
      await nextTask();
      http.expectOne(LIST).flush([]);
      expect(state(list)).toEqual([[], false, true]);
      http.verify();
    } finally {
      // In finally, so a failed expectation cannot leave the clock frozen for later tests.
      now.mockRestore();
    }
  });

  it('a second start while the first request is fresh sends nothing more, and the entry takes that one', async () => {
    const { list, http } = made();
    const headStart = TestBed.inject(TrainingsHeadStart);
    headStart.start();
    headStart.start();
    await nextTask();
    // expectOne throws on two matches, so this also proves the second start sent nothing.
    const early = http.expectOne(LIST);
    list.enter();
    early.flush([training]);
    await nextTask();
    http.expectNone(LIST);
    expect(state(list)).toEqual([[3], false, false]);
  });

  it('an early request that failed ends the entry with its notice, as a failed load does', async () => {
    const { list, http } = made();
    TestBed.inject(TrainingsHeadStart).start();
    await nextTask();
    // The failure is in before the entry begins, so its outcome has to be kept until enter takes
    // it.
    http.expectOne(LIST).flush('', { status: 500, statusText: 'Server Error' });
    list.enter();
    await nextTask();
    http.expectNone(LIST);
    expect(state(list)).toEqual([[], false, false]);
    expect(list.failure()).toBe('service');
  });
});
