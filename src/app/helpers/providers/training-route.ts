import { DestroyRef, Signal, WritableSignal, computed, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { Observable, distinctUntilChanged, map } from 'rxjs';
import { parseRouteId } from '../route-id';
import { screenHref, trainingsAddress } from '../screens';
import { reloadOnReturn } from './connectivity.service';
import { Answer, LoadState } from './service-answer';

/** Where a training screen goes when its address holds no usable id. */
export const TRAININGS_ADDRESS = trainingsAddress();

/** The back button's default on a section screen: its training's hub, once the id is known. */
export function hubHref(trainingId: Signal<number | null>): Signal<string> {
  return computed(() => screenHref('training-details', trainingId() ?? ''));
}

/**
 * Calls `load` with the training id of the screen's address when the screen is
 * created and again whenever the id changes while it exists. A missing, non-numeric
 * or zero id leads to the trainings list instead, without a message. Call it
 * while the screen is being created.
 */
export function loadForTrainingId(load: (trainingId: number) => void): void {
  const route = inject(ActivatedRoute);
  const router = inject(Router);
  route.paramMap
    .pipe(
      map((params) => params.get('id')),
      distinctUntilChanged(),
      takeUntilDestroyed(inject(DestroyRef)),
    )
    .subscribe((param) => {
      const id = parseRouteId(param);
      if (id === null) {
        void router.navigateByUrl(TRAININGS_ADDRESS);
      } else {
        load(id);
      }
    });
}

/**
 * The load of one section of a training, the same on every section screen: `request` asks
 * for the training of the screen's address when the screen is created, when the id changes
 * and when the device comes back online; the data goes to `show`, and `loads` says whether
 * it has come and keeps a failure for the notice. Returns the load, which "Try again" repeats. Call it while the
 * screen is being created, once the fields that `show` sets exist.
 */
export function loadTrainingSection<T>(
  trainingId: WritableSignal<number | null>,
  loads: LoadState,
  request: (trainingId: number) => Observable<Answer<T>>,
  show: (data: T) => void,
): () => void {
  const load = (): void => {
    const id = trainingId();
    if (id !== null) request(id).subscribe((answer) => loads.settle(answer, show));
  };
  loadForTrainingId((id) => {
    trainingId.set(id);
    load();
  });
  reloadOnReturn(load);
  return load;
}
