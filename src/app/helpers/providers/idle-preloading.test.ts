/*
 * Checks how QueuedPreloads recovers when fetching its queue fails, using a fake queue that runs
 * each load at once. One instance serves all three adds, so the call counts build up from step to
 * step.
 */
import type { Route } from '@angular/router';
import { QueuedPreloads } from './idle-preloading';
import type { PreloadQueue } from './preload-queue';

describe('QueuedPreloads', () => {
  it('never fails the router; the queue code that did not arrive is fetched again on the next load, the screens counting as prepared meanwhile', async () => {
    const queue = { add: vi.fn((_route: object, _path: string, run: () => Promise<unknown>) => run()) };
    const loadQueue = vi
      .fn<() => Promise<PreloadQueue>>()
      .mockRejectedValueOnce(new TypeError('error loading dynamically imported module'))
      .mockResolvedValue(queue as unknown as PreloadQueue);
    const prepared = vi.fn();
    const preloads = new QueuedPreloads(loadQueue, prepared);
    const settings: Route = { path: 'settings' };
    const run = vi.fn(() => Promise.resolve('loaded'));

    await expect(preloads.add(settings, run)).resolves.toBeUndefined();
    expect(prepared).toHaveBeenCalledTimes(1);
    // Without a queue the route's load is dropped, not run directly; the router has to ask again.
    expect(run).not.toHaveBeenCalled();

    await expect(preloads.add(settings, run)).resolves.toBe('loaded');
    expect(queue.add).toHaveBeenCalledWith(settings, 'settings', run);
    // A load that fails for good ends quietly too; the queue, once here, is kept.
    await expect(preloads.add({ path: 'profile' }, () => Promise.reject(new Error('offline')))).resolves.toBeUndefined();
    // Three adds make two fetches: the first fails and is forgotten, the second succeeds and
    // serves the third add too.
    expect(loadQueue).toHaveBeenCalledTimes(2);
    expect(prepared).toHaveBeenCalledTimes(1);
  });
});
