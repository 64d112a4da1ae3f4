import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { formatMediumDate } from '../helpers/dates';
import { TrainingDto } from '../helpers/dtos';
import { pictureOrPlaceholder } from '../helpers/pictures';
import { FeedbackService } from '../helpers/providers/feedback.service';
import { TrainingService } from '../helpers/providers/training.service';
import { readTrainings } from '../helpers/trainings';

/** The Tasks tab: the trainee picks a training to see its tasks. */
@Component({
  selector: 'app-trainings-tasks',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonList, IonItem, IonThumbnail, IonLabel],
  templateUrl: './trainings-tasks.page.html',
  styleUrl: '../trainings/trainings.page.scss',
})
export class TrainingsTasksPage {
  private readonly trainingService = inject(TrainingService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);

  protected readonly trainings = signal<TrainingDto[]>([]);
  protected readonly isLoading = signal(false);
  protected readonly noTraining = signal(false);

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
        if (list !== null) {
          this.trainings.set(list);
          this.isLoading.set(false);
          this.noTraining.set(list.length === 0);
        }
      },
      error: () => undefined,
    });
  }

  presentLoading(): Promise<void> {
    return this.feedback.loadingFor500ms();
  }

  seeDetails(trainingId: number): void {
    void this.router.navigateByUrl(`tabs/training-task-list/${trainingId}`);
  }

  hasNoTrainings(): boolean {
    return this.noTraining();
  }
}
