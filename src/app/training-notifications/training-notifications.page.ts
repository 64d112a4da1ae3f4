/*
 * Keeps the list of notifications current and opens one at a time in a popup. Entering the view,
 * pulling to refresh and the callback of reloadOnReturn all go through load(), where LoadState
 * sorts the answer into the list or the failure. Opening a notification also reports it as viewed,
 * in a request of its own. The outlet's swipe-back gesture is off while the view is shown, so the
 * enter and leave hooks belong together.
 */
import { Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopupComponent } from '../components/popup/popup.component';
import { FormattedTextComponent } from '../components/formatted-text/formatted-text.component';
import { LoadFailureComponent } from '../components/load-failure/load-failure.component';
import { LoadingRowsComponent } from '../components/loading-rows/loading-rows.component';
import { TrainingNotificationDto } from '../helpers/dtos';
import { TrainingService } from '../helpers/providers/training.service';
import { endOfRefresh, reloadOnReturn } from '../helpers/providers/connectivity.service';
import { LoadState } from '../helpers/providers/service-answer';

/** The Notifications tab: training notifications, each opened in a popup and marked as seen. */
@Component({
  selector: 'app-training-notifications',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonList, IonItem, IonLabel, PopupComponent, IonRefresher, IonRefresherContent,
    FormattedTextComponent, LoadFailureComponent, LoadingRowsComponent,
  ],
  templateUrl: './training-notifications.page.html',
  styleUrl: './training-notifications.page.scss',
})
export class TrainingNotificationsPage {
  private readonly trainingService = inject(TrainingService);
  /**
   * Optional, so that inject gives null instead of throwing where there is no router outlet;
   * setSwipeBack then does nothing.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  protected readonly notifications = signal<TrainingNotificationDto[]>([]);
  protected readonly popupText = signal('');
  protected readonly popupOpen = signal(false);
  protected readonly loads = new LoadState();
  protected readonly failure = this.loads.failure;

  constructor() {
    // Registers the reload only; the first load comes from ionViewWillEnter.
    reloadOnReturn(() => this.load());
  }

  /**
   * Ionic can keep a page alive in its outlet, so this hook may run many times for one constructor
   * call. Loading here refreshes the list on each entry.
   */
  ionViewWillEnter(): void {
    this.setSwipeBack(false);
    this.load();
  }

  /** Loads the notifications; a failure keeps what is shown. `done` runs once the answer or the failure is in. */
  load(done?: () => void): void {
    this.trainingService.getAllNotifications().subscribe((answer) => {
      this.loads.settle(answer, (list) => this.notifications.set(list));
      // Called after settle, whichever way the answer went, so a pull-to-refresh ends with the new
      // state already in the signals.
      done?.();
    });
  }

  refresh(event: Event): void {
    // endOfRefresh is called at once with the event, and the callback it returns becomes load's
    // `done`.
    this.load(endOfRefresh(event));
  }

  ionViewWillLeave(): void {
    // The gesture is a setting of the outlet, not of this page: left off, it would stay off for
    // the pages shown after it.
    this.setSwipeBack(true);
  }

  open(notification: TrainingNotificationDto): void {
    // A notification without a description opens with empty text, not with that of the one opened
    // before.
    this.popupText.set(notification.description ?? '');
    this.popupOpen.set(true);
    this.markNotificationAsRead(notification.elementId);
  }

  markNotificationAsRead(elementId: number): void {
    // The empty handler keeps a failed request from surfacing as an unhandled RxJS error. The list
    // is not touched here, so a change in the seen state shows only after a later load.
    this.trainingService.viewNotification({ elementId }).subscribe({ error: () => undefined });
  }

  private setSwipeBack(enabled: boolean): void {
    if (this.outlet) {
      this.outlet.swipeGesture = enabled;
    }
  }
}
