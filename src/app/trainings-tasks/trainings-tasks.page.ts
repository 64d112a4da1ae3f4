/*
 * Shows the trainings and opens the task list of the one picked. A TrainingList object owns the
 * loading; the screen only tells it about construction, entries, reloads and pulls, and turns a
 * chosen id into an address.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TrainingList } from '../components/training-list/training-list';
import { TrainingListComponent } from '../components/training-list/training-list.component';
import { endOfRefresh, reloadOnReturn } from '../helpers/providers/connectivity.service';
import { trainingTaskListAddress } from '../helpers/screens';

/** The Tasks tab: the trainee picks a training to see its tasks. */
@Component({
  selector: 'app-trainings-tasks',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonRefresher, IonRefresherContent, TrainingListComponent],
  templateUrl: './trainings-tasks.page.html',
})
export class TrainingsTasksPage {
  private readonly router = inject(Router);

  protected readonly list = new TrainingList();

  constructor() {
    // Called in the constructor, so it comes before the first ionViewWillEnter(), which then
    // reports that entry through entered().
    this.list.beginFirstEntry();
    reloadOnReturn(() => this.list.enter());
  }

  ionViewWillEnter(): void {
    this.list.entered();
  }

  refresh(event: Event): void {
    // The list receives the callback that ends the refresh, so the pull indicator is tied to this
    // load.
    this.list.load(endOfRefresh(event));
  }

  seeDetails(trainingId: number): void {
    void this.router.navigateByUrl(trainingTaskListAddress(trainingId));
  }
}
