/*
 * Checks how the outcome of a request becomes an `Answer` and how a screen then applies it. A
 * table of requests runs through `readAnswer`, each with its reader, and a second table moves a
 * fake clock around the time bound. The later blocks need no request: they hand ready-made answers
 * to `settle`, plain values to `listView` and a sequence of answers to a `LoadState`, whose
 * signals are read after each step. Throughout, a failure has to stay distinct from empty data.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { NEVER, Observable, concat, of, throwError } from 'rxjs';
import { readAvailableElements } from '../task-records';
import { readTrainings } from '../trainings';
import { readRecord } from '../records';
import { ANSWER_BOUND_MS } from './http-failure';
import { Answer, listView, ListView, LoadFailure, LoadState, readAnswer, settle } from './service-answer';

/**
 * Status 0 is what Angular's `HttpClient` reports when no response arrived, and the one status
 * that `loadFailureOf` turns into `no-answer`.
 */
const failed = (status: number, error: unknown = null) => throwError(() => new HttpErrorResponse({ status, error }));
/**
 * Its values come through the reader unchanged, so the same object serves as the input and as the
 * expected data.
 */
const training = { id: 3, name: 'Effective Communication', startDate: '2026-12-22T09:00:00', trainingImage: null };
/**
 * One row replaces `statusId` with text and expects 0 for it, with the item's other fields kept.
 */
const element = { id: 4, name: 'Quiz', questionsNo: 2, statusId: 1, elementTypeId: 2 };

type Row = [name: string, request: Observable<unknown>, read: (answer: unknown) => unknown, expected: Answer<unknown>];

/**
 * Failures arrive in two ways. A request that errors is sorted by its status; an answer that did
 * arrive fails when its reader returns null or throws. A body that is not JSON belongs to the
 * first kind: `HttpClient` raises it as an error although the status is 200, and as 200 is not 0
 * it counts as `service`.
 */
const ROWS: Row[] = [
  ['a list is the data', of([training]), readTrainings, { kind: 'data', data: [training] }],
  ['an empty list is data too, not a failure', of([]), readTrainings, { kind: 'data', data: [] }],
  ['items of a list are read field by field', of([{ ...element, statusId: 'x' }]), readAvailableElements, { kind: 'data', data: [{ ...element, statusId: 0 }] }],
  ['a record is the data', of({ resources: 'r' }), readRecord, { kind: 'data', data: { resources: 'r' } }],
  ['no connection (the request aborted) is no answer', failed(0, new ProgressEvent('error')), readTrainings, { kind: 'failed', failure: 'no-answer' }],
  ['a 500 is a service failure', failed(500, 'Internal'), readTrainings, { kind: 'failed', failure: 'service' }],
  ['a 503 without a body is a service failure', failed(503), readTrainings, { kind: 'failed', failure: 'service' }],
  ['a refusal (401) is a service failure, never an empty list', failed(401, { message: 'no' }), readTrainings, { kind: 'failed', failure: 'service' }],
  ['an answer that is not JSON is a service failure', failed(200, { error: new SyntaxError('Unexpected token'), text: '<html>' }), readTrainings, { kind: 'failed', failure: 'service' }],
  ['an empty answer where a list belongs is a service failure', of(null), readTrainings, { kind: 'failed', failure: 'service' }],
  ['a record where a list belongs is a service failure', of({ not: 'a list' }), readTrainings, { kind: 'failed', failure: 'service' }],
  ['text where a list belongs is a service failure', of('[1, 2]'), readAvailableElements, { kind: 'failed', failure: 'service' }],
  ['a list where a record belongs is a service failure', of([{ resources: 'r' }]), readRecord, { kind: 'failed', failure: 'service' }],
  ['a number where a record belongs is a service failure', of(5), readRecord, { kind: 'failed', failure: 'service' }],
  [
    'a reader that throws on a strange answer gives a service failure',
    of({}),
    () => {
      // Caught around the reader and handled like a null result.
      throw new TypeError('strange');
    },
    { kind: 'failed', failure: 'service' },
  ],
];

describe('reading a load answer', () => {
  it.each(ROWS)('%s', (_name, request, read, expected) => {
    const seen: Answer<unknown>[] = [];
    let errored = false;
    readAnswer(request, read as (answer: unknown) => unknown).subscribe({ next: (a) => seen.push(a), error: () => (errored = true) });
    // Comparing the whole list also fails on a missing answer or a second one.
    expect(seen).toEqual([expected]);
    expect(errored).toBe(false);
  });

  // The first two rows sit on either side of the bound: one millisecond before it nothing has been
  // emitted, exactly at it the failure is there.
  it.each<[string, Observable<unknown>, number, Answer<unknown>[]]>([
    ['no answer yet', NEVER, ANSWER_BOUND_MS - 1, []],
    ['no answer', NEVER, ANSWER_BOUND_MS, [{ kind: 'failed', failure: 'no-answer' }]],
    // The bound is on the first answer: a request that answered and stays open is not cut off.
    ['an answer, then nothing', concat(of([training]), NEVER), ANSWER_BOUND_MS * 2, [{ kind: 'data', data: [training] }]],
  ])('%s after %i ms gives %j', (_name, request, waited, expected) => {
    // The fake clock has to be in place before `readAnswer` is subscribed to, so that the bound is
    // measured on the clock the test advances.
    vi.useFakeTimers();
    try {
      const seen: Answer<unknown>[] = [];
      readAnswer(request, readTrainings).subscribe((a) => seen.push(a));
      vi.advanceTimersByTime(waited);
      expect(seen).toEqual(expected);
    } finally {
      // Also reached when the expectation throws; otherwise the tests that follow would run on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('settling an answer on a screen', () => {
  it.each<[string, Answer<number[]>, LoadFailure | null, number[]]>([
    ['data replaces what is shown and clears the notice', { kind: 'data', data: [2] }, null, [2]],
    ['empty data is shown as empty', { kind: 'data', data: [] }, null, []],
    ['no answer keeps what is shown under its notice', { kind: 'failed', failure: 'no-answer' }, 'no-answer', [1]],
    ['a service failure keeps what is shown under its notice', { kind: 'failed', failure: 'service' }, 'service', [1]],
  ])('%s', (_name, answer, failure, shown) => {
    // Starts from a failure and one row on view, so that clearing the notice and replacing the
    // list both show as changes. Starting from null, a notice that was not cleared would go
    // unnoticed.
    const notice = signal<LoadFailure | null>('service');
    let list = [1];
    settle(answer, notice, (data) => (list = data));
    expect([notice(), list]).toEqual([failure, shown]);
  });
});

describe("what a list's place shows", () => {
  // The count is tested first, then the failure, then the data: (2, true, true) gives `rows`
  // despite the failure, (0, true, true) gives `none`, and (0, true, false) gives `empty`.
  it.each<[string, number, boolean, boolean, ListView]>([
    ['before any answer: loading, never the empty text', 0, false, false, 'loading'],
    ['an empty answer: the empty text', 0, true, false, 'empty'],
    ['a failure before any answer: only the notice', 0, false, true, 'none'],
    ['a failure after an empty answer: only the notice', 0, true, true, 'none'],
    ['rows stay under a failure', 2, true, true, 'rows'],
    ['rows', 1, true, false, 'rows'],
  ])('%s', (_name, count, hasData, failed, expected) => {
    expect(listView(count, hasData, failed)).toBe(expected);
  });
});

describe('the state of a screen\'s loads', () => {
  const data = <T>(value: T): Answer<T> => ({ kind: 'data', data: value });
  // With `never` as its data type it fits an `Answer` of whatever type the `show` callback takes.
  const failedWith = (failure: LoadFailure): Answer<never> => ({ kind: 'failed', failure });

  it('waits until the first answer, then knows the data has come through later failures', () => {
    const loads = new LoadState();
    let shown: number[] = [];
    expect([loads.waiting(), loads.hasData(), loads.view(0)]).toEqual([true, false, 'loading']);
    loads.settle(data([]), (list: number[]) => (shown = list));
    expect([loads.waiting(), loads.hasData(), loads.view(shown.length)]).toEqual([false, true, 'empty']);
    // A failed load neither calls `show` nor resets `hasData`. With 0 rows the view still moves
    // from `empty` to `none`, because the failure is tested before the data.
    loads.settle(failedWith('no-answer'), (list: number[]) => (shown = list));
    expect([loads.failure(), loads.hasData(), loads.view(shown.length)]).toEqual(['no-answer', true, 'none']);
  });

  it('a failure first ends the waiting without any data; data after it clears the notice', () => {
    const loads = new LoadState();
    loads.settle(failedWith('service'), () => undefined);
    // Waiting ends because a failure is set, although no data has come: `waiting` needs both
    // signals in their initial state.
    expect([loads.waiting(), loads.hasData(), loads.view(0)]).toEqual([false, false, 'none']);
    loads.settle(data([4]), () => undefined);
    expect([loads.waiting(), loads.failure(), loads.view(1)]).toEqual([false, null, 'rows']);
  });

  it('a notice from elsewhere hides the empty text as its own would', () => {
    const loads = new LoadState();
    loads.settle(data([]), () => undefined);
    // The second argument takes the place of the state's own failure, which is null here; without
    // it the view would be `empty`.
    expect(loads.view(0, true)).toBe('none');
  });
});
