import { HttpErrorResponse } from '@angular/common/http';
import { Observable, catchError, throwError, timeout } from 'rxjs';
import { ServiceFailure } from '../service-failure';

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

/** Pipes a request so that it gives up after the bound and its failure arrives as a `ServiceFailure`. */
export function withServiceFailure<T>(request: Observable<T>): Observable<T> {
  return request.pipe(
    timeout({ first: ANSWER_BOUND_MS }),
    catchError((error: unknown) => throwError(() => toServiceFailure(error))),
  );
}
