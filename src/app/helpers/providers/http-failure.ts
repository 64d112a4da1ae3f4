import { HttpErrorResponse } from '@angular/common/http';
import { Observable, catchError, throwError } from 'rxjs';
import { ServiceFailure } from '../service-failure';

/** Turns the HTTP client's error into the failure the screens read. */
export function toServiceFailure(error: unknown): ServiceFailure {
  if (error instanceof HttpErrorResponse) {
    const body = error.error;
    // A broken connection surfaces as a progress event, not as an answer.
    const noAnswer = body === null || body === undefined || (typeof ProgressEvent !== 'undefined' && body instanceof ProgressEvent);
    return { status: error.status, body: noAnswer ? undefined : body };
  }
  return { status: 0, body: undefined };
}

/** Pipes a request so that its failure arrives as a `ServiceFailure`. */
export function withServiceFailure<T>(request: Observable<T>): Observable<T> {
  return request.pipe(catchError((error: unknown) => throwError(() => toServiceFailure(error))));
}
