import { Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TaskListsComponent } from '../components/task-lists/task-lists.component';
import { TaskListsState } from '../components/task-lists/task-lists-state';
import { AvailableElementDto } from '../helpers/dtos';
import { TrainingService } from '../helpers/providers/training.service';
import { parseRouteId } from '../helpers/route-id';
import { isNew } from '../helpers/tasks';

/** One training's tasks, To do and Completed; reloaded on every entry. */
@Component({
  selector: 'app-training-task-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TaskListsComponent],
  templateUrl: './training-task-list.page.html',
  styleUrl: '../task-list/task-list.page.scss',
})
export class TrainingTaskListPage {
  private readonly trainingService = inject(TrainingService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  protected trainingId: number | null = null;
  protected readonly lists = new TaskListsState();
  protected readonly followingTasks = this.lists.followingTasks;
  protected readonly completedTasks = this.lists.completedTasks;
  protected readonly selectedTab = this.lists.selectedTab;

  ionViewWillEnter(): void {
    this.trainingId = parseRouteId(this.route.snapshot.paramMap.get('id'));
    if (this.trainingId === null) {
      void this.router.navigateByUrl('tabs/trainings-tasks');
      return;
    }
    this.trainingService.getAvailableElementsForSpecificTraining(this.trainingId).subscribe({
      next: (answer) => this.lists.show(answer),
      error: () => undefined,
    });
  }

  isNew(entry: AvailableElementDto | null | undefined): boolean {
    return isNew(entry);
  }

  goToTask(entry: AvailableElementDto | null | undefined): void {
    this.lists.open(entry);
  }
}
