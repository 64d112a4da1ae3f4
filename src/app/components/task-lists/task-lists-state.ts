import { inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AvailableElementDto } from '../../helpers/dtos';
import { Answer, LoadFailure, settle } from '../../helpers/providers/service-answer';
import { splitTasks, taskAddress } from '../../helpers/task-lists';
import { TaskTab } from './task-lists.component';

/**
 * What a task list screen holds: its To do and Completed lists, the tab shown, and where
 * a tapped task leads. Made in a screen's field initialiser, where `inject` works.
 */
export class TaskListsState {
  private readonly router = inject(Router);

  readonly followingTasks = signal<AvailableElementDto[]>([]);
  readonly completedTasks = signal<AvailableElementDto[]>([]);
  readonly selectedTab = signal<TaskTab>('following');
  /** Why the last load brought nothing, while its notice shows. */
  readonly failure = signal<LoadFailure | null>(null);

  /** A list from the service replaces both lists; a failed load changes nothing and is noticed. */
  show(answer: Answer<AvailableElementDto[]>): void {
    settle(answer, this.failure, (list) => {
      const { following, completed } = splitTasks(list);
      this.followingTasks.set(following);
      this.completedTasks.set(completed);
    });
  }

  open(entry: AvailableElementDto | null | undefined): void {
    const address = taskAddress(entry);
    if (address !== null) {
      void this.router.navigateByUrl(address);
    }
  }
}
