import { WritableSignal, computed, signal } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';
import { ServiceFailure } from '../service-failure';
import { withServiceFailure } from './http-failure';

/**
 * Why a load brought nothing to show: `no-answer` when nothing came back (no
 * connection, or nothing within the time bound), `service` when the service
 * failed (an error status) or its answer could not be read.
 */
export type LoadFailure = 'no-answer' | 'service';

/** What a load brought: the data (possibly empty) or why there is none. */
export type Answer<T> = { readonly kind: 'data'; readonly data: T } | { readonly kind: 'failed'; readonly failure: LoadFailure };

/** Turns what the client hands over for a failed request into the reason a screen shows. */
export function loadFailureOf(failure: ServiceFailure): LoadFailure {
  return failure.status === 0 ? 'no-answer' : 'service';
}

/**
 * Reads a load's answer into an `Answer`: the reader's result, or a service failure
 * when the reader cannot make sense of it (null, or a throw). The observable never
 * errors, so a screen has a single path to handle.
 */
export function readAnswer<T>(request: Observable<unknown>, read: (answer: unknown) => T | null): Observable<Answer<T>> {
  return withServiceFailure(request).pipe(
    map((answer): Answer<T> => {
      let data: T | null;
      try {
        data = read(answer);
      } catch {
        data = null;
      }
      return data === null ? { kind: 'failed', failure: 'service' } : { kind: 'data', data };
    }),
    catchError((failure: ServiceFailure) => of<Answer<T>>({ kind: 'failed', failure: loadFailureOf(failure) })),
  );
}

/**
 * Applies an answer to a screen: the data goes to `show` and the failure notice
 * goes; a failure is kept for the notice and what is shown stays as it was.
 */
export function settle<T>(answer: Answer<T>, failure: WritableSignal<LoadFailure | null>, show: (data: T) => void): void {
  if (answer.kind === 'data') {
    failure.set(null);
    show(answer.data);
  } else {
    failure.set(answer.failure);
  }
}

/**
 * What a list's place on a screen shows: its rows, the loading state while nothing is
 * known yet, the empty-list text once data said there is nothing, or nothing beside a
 * failure's notice (a failure is never read as "nothing here").
 */
export type ListView = 'rows' | 'loading' | 'empty' | 'none';

export function listView(count: number, hasData: boolean, failed: boolean): ListView {
  if (count > 0) return 'rows';
  if (failed) return 'none';
  return hasData ? 'empty' : 'loading';
}

/**
 * Where a screen's loads stand: not answered yet, answered with data, or failed. Until the
 * first answer nothing is known, so the screen shows that it is loading, never an empty
 * text; data, once there, stays on view through later loads until the next data comes.
 * Made in a screen's field initialiser.
 */
export class LoadState {
  /** Why the last load brought nothing, while its notice shows. */
  readonly failure = signal<LoadFailure | null>(null);
  private readonly answered = signal(false);
  /** Data has come at least once. */
  readonly hasData = this.answered.asReadonly();
  /** No load has answered yet, with data or with a failure. */
  readonly waiting = computed(() => !this.answered() && this.failure() === null);

  /** `settle` for this screen: the data goes to `show`, a failure to the notice. */
  settle<T>(answer: Answer<T>, show: (data: T) => void): void {
    settle(answer, this.failure, (data) => {
      this.answered.set(true);
      show(data);
    });
  }

  /** What the place of a list of `count` rows shows; `failed` when a notice other than the load's shows. */
  view(count: number, failed = this.failure() !== null): ListView {
    return listView(count, this.hasData(), failed);
  }
}
