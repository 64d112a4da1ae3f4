import { inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { TrainingDto } from '../../helpers/dtos';
import { FeedbackService } from '../../helpers/providers/feedback.service';
import { Answer, LoadState } from '../../helpers/providers/service-answer';
import { TrainingService } from '../../helpers/providers/training.service';
import { TrainingsHeadStart } from '../../helpers/providers/trainings-head-start';

/**
 * The trainee's trainings as a list screen holds them: emptied and loaded afresh on each
 * entry, with the short loading indicator. Made in a screen's field initialiser, where
 * `inject` works.
 */
export class TrainingList {
  private readonly trainingService = inject(TrainingService);
  private readonly feedback = inject(FeedbackService);
  private readonly headStart = inject(TrainingsHeadStart);

  readonly trainings = signal<TrainingDto[]>([]);
  /** A load started by entering the screen is on its way; its wait text shows meanwhile. */
  readonly isLoading = signal(false);
  readonly noTraining = signal(false);
  private readonly loads = new LoadState();
  /** Why the last load brought nothing, while its notice shows. */
  readonly failure = this.loads.failure;

  /** Set from the screen's making until Ionic's event for that same first entry. */
  private firstEntryBegun = false;

  /**
   * Begins the screen's first entry as the screen is made rather than on Ionic's entry
   * event, which comes only once the page's parts are drawn: the rows then come with the
   * page's first drawing instead of in a second pass after it has slid in.
   */
  beginFirstEntry(): void {
    this.enter();
    this.firstEntryBegun = true;
  }

  /** Ionic's entry event: a new entry, unless it is the first one, begun already. */
  entered(): void {
    if (this.firstEntryBegun) {
      this.firstEntryBegun = false;
      return;
    }
    this.enter();
  }

  /** A new entry to the screen: the list starts empty and loads again. */
  enter(): void {
    this.feedback.loadingFor500ms();
    this.trainings.set([]);
    this.isLoading.set(true);
    // At a signed-in start the request may have gone out already, as soon as the token was known.
    this.load(undefined, this.headStart.take());
  }

  /**
   * Loads the list, or takes the request `sent` already; `done` runs once the answer or
   * the failure is in.
   */
  load(done?: () => void, sent: Observable<Answer<TrainingDto[]>> | null = null): void {
    (sent ?? this.trainingService.getTrainings()).subscribe((answer) => {
      // The load is over either way: a failure keeps what is shown, under its notice,
      // and the wait text goes with the load it belonged to.
      this.isLoading.set(false);
      this.loads.settle(answer, (list) => {
        this.trainings.set(list);
        this.noTraining.set(list.length === 0);
      });
      done?.();
    });
  }
}
