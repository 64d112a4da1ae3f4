import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, from } from 'rxjs';
import type { PreloadQueue, PreloadTiming } from './preload-queue';

let firstShown: Promise<void> | undefined;
let firstIdle: Promise<void> | undefined;

/**
 * Resolves once the first screen has been shown and the page is idle. Shared
 * by every caller.
 */
export function whenFirstIdle(): Promise<void> {
  firstIdle ??= whenFirstShown().then(idle);
  return firstIdle;
}

function whenFirstShown(): Promise<void> {
  firstShown ??= firstScreenShown();
  return firstShown;
}

/**
 * Ionic's outlet announces each finished page change; the first one means the
 * first screen is on view. The event does not bubble, hence the capture
 * listener. A page without an outlet still gets there after a few seconds.
 */
function firstScreenShown(): Promise<void> {
  return new Promise((resolve) => {
    const shown = () => {
      document.removeEventListener('ionNavDidChange', shown, true);
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(shown, 4000);
    document.addEventListener('ionNavDidChange', shown, true);
  });
}

/** Settles in the first task after the next frame has been painted. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function idle(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') {
    // WebKit has no idle callback: the next task after a frame does the same job.
    return afterNextPaint();
  }
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 }));
}

let markScreensPrepared: () => void = () => undefined;
const screensPrepared = new Promise<void>((resolve) => (markScreensPrepared = resolve));

/** Settles once the code of every screen has been fetched in the background. */
export function whenScreensPrepared(): Promise<void> {
  return screensPrepared;
}

let lastInput = -Infinity;
const browserTiming: PreloadTiming = {
  firstShown: whenFirstShown,
  idle,
  nextTask: () => new Promise((resolve) => setTimeout(resolve, 0)),
  sinceInput: () => performance.now() - lastInput,
};

function watchInput(): void {
  const noted = () => (lastInput = performance.now());
  for (const type of ['pointerdown', 'keydown', 'wheel', 'touchstart']) {
    document.addEventListener(type, noted, { capture: true, passive: true });
  }
}

/**
 * The loads handed to the queue, never failing: a failed load (a bad network, or the page
 * being left) would otherwise end the router's preloading for good and come out as an
 * uncaught error. The queue's own code is fetched when first needed; when that fails, the
 * screens count as prepared so that the service worker is not held back (it fetches every
 * file itself), and the next load the router asks for (on its next navigation) tries again.
 */
export class QueuedPreloads {
  private queue?: Promise<PreloadQueue>;

  constructor(
    private readonly loadQueue: () => Promise<PreloadQueue>,
    private readonly queueMissing: () => void,
  ) {}

  add(route: Route, run: () => Promise<unknown>): Promise<unknown> {
    this.queue ??= this.loadQueue().catch((error: unknown) => {
      this.queue = undefined;
      this.queueMissing();
      throw error;
    });
    return this.queue.then((queue) => queue.add(route, route.path ?? '', run)).catch(() => undefined);
  }
}

/**
 * Prepares the code of every screen in the background, as PreloadAllModules
 * does, but in the order and at the pace of PreloadQueue.
 */
@Injectable({ providedIn: 'root' })
export class PreloadLikelyFirst implements PreloadingStrategy {
  private readonly router = inject(Router);
  /**
   * The queue's code is fetched once the first screen has been painted, when the queue
   * would start its work anyway, so that it is not part of what the first screen waits for.
   */
  private readonly preloads = new QueuedPreloads(
    () =>
      whenFirstShown()
        .then(afterNextPaint)
        .then(() => import('./preload-queue'))
        .then(({ PreloadQueue }) => {
          const queue = new PreloadQueue(browserTiming, () => this.router.url);
          void queue.drained.then(markScreensPrepared);
          return queue;
        }),
    markScreensPrepared,
  );

  constructor() {
    watchInput();
    // Listens for the first screen from the start: the queue's code is fetched only on the
    // router's first preload, which may come after the first page change has been announced,
    // and a listener added then would wait for the next one (or the fallback, seconds later).
    void whenFirstShown();
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const run = () => new Promise((resolve, reject) => load().subscribe({ complete: () => resolve(undefined), error: reject }));
    return from(this.preloads.add(route, run));
  }
}
