import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TaskListsComponent } from '../components/task-lists/task-lists.component';
import { TaskListsState } from '../components/task-lists/task-lists-state';
import { AvailableElementDto } from '../helpers/dtos';
import { endOfRefresh, reloadOnReturn } from '../helpers/providers/connectivity.service';
import { TrainingService } from '../helpers/providers/training.service';
import { isNew } from '../helpers/task-lists';

/** The tasks of all trainings, To do and Completed; reloaded on every entry. */
@Component({
  selector: 'app-task-list',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonRefresher, IonRefresherContent, TaskListsComponent],
  templateUrl: './task-list.page.html',
  styleUrl: './task-list.page.scss',
})
export class TaskListPage {
  private readonly trainingService = inject(TrainingService);

  protected readonly lists = new TaskListsState();
  protected readonly followingTasks = this.lists.followingTasks;
  protected readonly completedTasks = this.lists.completedTasks;
  protected readonly selectedTab = this.lists.selectedTab;
  protected readonly failure = this.lists.failure;

  constructor() {
    reloadOnReturn(() => this.load());
  }

  ionViewWillEnter(): void {
    this.load();
  }

  /** Loads both lists; `done` runs once the answer or the failure is in. */
  load(done?: () => void): void {
    this.trainingService.getAvailableElements().subscribe((answer) => {
      this.lists.show(answer);
      done?.();
    });
  }

  refresh(event: Event): void {
    this.load(endOfRefresh(event));
  }

  isNew(entry: AvailableElementDto | null | undefined): boolean {
    return isNew(entry);
  }

  goToTask(entry: AvailableElementDto | null | undefined): void {
    this.lists.open(entry);
  }
}
