import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TaskListsComponent, TaskTab } from '../components/task-lists/task-lists.component';
import { AvailableElementDto } from '../helpers/dtos';
import { TrainingService } from '../helpers/providers/training.service';
import { parseRouteId } from '../helpers/route-id';
import { isNew, readAvailableElements, splitTasks, taskAddress } from '../helpers/tasks';

/** One training's tasks, To do and Completed; reloaded on every entry. */
@Component({
  selector: 'app-training-task-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TaskListsComponent],
  templateUrl: './training-task-list.page.html',
  styleUrl: './training-task-list.page.scss',
})
export class TrainingTaskListPage {
  private readonly trainingService = inject(TrainingService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  protected trainingId: number | null = null;
  protected readonly followingTasks = signal<AvailableElementDto[]>([]);
  protected readonly completedTasks = signal<AvailableElementDto[]>([]);
  protected readonly selectedTab = signal<TaskTab>('following');

  ionViewWillEnter(): void {
    this.trainingId = parseRouteId(this.route.snapshot.paramMap.get('id'));
    if (this.trainingId === null) {
      void this.router.navigateByUrl('tabs/trainings-tasks');
      return;
    }
    this.trainingService.getAvailableElementsForSpecificTraining(this.trainingId).subscribe({
      next: (answer) => {
        const list = readAvailableElements(answer);
        if (list !== null) {
          const { following, completed } = splitTasks(list);
          this.followingTasks.set(following);
          this.completedTasks.set(completed);
        }
      },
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
}
