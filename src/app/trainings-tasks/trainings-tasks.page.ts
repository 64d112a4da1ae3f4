import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TrainingList } from '../components/training-list/training-list';
import { TrainingListComponent } from '../components/training-list/training-list.component';

/** The Tasks tab: the trainee picks a training to see its tasks. */
@Component({
  selector: 'app-trainings-tasks',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TrainingListComponent],
  templateUrl: './trainings-tasks.page.html',
})
export class TrainingsTasksPage {
  private readonly router = inject(Router);

  protected readonly list = new TrainingList();

  ionViewWillEnter(): void {
    this.list.enter();
  }

  seeDetails(trainingId: number): void {
    void this.router.navigateByUrl(`tabs/training-task-list/${trainingId}`);
  }
}
