import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { chatbox, globeOutline, list, notifications, people } from 'ionicons/icons';
import { filter } from 'rxjs';
import { InlineIcon, inlineIcon, InlineIconComponent } from '../components/inline-icon/inline-icon';
import { LoadingIndicatorComponent } from '../components/loading-indicator/loading-indicator.component';
import { OfflineBannerComponent } from '../components/offline-banner/offline-banner.component';
import { BadgeValue, chatBadge, newTasksBadge, unseenNotificationsBadge } from '../helpers/badges';
import { ChatService } from '../helpers/providers/chat.service';
import { TrainingService } from '../helpers/providers/training.service';
import { UserService } from '../helpers/providers/user.service';
import { screenAddress, selectedItem, TabItemPath } from '../helpers/screens';
import { TabStacksDirective } from './tab-stacks';

export { selectedItem } from '../helpers/screens';

interface TabItem {
  path: TabItemPath;
  label: string;
  icon: InlineIcon;
  /**
   * Names one of the shell's three badge signals; an item without it shows no badge.
   */
  badge?: 'newTasks' | 'newMessages' | 'newNotifications';
}

/**
 * Built once when the module loads, so the icons are converted a single time and shared by later
 * instances of the shell.
 */
const ITEMS: readonly TabItem[] = [
  { path: 'trainings', label: 'Training', icon: inlineIcon(people) },
  { path: 'trainings-tasks', label: 'Tasks', icon: inlineIcon(list), badge: 'newTasks' },
  { path: 'chat-list', label: 'Chat', icon: inlineIcon(chatbox), badge: 'newMessages' },
  { path: 'training-notifications', label: 'Notifications', icon: inlineIcon(notifications), badge: 'newNotifications' },
  { path: 'settings', label: 'Settings', icon: inlineIcon(globeOutline) },
];

/** The frame of every signed-in screen: the current screen above five tab items with badges. */
@Component({
  selector: 'app-tabs',
  imports: [IonRouterOutlet, TabStacksDirective, InlineIconComponent, OfflineBannerComponent, LoadingIndicatorComponent],
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss', '../styles/ionic-look/tab-bar.scss'],
})
export class TabsPage {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly chat = inject(ChatService);
  private readonly trainings = inject(TrainingService);
  private readonly users = inject(UserService);
  /** Counts the sign-outs: an answer asked for before the last one belongs to another session. */
  private session = 0;

  protected readonly items = ITEMS;
  /**
   * Empty means that no item is marked, which is the state until the first navigation ends.
   */
  protected readonly selected = signal('');
  /**
   * Null means no badge, which is not the same as 0: the notifications badge can hold 0.
   */
  protected readonly newTasks = signal<BadgeValue>(null);
  protected readonly newMessages = signal<BadgeValue>(null);
  protected readonly newNotifications = signal<BadgeValue>(null);

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Subscribed at creation, so the navigation that created the shell counts too.
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe((event) => {
        this.selected.set(selectedItem(event.urlAfterRedirects));
        void this.refreshBadges();
      });
    // The next sign-in, perhaps someone else's, starts without the last session's badges.
    this.users.signedOut.pipe(takeUntilDestroyed(destroyRef)).subscribe(() => this.clearBadges());
  }

  /**
   * Shows the item's screen at once, as a phone's tab bar does: no page transition, during which
   * the screen would take no presses. Each item has its own stack in the shell's outlet (see
   * TabStacksDirective): a press shows the item's screen kept from its last visit, or makes it the
   * first time; the screens a tab's screen opens keep their transitions.
   */
  goTo(path: TabItemPath): void {
    void this.nav.navigateForward(screenAddress(path), { animated: false });
  }

  protected href(path: TabItemPath): string {
    // Gives the link the same address that `goTo` navigates to, with a leading slash so that it
    // does not depend on the current path.
    return `/${screenAddress(path)}`;
  }

  protected badge(item: TabItem): BadgeValue {
    // Reading the signal inside the call lets a template that uses `badge` update when that signal
    // changes.
    switch (item.badge) {
      case 'newTasks':
        return this.newTasks();
      case 'newMessages':
        return this.newMessages();
      case 'newNotifications':
        return this.newNotifications();
      default:
        return null;
    }
  }

  /**
   * Three requests side by side while a token is stored (without one they could only be
   * refused); each badge takes its own answer whenever it comes, unless the trainee has
   * signed out since it was asked for.
   */
  private async refreshBadges(): Promise<void> {
    const session = this.session;
    if ((await this.users.getToken()) === null || session !== this.session) {
      return;
    }
    const current = () => session === this.session;
    // Badges show no notice: a failure empties the chat badge and leaves the other two.
    this.chat.checkForNewMessages().subscribe((answer) => {
      if (current()) this.newMessages.set(answer.kind === 'data' ? chatBadge(answer.data) : null);
    });
    this.trainings.getAvailableElements().subscribe((answer) => {
      const count = answer.kind === 'data' ? newTasksBadge(answer.data) : undefined;
      if (count !== undefined && current()) {
        this.newTasks.set(count);
      }
    });
    this.trainings.getAllNotifications().subscribe((answer) => {
      const count = answer.kind === 'data' ? unseenNotificationsBadge(answer.data) : undefined;
      if (count !== undefined && current()) {
        this.newNotifications.set(count);
      }
    });
  }

  private clearBadges(): void {
    this.session++;
    this.newTasks.set(null);
    this.newMessages.set(null);
    this.newNotifications.set(null);
  }
}
