import { Component, computed, input, model, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { AvailableElementDto } from '../../helpers/dtos';
import { LoadState } from '../../helpers/providers/service-answer';
import { LoadFailureComponent } from '../load-failure/load-failure.component';
import { LoadingRowsComponent } from '../loading-rows/loading-rows.component';

export type TaskTab = 'following' | 'completed';

/** The To do and Completed lists of the task-list screens, behind an inline two-item tab bar. */
@Component({
  selector: 'app-task-lists',
  imports: [IonSegment, IonSegmentButton, IonLabel, IonCard, IonList, IonItem, IonIcon, LoadFailureComponent, LoadingRowsComponent],
  templateUrl: './task-lists.component.html',
  styleUrl: './task-lists.component.scss',
})
export class TaskListsComponent {
  readonly followingTasks = input<AvailableElementDto[]>([]);
  readonly completedTasks = input<AvailableElementDto[]>([]);
  readonly selectedTab = model<TaskTab>('following');
  readonly open = output<AvailableElementDto>();
  /**
   * Where the loads stand: until the lists first come the counts are not known and the
   * rows are loading; a failed load's notice replaces the empty-list text.
   */
  readonly loads = input.required<LoadState>();
  readonly retry = output<void>();

  protected readonly shown = computed(() => (this.selectedTab() === 'following' ? this.followingTasks() : this.completedTasks()));

  constructor() {
    addIcons({ chevronForward });
  }

  /**
   * The value arrives as `unknown`, so the comparison narrows it to `TaskTab` before the write.
   * Anything else, undefined included, leaves the current tab as it was.
   */
  protected select(value: unknown): void {
    if (value === 'following' || value === 'completed') {
      this.selectedTab.set(value);
    }
  }
}
