/*
 * Loads the attendance details of one training, with two triggers set up in the constructor: an id
 * from the route helper and the return reported by reloadOnReturn. Both lead to load, which reads
 * the id from its signal and lets settle deal with the answer, using the failure signal and a
 * callback that stores the details.
 */
import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DateCardsComponent } from '../components/date-cards/date-cards.component';
import { FormattedTextComponent } from '../components/formatted-text/formatted-text.component';
import { LoadFailureComponent } from '../components/load-failure/load-failure.component';
import { weekdayName } from '../helpers/dates';
import { TrainingAttendDetailsDto } from '../helpers/dtos';
import { reloadOnReturn } from '../helpers/providers/connectivity.service';
import { LoadFailure, settle } from '../helpers/providers/service-answer';
import { loadForTrainingId } from '../helpers/providers/training-route';
import { TrainingService } from '../helpers/providers/training.service';

/** Why to attend one training: its dates and a free text. */
@Component({
  selector: 'app-training-attend',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent, DateCardsComponent, FormattedTextComponent, LoadFailureComponent],
  templateUrl: './training-attend.page.html',
  styleUrls: ['../styles/training-section.scss'],
})
export class TrainingAttendPage {
  private readonly trainingService = inject(TrainingService);

  /**
   * Null until an id has come; load sends nothing before that.
   */
  protected readonly trainingId = signal<number | null>(null);
  protected readonly trainingAttend = signal<TrainingAttendDetailsDto | null>(null);
  protected readonly getDay = weekdayName;
  protected readonly failure = signal<LoadFailure | null>(null);

  constructor() {
    // The id is stored first because load takes it from the signal; the other way round it would
    // ask for the previous id or for nothing.
    loadForTrainingId((id) => {
      this.trainingId.set(id);
      this.load();
    });
    reloadOnReturn(() => this.load());
  }

  protected load(): void {
    // Read once into a constant so that the null check narrows its type for the request. The check
    // is against null, so an id of 0 would still be asked for.
    const id = this.trainingId();
    if (id !== null) {
      this.trainingService.getTrainingAttendDetails(id).subscribe((answer) => settle(answer, this.failure, (attend) => this.trainingAttend.set(attend)));
    }
  }
}
