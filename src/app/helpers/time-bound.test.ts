/*
 * Checks that withinBound passes on the work's own result or failure inside the bound and rejects
 * once the bound is reached. Fake timers move the clock, so 999 and 1000 ms can be told apart
 * without real waiting.
 */
import { OutOfTimeError, withinBound } from './time-bound';

describe('withinBound', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, (settle: { resolve: (v: string) => void; reject: (e: Error) => void }) => void, number, string]>([
    ['work done before the bound gives its result', (s) => s.resolve('done'), 999, 'resolved done'],
    ['work failing before the bound gives its failure', (s) => s.reject(new Error('refused')), 999, 'rejected refused'],
    ['work still open at the bound is out of time', () => undefined, 1000, 'rejected No completion within 1000 ms'],
    ['work still open just before the bound is waited for', () => undefined, 999, 'pending'],
  ])('%s', async (_name, act, waited, expected) => {
    let settle!: { resolve: (v: string) => void; reject: (e: Error) => void };
    const work = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
    let outcome = 'pending';
    // The handlers are attached before the work settles; if neither runs, outcome stays pending.
    withinBound(work, 1000).then(
      (value) => (outcome = `resolved ${value}`),
      (error: Error) => (outcome = `rejected ${error.message}`),
    );
    act(settle);
    // The async variant also lets promise callbacks run, which the handlers above need.
    await vi.advanceTimersByTimeAsync(waited);
    expect(outcome).toBe(expected);
  });

  it('a result that comes after the bound changes nothing', async () => {
    let finish!: (v: string) => void;
    // Catching here, before the clock moves, means the rejection is already handled when it comes.
    const outcome = withinBound(new Promise<string>((resolve) => (finish = resolve)), 1000).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1000);
    finish('late');
    expect(await outcome).toBeInstanceOf(OutOfTimeError);
  });
});
