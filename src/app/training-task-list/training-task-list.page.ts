/*
 * Feeds the shared task list screen with the tasks of a single training. Each entry parses the id
 * from the route and stores it before calling the inherited load(), because fetch() builds its
 * request from the stored id.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Observable } from 'rxjs';
import { TASK_LIST_SCREEN_IMPORTS, TaskListScreen } from '../components/task-lists/task-list-screen';
import { AvailableElementDto } from '../helpers/dtos';
import { Answer } from '../helpers/providers/service-answer';
import { parseRouteId } from '../helpers/route-id';
import { tasksTabAddress } from '../helpers/screens';

/** One training's tasks, To do and Completed; reloaded on every entry. */
@Component({
  selector: 'app-training-task-list',
  imports: TASK_LIST_SCREEN_IMPORTS,
  templateUrl: '../components/task-lists/task-list-screen.html',
  styleUrl: '../components/task-lists/task-list-screen.scss',
})
export class TrainingTaskListPage extends TaskListScreen {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  /**
   * The leading slash makes this an absolute address for the back link; navigateByUrl() below gets
   * the same address without it.
   */
  protected override readonly backAddress = `/${tasksTabAddress()}`;
  protected trainingId: number | null = null;

  ionViewWillEnter(): void {
    this.trainingId = parseRouteId(this.route.snapshot.paramMap.get('id'));
    // A bad id also overwrites the earlier one with null, so fetch() cannot return tasks of the
    // training shown before.
    if (this.trainingId === null) {
      void this.router.navigateByUrl(tasksTabAddress());
      return;
    }
    this.load();
  }

  /**
   * Null stands for having nothing to request, which is the case until an entry has supplied a
   * usable id.
   */
  protected fetch(): Observable<Answer<AvailableElementDto[]>> | null {
    return this.trainingId === null ? null : this.trainingService.getAvailableElementsForSpecificTraining(this.trainingId);
  }
}
