/*
 * Shows the groups the chat service answers with, and one failure notice fed from two sources: the
 * page's own load state and the shared record of whether the last conversation could be opened.
 * Entering the page, a return reported by `reloadOnReturn`, a retry and a pull to refresh all run
 * through `getGroups`, which settles the answer into the signals the template reads. Only the
 * retry and the pull clear the record of a failed opening.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { LoadFailureComponent } from '../components/load-failure/load-failure.component';
import { LoadingRowsComponent } from '../components/loading-rows/loading-rows.component';
import { ChatOpenFailureService } from '../chat-group/chat-open-failure.service';
import { hasUnread, sortByUnread } from '../helpers/chat';
import { ChatGroupDto } from '../helpers/dtos';
import { ChatService } from '../helpers/providers/chat.service';
import { endOfRefresh, reloadOnReturn } from '../helpers/providers/connectivity.service';
import { LoadState } from '../helpers/providers/service-answer';
import { chatGroupAddress } from '../helpers/screens';

/** The Chat tab: the user's groups, those with unread messages first. */
@Component({
  selector: 'app-chat-list',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonList, IonItem, IonLabel, IonIcon, IonRefresher, IonRefresherContent,
    LoadFailureComponent, LoadingRowsComponent,
  ],
  templateUrl: './chat-list.page.html',
  styleUrl: './chat-list.page.scss',
})
export class ChatListPage {
  private readonly chat = inject(ChatService);
  private readonly router = inject(Router);
  private readonly openings = inject(ChatOpenFailureService);

  protected readonly groups = signal<ChatGroupDto[]>([]);
  protected readonly hasUnread = hasUnread;
  /**
   * Settled by `getGroups` with each answer; its `failure` takes precedence over a failed opening
   * in the notice below.
   */
  protected readonly loads = new LoadState();
  /** A failed load of the groups, or a conversation that could not reach the hub. */
  protected readonly failure = computed(() => this.loads.failure() ?? (this.openings.openFailed() ? 'no-answer' : null));

  constructor() {
    addIcons({ 'chevron-forward': chevronForward });
    reloadOnReturn(() => this.getGroups());
  }

  ionViewWillEnter(): void {
    // The failed opening is not forgotten here: the resolver notes it and then redirects to the
    // list, so clearing it on entry could wipe the notice before it is read.
    this.getGroups();
  }

  /** Loads the groups; a failure keeps what is shown. `done` runs once the answer or the failure is in. */
  getGroups(done?: () => void): void {
    this.chat.getGroups().subscribe((answer) => {
      // The groups are replaced only from the callback, so sorting happens on data that has come.
      this.loads.settle(answer, (groups) => this.groups.set(sortByUnread(groups)));
      // Runs after `settle`, so a refresher closes once the outcome has been handed over.
      done?.();
    });
  }

  tryAgain(): void {
    // Cleared before the answer comes, because a successful load of the groups would not by itself
    // remove this part of the notice.
    this.openings.forget();
    this.getGroups();
  }

  refresh(event: Event): void {
    this.openings.forget();
    this.getGroups(endOfRefresh(event));
  }

  goToChatGroup(id: number): void {
    void this.router.navigateByUrl(chatGroupAddress(id));
  }
}
