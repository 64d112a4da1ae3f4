import { inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AvailableElementDto } from '../../helpers/dtos';
import { Answer, LoadState } from '../../helpers/providers/service-answer';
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
  /** Whether the lists have come yet, and why the last load brought nothing. */
  readonly loads = new LoadState();
  readonly failure = this.loads.failure;

  /** A list from the service replaces both lists; a failed load changes nothing and is noticed. */
  show(answer: Answer<AvailableElementDto[]>): void {
    this.loads.settle(answer, (list) => {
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
