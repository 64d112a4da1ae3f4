import { Component, computed, input } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/**
 * Rows of Ionic's skeleton text where a list's rows will be, while its first answer is on
 * its way: the list is not known to be empty yet, so no empty text stands there. A screen
 * reader hears "Loading..." from the status role.
 */
@Component({
  selector: 'app-loading-rows',
  imports: [IonSkeletonText],
  template: `
    <span class="visually-hidden">Loading...</span>
    @for (row of rowList(); track row) {
      <div class="skeleton-row" aria-hidden="true">
        @if (picture()) {
          <ion-skeleton-text class="picture" [animated]="true" />
        }
        <div class="lines">
          <ion-skeleton-text class="title" [animated]="true" />
          @if (lines() > 1) {
            <ion-skeleton-text class="line" [animated]="true" />
          }
        </div>
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .skeleton-row {
      display: flex; align-items: center; gap: 16px; min-height: 48px; padding: 10px 16px;
      box-sizing: border-box; border-bottom: 1px solid var(--ion-color-light-shade, #eee);
    }
    .skeleton-row:last-child { border-bottom: 0; }
    .picture { flex: none; width: 40px; height: 40px; margin: 0; border-radius: 50%; }
    .lines { flex: 1; min-width: 0; }
    .title { width: 60%; height: 1em; margin: 2px 0; }
    .line { width: 40%; height: 0.8125em; margin: 6px 0 2px; }
  `,
  host: { role: 'status', 'data-testid': 'loading-rows' },
})
export class LoadingRowsComponent {
  readonly rows = input(3);
  /** Rows with a round picture at the start (participants, trainings). */
  readonly picture = input(false);
  /** Lines of text per row. */
  readonly lines = input<1 | 2>(2);

  protected readonly rowList = computed(() => Array.from({ length: this.rows() }, (_, i) => i));
}
