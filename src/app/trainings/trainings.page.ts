import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Observable } from 'rxjs';
import { CodeKeypadComponent } from '../components/code-keypad/code-keypad.component';
import { isCompleteCode } from '../helpers/code';
import { formatMediumDate } from '../helpers/dates';
import { TrainingDto } from '../helpers/dtos';
import { pictureOrPlaceholder } from '../helpers/pictures';
import { FeedbackService, SnackbarColour } from '../helpers/providers/feedback.service';
import { TrainingService } from '../helpers/providers/training.service';
import { refusalMessage, ServiceFailure } from '../helpers/service-failure';
import { readTrainings } from '../helpers/trainings';

/** Shown when a join fails without any answer from the service. */
const NO_ANSWER_MESSAGE = 'The code could not be sent. Check your connection and try again.';

@Component({
  selector: 'app-trainings',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonCard, IonList, IonItem,
    IonThumbnail, IonLabel, IonModal, CodeKeypadComponent,
  ],
  templateUrl: './trainings.page.html',
  styleUrl: './trainings.page.scss',
})
export class TrainingsPage {
  private readonly trainingService = inject(TrainingService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);

  protected readonly trainings = signal<TrainingDto[]>([]);
  protected readonly isLoading = signal(false);
  protected readonly noTraining = signal(false);
  protected readonly trainingKey = signal('');
  protected readonly groupKey = signal('');
  protected readonly groupPopupOpen = signal(false);
  protected readonly trainingPopupOpen = signal(false);

  protected readonly formatMediumDate = formatMediumDate;
  protected readonly pictureOrPlaceholder = pictureOrPlaceholder;

  ionViewWillEnter(): void {
    void this.presentLoading();
    this.trainings.set([]);
    this.isLoading.set(true);
    this.getTrainings();
  }

  getTrainings(): void {
    this.trainingService.getTrainings().subscribe({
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

  submitGroupKey(): void {
    this.submitKey(this.groupKey(), (key) => this.trainingService.joinGroup(key), 'You have been added to a new group', () =>
      this.groupPopupOpen.set(false),
    );
  }

  submitTrainingKey(): void {
    this.submitKey(this.trainingKey(), (key) => this.trainingService.joinTraining(key), 'You have been added to a new training', () =>
      this.trainingPopupOpen.set(false),
    );
  }

  popupGroupClose(): void {
    this.groupPopupOpen.set(false);
    this.groupKey.set('');
  }

  popupTrainingClose(): void {
    this.trainingPopupOpen.set(false);
    this.trainingKey.set('');
  }

  showTopSnackbar(message: string, colour: SnackbarColour = 'primary'): Promise<void> {
    return this.feedback.snackbar(message, colour);
  }

  presentLoading(): Promise<void> {
    return this.feedback.loadingFor500ms();
  }

  seeDetails(trainingId: number): void {
    void this.router.navigateByUrl(`tabs/training-details/${trainingId}`);
  }

  hasNoTrainings(): boolean {
    return this.noTraining();
  }

  private submitKey(key: string, join: (key: string) => Observable<unknown>, welcome: string, close: () => void): void {
    if (!isCompleteCode(key)) {
      return;
    }
    join(key).subscribe({
      next: () => {
        void this.showTopSnackbar(welcome, 'success');
        this.getTrainings();
        close();
      },
      error: (failure: ServiceFailure) => {
        void this.showTopSnackbar(refusalMessage(failure) ?? NO_ANSWER_MESSAGE, 'danger');
      },
    });
  }
}
