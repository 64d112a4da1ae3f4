import { inject, signal } from '@angular/core';
import { TrainingDto } from '../../helpers/dtos';
import { FeedbackService } from '../../helpers/providers/feedback.service';
import { LoadFailure, settle } from '../../helpers/providers/service-answer';
import { TrainingService } from '../../helpers/providers/training.service';

/**
 * The trainee's trainings as a list screen holds them: emptied and loaded afresh on each
 * entry, with the short loading indicator. Made in a screen's field initialiser, where
 * `inject` works.
 */
export class TrainingList {
  private readonly trainingService = inject(TrainingService);
  private readonly feedback = inject(FeedbackService);

  readonly trainings = signal<TrainingDto[]>([]);
  readonly isLoading = signal(false);
  readonly noTraining = signal(false);
  /** Why the last load brought nothing, while its notice shows. */
  readonly failure = signal<LoadFailure | null>(null);

  /** A new entry to the screen: the list starts empty and loads again. */
  enter(): void {
    void this.feedback.loadingFor500ms();
    this.trainings.set([]);
    this.isLoading.set(true);
    this.load();
  }

  /** Loads the list; `done` runs once the answer or the failure is in. */
  load(done?: () => void): void {
    this.trainingService.getTrainings().subscribe((answer) => {
      // A failure keeps what is shown, under its notice.
      settle(answer, this.failure, (list) => {
        this.trainings.set(list);
        this.isLoading.set(false);
        this.noTraining.set(list.length === 0);
      });
      done?.();
    });
  }
}
