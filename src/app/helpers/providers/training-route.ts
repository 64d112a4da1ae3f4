import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { distinctUntilChanged, map } from 'rxjs';
import { parseRouteId } from '../route-id';
import { trainingsAddress } from '../screens';

/** Where a training screen goes when its address holds no usable id. */
export const TRAININGS_ADDRESS = trainingsAddress();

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
