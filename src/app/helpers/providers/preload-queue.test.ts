import { LIKELY_NEXT, PreloadQueue, PreloadTiming } from './preload-queue';

/** A page whose first screen, idle moments and input times the test decides. */
class FakeTiming implements PreloadTiming {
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

  sinceInput(): number {
    return this.sinceInputMs;
  }

  showFirstScreen(): void {
    this.shown();
  }

  get waitingForIdle(): number {
    return this.idleWaiters.length;
  }

  /** Lets one idle moment come, then lets the queue react to it. */
  async oneIdleMoment(): Promise<void> {
    this.idleWaiters.shift()?.();
    await settle();
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function made(url = '/tabs/trainings') {
  const timing = new FakeTiming();
  const started: string[] = [];
  const queue = new PreloadQueue(timing, () => url);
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

  it("starts the current screen's likely next screen at once, the others together at the next idle moment", async () => {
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
      timing.oneIdleMoment();
      await vi.advanceTimersByTimeAsync(500);
      expect(started).toEqual([]);
      timing.sinceInputMs = 1000;
      await vi.advanceTimersByTimeAsync(400);
      timing.oneIdleMoment();
      await vi.advanceTimersByTimeAsync(0);
      expect(started).toEqual(['register']);
    } finally {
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
      void add('tabs-child', async () => childLoaded());
      await new Promise<void>((resolve) => (childLoaded = resolve));
    });
    timing.showFirstScreen();
    await settle();
    await timing.oneIdleMoment();
    await timing.oneIdleMoment();
    expect(started).toEqual(['', 'tabs-child']);
    expect(drained).toBe(false);
    await timing.oneIdleMoment();
    expect(drained).toBe(true);
  });

  it('goes on after a load fails, and reports the failure to the router', async () => {
    const { timing, started, add } = made('/tabs/chat-list');
    const failing = add('chat-group/:groupId', () => Promise.reject(new Error('offline')));
    add('settings');
    timing.showFirstScreen();
    await expect(failing).rejects.toThrow('offline');
    await timing.oneIdleMoment();
    expect(started).toEqual(['chat-group/:groupId', 'settings']);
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
    expect(SHELL_ROUTES.some((path) => path.split('/')[0] === screen), screen).toBe(true);
    for (const path of next) expect(SHELL_ROUTES, `${screen} -> ${path}`).toContain(path);
  });
});
