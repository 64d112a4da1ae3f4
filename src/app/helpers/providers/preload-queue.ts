import { ScreenName, screenOf, screenPath } from '../screens';

const TASK_SCREENS = ['task-form', 'task-quiz', 'task-results'] as const;

/**
 * The screens a trainee most likely opens next from a screen: a row of the trainings list
 * opens a training's hub, the hub opens its sections, and so on.
 */
export const LIKELY_NEXT_SCREENS: Readonly<Partial<Record<ScreenName, readonly ScreenName[]>>> = {
  trainings: ['training-details'],
  'trainings-tasks': ['training-task-list', 'task-list'],
  'task-list': TASK_SCREENS,
  'training-task-list': TASK_SCREENS,
  'training-details': ['training-attend', 'trainer-details', 'training-agenda', 'training-location', 'training-participants', 'training-resources'],
  'chat-list': ['chat-group'],
  settings: ['profile', 'notifications'],
};

/** The likely next screens of each screen as the router's route paths, the way the queue sees the routes. */
export const LIKELY_NEXT: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  Object.entries(LIKELY_NEXT_SCREENS).map(([screen, next]) => [screen, next.map(screenPath)]),
);

/** What the queue needs from the page; the browser's by default, fakes in tests. */
export interface PreloadTiming {
  /** Settles when the first screen is on view. */
  firstShown(): Promise<void>;
  /** Settles at the browser's next idle moment. */
  idle(): Promise<void>;
  /** Settles in a later task, so that what the current one started is over first. */
  nextTask(): Promise<void>;
  /** Milliseconds since the trainee last pressed, typed or scrolled (Infinity when never). */
  sinceInput(): number;
}

/** Below this, the trainee is busy with the screen and a preload would get in the way. */
const QUIET_AFTER_INPUT_MS = 1000;

/**
 * Waits before each new try of a load that failed (a bad network, or the page being left);
 * after the last the failure goes to the router, and the route is queued anew when the
 * router asks for it again (it does on every navigation while the route is not loaded).
 */
export const RETRY_AFTER_MS = [2000, 10000] as const;

interface Pending {
  route: object;
  path: string;
  /** Tries that have failed so far. */
  failures: number;
  run: () => Promise<unknown>;
  done: (value: unknown) => void;
  failed: (error: unknown) => void;
}

/**
 * Fetches the screens' code once the first screen is up: the screens likely to come next
 * from the current one at once, the others from the next idle moment that is not within a
 * second of the trainee's last press, one per task, so that a first tap does not wait
 * behind a pile of background fetches.
 *
 * A route's load settles only once its children are loaded too (the router preloads
 * them inside it), so the queue starts loads without waiting for them to settle.
 */
export class PreloadQueue {
  private readonly pending: Pending[] = [];
  private readonly queued = new WeakMap<object, Promise<unknown>>();
  private readonly inFlight = new Set<Promise<unknown>>();
  private started = false;
  private running = false;
  private wake?: () => void;
  private drainedOnce?: () => void;
  /** Settles once every queued load has loaded or failed (retries may still wait), the first time that happens. */
  readonly drained: Promise<void> = new Promise((resolve) => (this.drainedOnce = resolve));

  constructor(
    private readonly timing: PreloadTiming,
    private readonly currentUrl: () => string,
  ) {
    void timing.firstShown().then(() => {
      this.started = true;
      return this.drain();
    });
  }

  /** Queues one route's load; a route already queued is not queued again. */
  add(route: object, path: string, run: () => Promise<unknown>): Promise<unknown> {
    let job = this.queued.get(route);
    if (job === undefined) {
      job = new Promise((done, failed) => this.pending.push({ route, path, failures: 0, run, done, failed }));
      this.queued.set(route, job);
      this.wake?.();
      if (this.started) void this.drain();
    }
    return job;
  }

  private async drain(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (;;) {
        const likely = this.takeLikely();
        if (likely !== undefined) {
          this.start(likely);
        } else if (this.pending.length > 0) {
          await this.quietMoment();
          // Then all the others without waiting for their fetches, the likely ones of where the
          // trainee is now first, so that the fetches are over soon (the service worker waits for
          // them). One start per task: the router's work for a start, and for a route whose code
          // is already at hand, runs at once, and thirty of those in one task would hold the page
          // (and a press on it) for as long as a frame takes ten times over on a slow phone.
          for (let next = this.takeLikely() ?? this.pending.shift(); next !== undefined; next = this.takeLikely() ?? this.pending.shift()) {
            this.start(next);
            await this.timing.nextTask();
          }
        } else if (this.inFlight.size > 0) {
          await Promise.race([...this.inFlight, new Promise<void>((resolve) => (this.wake = resolve))]);
        } else {
          // Routes whose code just arrived add their children in the same task.
          await this.timing.idle();
          if (this.pending.length === 0 && this.inFlight.size === 0) {
            this.drainedOnce?.();
            return;
          }
        }
      }
    } finally {
      this.running = false;
    }
  }

  private start(item: Pending): void {
    const job = item.run().then(item.done, (error: unknown) => this.failed(item, error));
    this.inFlight.add(job);
    void job.finally(() => this.inFlight.delete(job));
  }

  /**
   * Queues a failed load again after a while; the first round still ends (and the service
   * worker, waiting for it, still registers) while it waits.
   */
  private failed(item: Pending, error: unknown): void {
    const delay = RETRY_AFTER_MS[item.failures++];
    if (delay === undefined) {
      this.queued.delete(item.route);
      item.failed(error);
      return;
    }
    setTimeout(() => {
      this.pending.push(item);
      this.wake?.();
      void this.drain();
    }, delay);
  }

  private takeLikely(): Pending | undefined {
    const likely = LIKELY_NEXT[screenOf(this.currentUrl()) ?? ''] ?? [];
    const at = this.pending.findIndex((item) => likely.includes(item.path));
    return at < 0 ? undefined : this.pending.splice(at, 1)[0];
  }

  private async quietMoment(): Promise<void> {
    await this.timing.idle();
    for (let since = this.timing.sinceInput(); since < QUIET_AFTER_INPUT_MS; since = this.timing.sinceInput()) {
      await new Promise((resolve) => setTimeout(resolve, QUIET_AFTER_INPUT_MS - since));
      await this.timing.idle();
    }
  }
}
