import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { hasUnread, readGroups, sortByUnread } from '../helpers/chat';
import { ChatGroupDto } from '../helpers/dtos';
import { ChatService } from '../helpers/providers/chat.service';

/** The Chat tab: the user's groups, those with unread messages first. */
@Component({
  selector: 'app-chat-list',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonList, IonItem, IonLabel, IonIcon],
  templateUrl: './chat-list.page.html',
  styleUrl: './chat-list.page.scss',
})
export class ChatListPage {
  private readonly chat = inject(ChatService);
  private readonly router = inject(Router);

  protected readonly groups = signal<ChatGroupDto[]>([]);
  protected readonly hasUnread = hasUnread;

  constructor() {
    addIcons({ 'chevron-forward': chevronForward });
  }

  ionViewWillEnter(): void {
    this.getGroups();
  }

  getGroups(): void {
    this.chat.getGroups().subscribe({
      next: (answer) => {
        const groups = readGroups(answer);
        if (groups !== null) this.groups.set(sortByUnread(groups));
      },
      // A failed load keeps what is shown.
      error: () => undefined,
    });
  }

  goToChatGroup(id: number): void {
    void this.router.navigateByUrl(`tabs/chat-group/${id}`);
  }
}
