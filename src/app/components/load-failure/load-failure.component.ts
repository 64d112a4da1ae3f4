import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { LoadFailure } from '../../helpers/providers/service-answer';

/** What the trainee reads for each way a load can fail. */
export const LOAD_FAILURE_TEXTS: Readonly<Record<LoadFailure, string>> = {
  'no-answer': "Can't reach the service. Check your connection.",
  service: 'Something went wrong. Please try again.',
};

/**
 * The notice of a failed load with its "Try again"; nothing while there is no
 * failure. A failure is never shown as an empty result, so screens put this where
 * their data would be and hide their empty-list texts while it shows.
 */
@Component({
  selector: 'app-load-failure',
  imports: [IonButton],
  template: `
    @if (text(); as message) {
      <div class="load-failure" role="alert" data-testid="load-failure">
        <p class="message">{{ message }}</p>
        <ion-button size="small" fill="clear" (click)="retry.emit()" data-testid="try-again">Try again</ion-button>
      </div>
    }
  `,
  styleUrl: './load-failure.component.scss',
})
export class LoadFailureComponent {
  readonly failure = input<LoadFailure | null>(null);
  /** The trainee asks for the load again. */
  readonly retry = output<void>();

  protected readonly text = computed(() => {
    const failure = this.failure();
    return failure === null ? null : LOAD_FAILURE_TEXTS[failure];
  });
}
