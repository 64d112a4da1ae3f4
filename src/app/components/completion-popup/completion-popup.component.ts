import { Component, computed, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PopupComponent } from '../popup/popup.component';
import { ProgressRingComponent } from '../progress-ring/progress-ring.component';
import { TaskSubmission } from '../../helpers/providers/task-screen';

/** The completion picture the client carries. */
export const FINISH_PICTURE = 'assets/finish.png';

/**
 * The centred popup after an accepted submission: the points on its first page, the
 * training's progress on its second. It has no close button and ignores taps around it;
 * "See your next assignments" is the only way out.
 */
@Component({
  selector: 'app-completion-popup',
  imports: [PopupComponent, IonButton, ProgressRingComponent],
  template: `
    <app-popup label="Task completed" [isOpen]="submission().popupOpen()" [backdropDismiss]="false" [content]="completion" />
    <ng-template #completion>
      <div class="popup completion" data-testid="completion-popup">
        @if (!submission().showProgress()) {
          <img class="finish" [src]="picture" alt="" />
          @if (kind() === 'form') {
            @if (submission().earnedPoints() > 0) {
              <h2>Hooray! You have earned</h2>
              <p class="points"><b>{{ submission().earnedPoints() }} points</b></p>
            } @else {
              <p class="finished">Hooray ! You have finished this task</p>
            }
          } @else {
            @if (winningPoints() > 0) {
              <h2>Hoooray ! You have earned</h2>
              <p class="points"><b>{{ submission().earnedPoints() }} points</b> from <b>{{ winningPoints() }} points available!</b></p>
            } @else {
              <p class="finished">Hooray! You have finished this task!</p>
            }
          }
          <ion-button expand="block" color="primary" (click)="submission().takeProgress()">See your progress</ion-button>
        } @else {
          <app-progress-ring [done]="progress()?.done ?? 0" [total]="progress()?.total ?? 0" />
          <h2>Tasks completed</h2>
          <h3>{{ progress()?.trainingName }}</h3>
        }
        <ion-button expand="block" color="primary" (click)="submission().seeNext()">See your next assignments</ion-button>
      </div>
    </ng-template>
  `,
  styles: `
    .completion { text-align: center; }
    .finish { display: block; margin: 0 auto 8px; max-width: 40%; max-height: 80px; object-fit: contain; }
    h2 { margin: 8px 0 4px; font-size: 1.25rem; font-weight: 600; }
    h3 { margin: 4px 0 12px; font-size: 1rem; color: var(--ion-color-medium-shade); }
    .points { margin: 4px 0 16px; font-size: 1.0625rem; }
    .finished { margin: 8px 0 16px; font-size: 1.125rem; }
    ion-button { margin-top: 8px; }
  `,
})
export class CompletionPopupComponent {
  /** The screen's submission, whose state the popup shows and whose steps its buttons take. */
  readonly submission = input.required<TaskSubmission>();
  /** The wording differs a little between forms and quizzes. */
  readonly kind = input<'form' | 'quiz'>('form');
  readonly winningPoints = input(0);

  protected readonly progress = computed(() => this.submission().trainingProgress());

  protected readonly picture = FINISH_PICTURE;
}
