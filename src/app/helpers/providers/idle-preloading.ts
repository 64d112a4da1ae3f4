import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';

let firstIdle: Promise<void> | undefined;

/**
 * Resolves once the first screen has been shown and the page is idle. Shared
 * by every caller.
 */
export function whenFirstIdle(): Promise<void> {
  firstIdle ??= firstScreenShown().then(idle);
  return firstIdle;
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

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 1000 });
    } else {
      // WebKit has no idle callback: the next task after a frame does the same job.
      requestAnimationFrame(() => setTimeout(resolve, 0));
    }
  });
}

/**
 * Prepares the code of every screen in the background, as PreloadAllModules
 * does, but only once the first screen is up, so that its fetches never
 * compete with the screen the user is waiting for.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAllWhenIdle implements PreloadingStrategy {
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(whenFirstIdle()).pipe(switchMap(() => load()));
  }
}
