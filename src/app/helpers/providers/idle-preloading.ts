import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';

let firstIdle: Promise<void> | undefined;

/**
 * Resolves once the page is first idle: the first screen has been drawn and
 * nothing urgent is running. Shared by every caller.
 */
export function whenFirstIdle(): Promise<void> {
  firstIdle ??= new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    } else {
      // WebKit has no idle callback: a short pause after start does the same job.
      setTimeout(resolve, 600);
    }
  });
  return firstIdle;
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
