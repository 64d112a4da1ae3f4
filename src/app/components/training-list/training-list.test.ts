import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FeedbackService } from '../../helpers/providers/feedback.service';
import { flushMicrotasks, setUpHttp } from '../../testing/http-test-bed';
import { TrainingList } from './training-list';

const LIST = 'https://svc.test/api/Trainee/getTrainings';
const training = { id: 3, name: 'Effective Communication', startDate: '2026-12-22T09:00:00', trainingImage: null };

describe('TrainingList', () => {
  let loadings: number;

  function made(): { list: TrainingList; http: ReturnType<typeof setUpHttp>['http'] } {
    loadings = 0;
    const { http } = setUpHttp([{ provide: FeedbackService, useValue: { loadingFor500ms: async () => void loadings++ } }]);
    return { list: TestBed.runInInjectionContext(() => new TrainingList()), http };
  }

  const state = (list: TrainingList) => [list.trainings().map((t) => t.id), list.isLoading(), list.noTraining()];

  it('each entry empties the list, shows the loading text and loads again', async () => {
    const { list, http } = made();
    list.enter();
    await flushMicrotasks();
    http.expectOne(LIST).flush([training]);
    expect(state(list)).toEqual([[3], false, false]);
    list.enter();
    expect(state(list)).toEqual([[], true, false]);
    expect(loadings).toBe(2);
    await flushMicrotasks();
    http.expectOne(LIST).flush([]);
    expect(state(list)).toEqual([[], false, true]);
  });

  it.each<[string, (r: TestRequest) => void, string]>([
    ['a failed load', (r) => r.flush('', { status: 500, statusText: 'Server Error' }), 'service'],
    ['an answer that is not a list', (r) => r.flush({ not: 'a list' }), 'service'],
    ['a broken connection', (r) => r.error(new ProgressEvent('error')), 'no-answer'],
  ])('%s keeps the loading text and shows no empty-state text', async (_name, answer, failure) => {
    const { list, http } = made();
    list.enter();
    await flushMicrotasks();
    answer(http.expectOne(LIST));
    expect(state(list)).toEqual([[], true, false]);
    expect(list.failure()).toBe(failure);
  });

  it('a load after a failure shows the data, clears the failure and tells the puller it is done', async () => {
    const { list, http } = made();
    list.enter();
    await flushMicrotasks();
    http.expectOne(LIST).flush('', { status: 503, statusText: 'Unavailable' });
    let done = 0;
    list.load(() => done++);
    await flushMicrotasks();
    expect(done).toBe(0);
    http.expectOne(LIST).flush([training]);
    expect([...state(list), list.failure(), done]).toEqual([[3], false, false, null, 1]);
  });
});
