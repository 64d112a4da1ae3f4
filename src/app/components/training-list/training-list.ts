import { inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { TrainingDto } from '../../helpers/dtos';
import { FeedbackService } from '../../helpers/providers/feedback.service';
import { TrainingService } from '../../helpers/providers/training.service';
import { TrainingsHeadStart } from '../../helpers/providers/trainings-head-start';
import { readTrainings } from '../../helpers/trainings';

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
  readonly isLoading = signal(false);
  readonly noTraining = signal(false);

  /** A new entry to the screen: the list starts empty and loads again. */
  enter(): void {
    void this.feedback.loadingFor500ms();
    this.trainings.set([]);
    this.isLoading.set(true);
    // At a signed-in start the request may have gone out already, as soon as the token was known.
    this.load(this.headStart.take());
  }

  load(sent: Observable<TrainingDto[]> | null = null): void {
    (sent ?? this.trainingService.getTrainings()).subscribe({
      next: (answer) => {
        const list = readTrainings(answer);
        // An answer that is not a list counts as a failed load: nothing changes.
        if (list !== null) {
          this.trainings.set(list);
          this.isLoading.set(false);
          this.noTraining.set(list.length === 0);
        }
      },
      error: () => undefined,
    });
  }
}
