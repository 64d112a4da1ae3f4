import { Directive, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Observable } from 'rxjs';
import { AvailableElementDto } from '../../helpers/dtos';
import { endOfRefresh, reloadOnReturn } from '../../helpers/providers/connectivity.service';
import { Answer } from '../../helpers/providers/service-answer';
import { TrainingService } from '../../helpers/providers/training.service';
import { isNew } from '../../helpers/task-lists';
import { TaskListsComponent } from './task-lists.component';
import { TaskListsState } from './task-lists-state';

/** What a task list screen's template uses; each screen names them in its own decorator. */
export const TASK_LIST_SCREEN_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  TaskListsComponent,
];

/**
 * A screen of tasks, To do and Completed, reloaded on every entry: all trainings' tasks
 * and one training's tasks are this screen with a different loader.
 */
@Directive()
export abstract class TaskListScreen {
  protected readonly trainingService = inject(TrainingService);

  /** Where the header's back arrow leads, or null for a screen without one. */
  protected readonly backAddress: string | null = null;
  protected readonly lists = new TaskListsState();
  protected readonly followingTasks = this.lists.followingTasks;
  protected readonly completedTasks = this.lists.completedTasks;
  protected readonly selectedTab = this.lists.selectedTab;
  protected readonly loads = this.lists.loads;

  constructor() {
    reloadOnReturn(() => this.load());
  }

  /** The request for the lists, or null when there is nothing to ask for. */
  protected abstract fetch(): Observable<Answer<AvailableElementDto[]>> | null;

  /** Loads both lists; `done` runs once the answer or the failure is in. */
  load(done?: () => void): void {
    const request = this.fetch();
    if (request === null) {
      done?.();
      return;
    }
    request.subscribe((answer) => {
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
