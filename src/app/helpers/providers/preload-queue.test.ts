/*
 * Checks when and in what order `PreloadQueue` starts loads, on a page driven by hand instead of a
 * browser. `made` pairs a queue with a `FakeTiming`, whose first screen and idle moments come only
 * when the test says so, and with a `started` list that records each path as its load is run. A
 * test queues routes, shows the first screen, hands out idle moments and looks at what has
 * started. Where waits must elapse, vitest's fake clock takes over, and `settle` then finishes
 * only as that clock is advanced. The last block checks the `LIKELY_NEXT` table itself.
 */
import { LIKELY_NEXT, PreloadQueue, PreloadTiming, RETRY_AFTER_MS } from './preload-queue';

/** A page whose first screen, idle moments and input times the test decides. */
class FakeTiming implements PreloadTiming {
  /**
   * Must stay above `shownPromise`, whose initialiser assigns it: declared later, it could be
   * reset to undefined where class fields are defined one by one.
   */
  private shown!: () => void;
  private readonly shownPromise = new Promise<void>((resolve) => (this.shown = resolve));
  private readonly idleWaiters: Array<() => void> = [];
  sinceInputMs = Infinity;

  firstShown(): Promise<void> {
    return this.shownPromise;
  }

  idle(): Promise<void> {
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  nextTask(): Promise<void> {
    return settle();
  }

  sinceInput(): number {
    return this.sinceInputMs;
  }

  showFirstScreen(): void {
    this.shown();
  }

  /**
   * Counts the idle moments asked for and not yet given; 0 shows that the queue has not even
   * reached its wait.
   */
  get waitingForIdle(): number {
    return this.idleWaiters.length;
  }

  /** Lets one idle moment come, then lets the queue react to it. */
  async oneIdleMoment(): Promise<void> {
    // Releases the oldest waiter only. With nobody waiting the moment is lost, not saved for a
    // later `idle()`.
    this.idleWaiters.shift()?.();
    await settle();
  }
}

/**
 * A timer rather than a resolved promise, so that promise callbacks already under way run before
 * it settles.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function made(url = '/tabs/trainings') {
  const timing = new FakeTiming();
  const started: string[] = [];
  const queue = new PreloadQueue(timing, () => url);
  // Makes a new route object on each call, and the queue tells routes apart by object, so the same
  // path added twice would be two jobs.
  const add = (path: string, run: () => Promise<unknown> = async () => undefined) =>
    queue.add({ path }, path, () => {
      started.push(path);
      return run();
    });
  return { timing, started, queue, add };
}

describe('PreloadQueue', () => {
  it('fetches nothing before the first screen is on view', async () => {
    const { timing, started, add } = made();
    add('training-details/:id');
    add('chat-list');
    await settle();
    expect(started).toEqual([]);
    expect(timing.waitingForIdle).toBe(0);
  });

  it("starts the current screen's likely next screen at once, the others one per task from the next idle moment", async () => {
    const { timing, started, add } = made('/tabs/trainings');
    add('chat-list');
    add('settings');
    add('training-details/:id');
    timing.showFirstScreen();
    await settle();
    expect(started).toEqual(['training-details/:id']);
    await settle();
    expect(started).toEqual(['training-details/:id']);
    await timing.oneIdleMoment();
    expect(started).toEqual(['training-details/:id', 'chat-list']);
    // The check above ran before the queue's own `nextTask` was over. One more task lets its loop
    // take `settings`, with no second idle moment.
    await settle();
    expect(started).toEqual(['training-details/:id', 'chat-list', 'settings']);
  });

  it('waits while the trainee has pressed within the last second', async () => {
    vi.useFakeTimers();
    try {
      const { timing, started, add } = made('/login');
      add('register');
      timing.sinceInputMs = 200;
      timing.showFirstScreen();
      await vi.advanceTimersByTimeAsync(0);
      // Not awaited, because its `settle` needs the fake clock to move. The queue reads 200 ms
      // since the last input and waits another 800, so nothing has started after 500.
      timing.oneIdleMoment();
      await vi.advanceTimersByTimeAsync(500);
      expect(started).toEqual([]);
      timing.sinceInputMs = 1000;
      // 500 + 400 ms passes the 800 ms wait. The queue then asks for a new idle moment and reads
      // the input time again; 1000 is not below the limit, so the load starts.
      await vi.advanceTimersByTimeAsync(400);
      timing.oneIdleMoment();
      await vi.advanceTimersByTimeAsync(0);
      expect(started).toEqual(['register']);
    } finally {
      // Runs even when an expectation throws, so that later tests get the real clock back.
      vi.useRealTimers();
    }
  });

  it('queues a route once however often the router asks, and shares its outcome', async () => {
    const { timing, queue } = made();
    const route = { path: 'chat-list' };
    let runs = 0;
    const first = queue.add(route, 'chat-list', async () => ++runs);
    const second = queue.add(route, 'chat-list', async () => ++runs);
    timing.showFirstScreen();
    await settle();
    await timing.oneIdleMoment();
    expect(await first).toBe(1);
    expect(await second).toBe(1);
    expect(runs).toBe(1);
  });

  it('does not wait for a load to settle before the next (a shell settles only with its children)', async () => {
    const { timing, started, add, queue } = made('/login');
    let drained = false;
    void queue.drained.then(() => (drained = true));
    // The shell's load settles once its child has loaded, and the child is queued meanwhile.
    let childLoaded!: () => void;
    add('', async () => {
      await Promise.resolve(); // the shell's code arrives, then the router asks for its children
      // The queue runs this in a later task, by which time the next line has set `childLoaded`.
      void add('tabs-child', async () => childLoaded());
      await new Promise<void>((resolve) => (childLoaded = resolve));
    });
    timing.showFirstScreen();
    await settle();
    await timing.oneIdleMoment();
    // Finds nobody waiting: the child starts in the next task of the round already running, and
    // this call only lets that task pass.
    await timing.oneIdleMoment();
    expect(started).toEqual(['', 'tabs-child']);
    expect(drained).toBe(false);
    await settle(); // the task after the child's start
    await timing.oneIdleMoment();
    expect(drained).toBe(true);
  });

  /** Lets `ms` go by, then a few idle moments, with fake timers. */
  async function passTime(timing: FakeTiming, ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    // One moment ends the wait for quiet, and a later one lets the queue confirm that nothing is
    // left before it settles `drained`.
    for (let moment = 0; moment < 3; moment++) {
      void timing.oneIdleMoment();
      await vi.advanceTimersByTimeAsync(0);
    }
  }

  it('goes on after a load fails, and reports the failure to the router once the later tries have failed too', async () => {
    vi.useFakeTimers();
    try {
      const { timing, started, add } = made('/tabs/chat-list');
      const failing = add('chat-group/:groupId', () => Promise.reject(new Error('offline')));
      let failure: unknown;
      failing.catch((error: unknown) => (failure = error));
      add('settings');
      timing.showFirstScreen();
      await passTime(timing, 0);
      expect(started).toEqual(['chat-group/:groupId', 'settings']);
      // The tries come at 0, 2000 and 12000 ms. Only the third failure finds no further wait in
      // the list and rejects the promise, so before each wait `failure` is still unset.
      for (const wait of RETRY_AFTER_MS) {
        expect(failure).toBeUndefined();
        await passTime(timing, wait);
      }
      expect(failure).toEqual(new Error('offline'));
      expect(started).toEqual(['chat-group/:groupId', 'settings', 'chat-group/:groupId', 'chat-group/:groupId']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('tries a failed load again later, without holding back the end of the first round; once given up, the route may be queued anew', async () => {
    vi.useFakeTimers();
    try {
      const { timing, queue } = made('/login');
      let drained = false;
      void queue.drained.then(() => (drained = true));
      const outcomes = [Promise.reject(new Error('unloading')), Promise.reject(new Error('offline')), Promise.resolve('loaded')];
      // The second outcome is rejected long before the queue takes it; without a handler here it
      // would count as an unhandled rejection.
      outcomes.forEach((outcome) => outcome.catch(() => undefined));
      let tries = 0;
      const job = queue.add({ path: 'register' }, 'register', () => outcomes[tries++]);
      timing.showFirstScreen();
      await passTime(timing, 0);
      expect(tries).toBe(1);
      // The service worker waits for this, not for the tries to come.
      expect(drained).toBe(true);
      await passTime(timing, RETRY_AFTER_MS[0]);
      expect(tries).toBe(2);
      await passTime(timing, RETRY_AFTER_MS[1]);
      expect(tries).toBe(3);
      expect(await job).toBe('loaded');

      // A route whose tries all failed is not kept as failed: the router's next ask runs it again.
      let runs = 0;
      const route = { path: 'forgot' };
      const first = queue.add(route, 'forgot', () => {
        runs++;
        return Promise.reject(new Error('offline'));
      });
      first.catch(() => undefined);
      for (const wait of [0, ...RETRY_AFTER_MS]) await passTime(timing, wait);
      await expect(first).rejects.toThrow('offline');
      // One first try and two retries make 3 runs. Giving up also removed the route from the
      // queue's map, so the same object is accepted again below and brings the count to 4.
      expect(runs).toBe(1 + RETRY_AFTER_MS.length);
      const again = queue.add(route, 'forgot', async () => ++runs);
      await passTime(timing, 0);
      expect(await again).toBe(2 + RETRY_AFTER_MS.length);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('LIKELY_NEXT', () => {
  const SHELL_ROUTES = [
    'trainings', 'trainings-tasks', 'training-task-list/:id', 'training-details/:id', 'training-attend/:id',
    'training-participants/:id', 'trainer-details/:id', 'training-resources/:id', 'training-location/:id',
    'training-agenda/:id', 'task-list', 'task-form/:elementId', 'task-quiz/:elementId', 'task-results/:elementId',
    'chat-list', 'chat-group/:groupId', 'profile', 'settings', 'notifications', 'training-notifications',
  ];

  it.each(Object.entries(LIKELY_NEXT))('names only routes of the tab shell as likely next screens: %s', (screen, next) => {
    // Keys carry no parameters, so only the first segment is compared: `training-details/:id`
    // matches `training-details`.
    expect(SHELL_ROUTES.some((path) => path.split('/')[0] === screen), screen).toBe(true);
    // Whole paths here, because the queue compares them as exact strings: a misspelt one would
    // raise no error and simply never be fetched early.
    for (const path of next) expect(SHELL_ROUTES, `${screen} -> ${path}`).toContain(path);
  });
});
