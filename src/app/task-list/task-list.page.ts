import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TaskListsComponent, TaskTab } from '../components/task-lists/task-lists.component';
import { AvailableElementDto } from '../helpers/dtos';
import { TrainingService } from '../helpers/providers/training.service';
import { isNew, readAvailableElements, splitTasks, taskAddress } from '../helpers/tasks';

/** The tasks of all trainings, To do and Completed; reloaded on every entry. */
@Component({
  selector: 'app-task-list',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TaskListsComponent],
  templateUrl: './task-list.page.html',
  styleUrl: './task-list.page.scss',
})
export class TaskListPage {
  private readonly trainingService = inject(TrainingService);
  private readonly router = inject(Router);

  protected readonly followingTasks = signal<AvailableElementDto[]>([]);
  protected readonly completedTasks = signal<AvailableElementDto[]>([]);
  protected readonly selectedTab = signal<TaskTab>('following');

  ionViewWillEnter(): void {
    this.trainingService.getAvailableElements().subscribe({
      next: (answer) => this.showTasks(answer),
      error: () => undefined,
    });
  }

  isNew(entry: AvailableElementDto | null | undefined): boolean {
    return isNew(entry);
  }

  goToTask(entry: AvailableElementDto | null | undefined): void {
    const address = taskAddress(entry);
    if (address !== null) {
      void this.router.navigateByUrl(address);
    }
  }

  private showTasks(answer: unknown): void {
    const list = readAvailableElements(answer);
    if (list !== null) {
      const { following, completed } = splitTasks(list);
      this.followingTasks.set(following);
      this.completedTasks.set(completed);
    }
  }
}
