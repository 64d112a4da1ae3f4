import { Component, ElementRef, HostListener, Injector, OnDestroy, ViewChild, afterEveryRender, afterNextRender, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import {
  CHAT_HUB,
  START_DETAILS,
  groupNameIn,
  isBlank,
  isRepeat,
  readHubMessage,
  toChatMessage,
  trainerChatTraining,
} from '../helpers/chat';
import { ChatGroupDetailsDto, ChatHubMessage, ChatMessageDto, UserId } from '../helpers/dtos';
import { LiveWhileLoading } from '../helpers/live-messages';
import { LoadFailureComponent } from '../components/load-failure/load-failure.component';
import { LoadingRowsComponent } from '../components/loading-rows/loading-rows.component';
import { ChatService } from '../helpers/providers/chat.service';
import { reloadOnReturn } from '../helpers/providers/connectivity.service';
import { LoadState } from '../helpers/providers/service-answer';
import { withinBound } from '../helpers/time-bound';
import { FeedbackService } from '../helpers/providers/feedback.service';
import { parseRouteId } from '../helpers/route-id';
import { HubConnection } from '../platform/hub-client';
import { Unsubscribe } from '../platform/unsubscribe';
import { ChatConnectionService } from './chat-connection.service';
import { ChatDraftsService } from './chat-drafts.service';
import { FollowEnd } from './follow-end';
import { chatListAddress } from '../helpers/screens';

/** One shown message; the key stays with it, so appending never redraws the others. */
interface Entry {
  key: number;
  message: ChatMessageDto;
}

/** Messages drawn at first and added each time earlier ones are asked for. */
export const MESSAGE_WINDOW = 60;

const LIST_ADDRESS = chatListAddress();

/** How long a sent message may wait for the hub's completion before it counts as failed. */
export const SEND_BOUND_MS = 10_000;

/** How close to the top of the drawn messages the earlier ones are drawn. */
const EARLIER_MARGIN_PX = 300;

@Component({
  selector: 'app-chat-group',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonContent, IonIcon, LoadFailureComponent, LoadingRowsComponent],
  templateUrl: './chat-group.page.html',
  styleUrl: './chat-group.page.scss',
})
export class ChatGroupPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly chat = inject(ChatService);
  private readonly feedback = inject(FeedbackService);
  private readonly connections = inject(ChatConnectionService);
  private readonly drafts = inject(ChatDraftsService);
  private readonly injector = inject(Injector);
  // A decorator query rather than `viewChild()`: Ionic's own components use these, while the
  // signal form would bring its runtime into the code loaded before the first screen.
  @ViewChild(IonContent) private content?: IonContent;
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  private readonly connection: HubConnection = this.route.snapshot.data['connection'];
  private groupId: number | null = null;
  private userId: UserId | null = null;
  private lastAccepted: ChatHubMessage | null = null;
  private listening = false;
  private stopReconnected: Unsubscribe | null = null;
  private nextKey = 0;
  private drawingEarlier = false;
  private follow: FollowEnd | null = null;
  private destroyed = false;
  private readonly liveWhileLoading = new LiveWhileLoading();

  protected readonly groupName = signal('');
  protected readonly details = signal<ChatGroupDetailsDto>(START_DETAILS);
  /** The whole conversation; only its tail is drawn, so its length costs nothing per message. */
  private all: Entry[] = [];
  protected readonly visible = signal<Entry[]>([]);
  /** How many earlier messages are not drawn. */
  protected readonly hiddenBefore = signal(0);
  protected readonly typed = signal('');
  protected readonly sending = signal(false);
  /** Whether the stored messages have come, and why they could not be loaded while its notice shows. */
  protected readonly loads = new LoadState();
  protected readonly failure = this.loads.failure;

  private readonly onMessage = (value: unknown) => this.receive(value);

  constructor() {
    addIcons({ send });
    afterNextRender(() => void this.startFollowing(), { injector: this.injector });
    afterEveryRender(() => this.follow?.watch(this.host.querySelector('.messages')));
    this.connections.retain();
    reloadOnReturn(() => {
      if (this.groupId !== null) this.loadGroup(this.groupId);
    });
    this.chat.getUserId().subscribe({
      next: (id) => (this.userId = id),
      error: () => {
        void this.feedback.toast('Try to login again', { colour: 'warning', forNextScreen: true });
        void this.router.navigateByUrl(LIST_ADDRESS);
      },
    });
  }

  ionViewWillEnter(): void {
    const groupId = parseRouteId(this.route.snapshot.paramMap.get('groupId'));
    if (groupId === null) {
      void this.router.navigateByUrl(LIST_ADDRESS);
      return;
    }
    if (this.groupId !== groupId) this.typed.set(this.drafts.take(groupId));
    this.groupId = groupId;
    this.loadGroup(groupId);
    this.joinRoom(groupId);
    if (!this.listening) {
      this.listening = true;
      this.connection.on(CHAT_HUB.messageEvent, this.onMessage);
      // A connection that came back has a new identity and no rooms: join again, and
      // reload so that what was said during the break is shown.
      this.stopReconnected = this.connection.onReconnected(() => {
        if (this.groupId === null) return;
        this.joinRoom(this.groupId);
        this.loadMessages(this.groupId);
      });
    }
  }

  ngOnDestroy(): void {
    if (this.groupId !== null) {
      this.connection.invoke(CHAT_HUB.leaveRoom, this.groupId).catch(() => undefined);
      this.drafts.keep(this.groupId, this.typed());
    }
    if (this.listening) this.connection.off(CHAT_HUB.messageEvent, this.onMessage);
    this.destroyed = true;
    this.follow?.stop();
    this.stopReconnected?.();
    this.connections.release();
  }

  sendMsj(): void {
    const text = this.typed();
    if (this.verifyWhiteSpace(text) || this.sending() || this.groupId === null) return;
    this.sending.set(true);
    withinBound(this.connection.invoke(CHAT_HUB.sendMessage, this.userId, text, this.groupId), SEND_BOUND_MS).then(
      () => {
        this.sending.set(false);
        // What was sent leaves the input; anything typed after it while sending stays.
        const now = this.typed();
        this.typed.set(now.startsWith(text) ? now.slice(text.length) : now);
      },
      () => {
        this.sending.set(false);
        if (this.groupId !== null) this.drafts.keep(this.groupId, this.typed());
        void this.feedback.toast('Failed to send the message, please try again', { colour: 'warning', forNextScreen: true });
        void this.router.navigateByUrl(LIST_ADDRESS);
      },
    );
  }

  verifyWhiteSpace(text: string = this.typed()): boolean {
    return isBlank(text);
  }

  chatTrainer(): void {
    const trainingId = trainerChatTraining(this.details());
    if (trainingId === null) return;
    this.chat.createGroupWithTrainer(trainingId).subscribe({
      next: () => {
        void this.feedback.toast('Chat group created', { colour: 'success', forNextScreen: true });
        void this.router.navigateByUrl(LIST_ADDRESS);
      },
      error: () => undefined,
    });
  }

  protected typing(event: Event): void {
    this.typed.set((event.target as HTMLInputElement).value);
  }

  protected sendFromKeyboard(event: Event): void {
    event.preventDefault();
    this.sendMsj();
  }

  /** Near the top of what is drawn, the earlier messages follow by themselves. */
  protected scrolled(event: Event): void {
    const top = (event as CustomEvent<{ scrollTop: number }>).detail?.scrollTop;
    if (typeof top !== 'number' || top > EARLIER_MARGIN_PX || this.drawingEarlier || this.hiddenBefore() === 0) return;
    this.drawingEarlier = true;
    void this.showEarlier().finally(() => (this.drawingEarlier = false));
  }

  /** Draws earlier messages above the ones shown, keeping the view where it was. */
  protected async showEarlier(): Promise<void> {
    const scroller = await this.content?.getScrollElement();
    const before = scroller ? scroller.scrollHeight - scroller.scrollTop : 0;
    this.drawFrom(Math.max(0, this.hiddenBefore() - MESSAGE_WINDOW));
    await new Promise<void>((done) =>
      afterNextRender(
        () => {
          if (scroller) scroller.scrollTop = scroller.scrollHeight - before;
          done();
        },
        { injector: this.injector },
      ),
    );
  }

  private loadGroup(groupId: number): void {
    this.loadMessages(groupId);
    this.chat.getGroupDetails(groupId).subscribe((answer) => {
      if (answer.kind === 'data') this.details.set(answer.data);
    });
    this.chat.getGroups().subscribe((answer) => {
      const name = answer.kind === 'data' ? groupNameIn(answer.data, groupId) : null;
      if (name !== null) this.groupName.set(name);
    });
    this.chat.setMessagesAsRead(groupId).subscribe({ error: () => undefined });
  }

  protected loadMessages(groupId: number | null = this.groupId): void {
    if (groupId === null) return;
    const ticket = this.liveWhileLoading.asked();
    this.chat.getGroupMessages(groupId).subscribe((answer) => {
      if (answer.kind !== 'data') this.liveWhileLoading.failed(ticket);
      this.loads.settle(answer, (stored) => {
        // What was said live since the list was asked for, and is not in it yet, stays.
        const messages = this.liveWhileLoading.answered(ticket, stored) ?? [];
        this.all = messages.map((message) => ({ key: this.nextKey++, message }));
        this.drawFrom(Math.max(0, messages.length - MESSAGE_WINDOW));
        this.scrollToEnd();
      });
    });
  }

  private joinRoom(groupId: number): void {
    this.connection.invoke(CHAT_HUB.joinRoom, groupId).catch(() => undefined);
  }

  private receive(value: unknown): void {
    const received = readHubMessage(value);
    if (received === null || isRepeat(this.lastAccepted, received)) return;
    this.lastAccepted = received;
    const entry = { key: this.nextKey++, message: toChatMessage(received, this.userId) };
    this.liveWhileLoading.accept(entry.message);
    this.all.push(entry);
    this.visible.update((shown) => [...shown, entry]);
    this.scrollToEnd();
  }

  private drawFrom(start: number): void {
    this.visible.set(this.all.slice(start));
    this.hiddenBefore.set(start);
  }

  private scrollToEnd(): void {
    afterNextRender(
      () => {
        if (this.follow) this.follow.stick();
        else void this.content?.scrollToBottom(0);
      },
      { injector: this.injector },
    );
  }

  /** From the first drawing on, the view follows the end of the conversation while the trainee is there. */
  private async startFollowing(): Promise<void> {
    const scroller = await this.content?.getScrollElement();
    if (!scroller || this.destroyed) return;
    this.follow = new FollowEnd(scroller);
    this.follow.watch(this.host.querySelector('.messages'));
    this.follow.stick();
  }

  /** Tapping the input to answer brings the newest message into view, and the keyboard keeps it there. */
  @HostListener('focusin', ['$event'])
  protected composing(event: FocusEvent): void {
    if ((event.target as Element | null)?.classList.contains('message-input')) this.follow?.stick();
  }
}
