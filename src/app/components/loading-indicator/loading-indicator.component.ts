import { Component, DOCUMENT, DestroyRef, inject, signal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { FeedbackService, LoadingIndicator } from '../../helpers/providers/feedback.service';

/** How long the indicator takes to come and to go, as Ionic's loading overlay does. */
export const LOADING_FADE_MS = 200;

/**
 * "Loading..." over the screen for a fixed time. It only says that data is on its way:
 * it takes no presses (a press on a row under it reaches the row) and never takes the
 * keyboard focus, and a screen reader hears the message from its status role. Drawn as
 * Ionic's loading overlay in each look, without the overlay machinery (focus trap,
 * back-button handler, animation builder) that would run for half a second's message
 * while the trainee may already be pressing.
 */
type Phase = 'hidden' | 'coming' | 'shown' | 'going';

@Component({
  selector: 'app-loading-indicator',
  imports: [IonSpinner],
  template: `
    @if (phase() !== 'hidden') {
      <div class="backdrop"></div>
      <div class="wrapper" data-testid="loading-indicator">
        <ion-spinner class="spinner" [name]="spinner" aria-hidden="true" />
        <div class="content">Loading...</div>
      </div>
    }
  `,
  styleUrl: '../../styles/ionic-look/loading-indicator.scss',
  host: {
    role: 'status',
    '[attr.data-phase]': 'phase()',
  },
})
export class LoadingIndicatorComponent implements LoadingIndicator {
  protected readonly phase = signal<Phase>('hidden');
  /** The spinner of Ionic's loading overlay in the app's look. */
  protected readonly spinner = inject(DOCUMENT).documentElement.classList.contains('ios') ? 'lines' : 'crescent';
  private hideTimer?: ReturnType<typeof setTimeout>;
  private removeTimer?: ReturnType<typeof setTimeout>;
  private showFrame?: number;

  constructor() {
    const feedback = inject(FeedbackService);
    feedback.useIndicator(this);
    inject(DestroyRef).onDestroy(() => {
      this.clearTimers();
      feedback.useIndicator(null);
    });
  }

  /** Shows the message for `ms`; a call while it is up starts the time again. */
  showFor(ms: number): void {
    this.clearTimers();
    if (this.phase() !== 'shown') {
      this.phase.set('coming');
      // Drawn once as it comes, so that the fade starts from there.
      this.showFrame = requestAnimationFrame(() => this.phase.set('shown'));
    }
    this.hideTimer = setTimeout(() => {
      this.phase.set('going');
      this.removeTimer = setTimeout(() => this.phase.set('hidden'), LOADING_FADE_MS);
    }, ms);
  }

  private clearTimers(): void {
    clearTimeout(this.hideTimer);
    clearTimeout(this.removeTimer);
    if (this.showFrame !== undefined) cancelAnimationFrame(this.showFrame);
  }
}
