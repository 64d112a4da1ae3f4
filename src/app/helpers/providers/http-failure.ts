import { HttpErrorResponse } from '@angular/common/http';
import { MonoTypeOperatorFunction, Observable, catchError, throwError } from 'rxjs';
import { ServiceFailure } from '../service-failure';
import { OutOfTimeError } from '../time-bound';

/**
 * How long a request may go without an answer. A train in a tunnel keeps a request
 * open far longer than that; past the bound it counts as no answer.
 */
export const ANSWER_BOUND_MS = 15_000;

/** Turns the HTTP client's error into the failure the screens read; a timeout counts as no answer. */
export function toServiceFailure(error: unknown): ServiceFailure {
  if (error instanceof HttpErrorResponse) {
    const body = error.error;
    // A broken connection surfaces as a progress event, not as an answer.
    const noAnswer = body === null || body === undefined || (typeof ProgressEvent !== 'undefined' && body instanceof ProgressEvent);
    return { status: error.status, body: noAnswer ? undefined : body };
  }
  return { status: 0, body: undefined };
}

/**
 * Fails with `OutOfTimeError` when the first value has not come within `ms`; after it,
 * no clock runs. Written out rather than taken from rxjs: rxjs's timing operators bring
 * its schedulers into the code loaded before the first screen.
 */
function firstWithin<T>(ms: number): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      const clock = setTimeout(() => subscriber.error(new OutOfTimeError(ms)), ms);
      const inner = source.subscribe({
        next: (value) => {
          clearTimeout(clock);
          subscriber.next(value);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      return () => {
        clearTimeout(clock);
        inner.unsubscribe();
      };
    });
}

/** Pipes a request so that it gives up after the bound and its failure arrives as a `ServiceFailure`. */
export function withServiceFailure<T>(request: Observable<T>): Observable<T> {
  return request.pipe(
    firstWithin<T>(ANSWER_BOUND_MS),
    catchError((error: unknown) => throwError(() => toServiceFailure(error))),
  );
}
