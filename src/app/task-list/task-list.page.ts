/*
 * Binds the shared task list screen to one source: each entry calls the inherited load, and fetch
 * names the service request, which takes no training id.
 */
import { Component } from '@angular/core';
import { Observable } from 'rxjs';
import { TASK_LIST_SCREEN_IMPORTS, TaskListScreen } from '../components/task-lists/task-list-screen';
import { AvailableElementDto } from '../helpers/dtos';
import { Answer } from '../helpers/providers/service-answer';

/** The tasks of all trainings, To do and Completed; reloaded on every entry. */
@Component({
  selector: 'app-task-list',
  imports: TASK_LIST_SCREEN_IMPORTS,
  templateUrl: '../components/task-lists/task-list-screen.html',
  styleUrl: '../components/task-lists/task-list-screen.scss',
})
export class TaskListPage extends TaskListScreen {
  /**
   * Ionic calls this on each entry, also for a page kept in the navigation stack, where ngOnInit
   * would not run again.
   */
  ionViewWillEnter(): void {
    this.load();
  }

  protected fetch(): Observable<Answer<AvailableElementDto[]>> {
    return this.trainingService.getAvailableElements();
  }
}
