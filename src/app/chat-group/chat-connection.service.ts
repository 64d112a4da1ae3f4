import { Injectable, inject } from '@angular/core';
import { CHAT_HUB } from '../helpers/chat';
import { SERVICE_CONFIG } from '../helpers/providers/service-config';
import { UserService } from '../helpers/providers/user.service';
import { HubClient, HubConnection } from '../platform/hub-client';

/**
 * The app's one hub connection, opened on demand and shared by the conversations.
 * It ends when the last conversation using it is gone, and at sign-out.
 */
@Injectable({ providedIn: 'root' })
export class ChatConnectionService {
  private readonly hub = inject(HubClient);
  private readonly users = inject(UserService);
  private readonly config = inject(SERVICE_CONFIG);
  private current: Promise<HubConnection> | null = null;
  private consumers = 0;

  constructor() {
    this.users.signedOut.subscribe(() => void this.stop());
  }

  /** The started connection: the open one, or a new one when there is none. */
  open(): Promise<HubConnection> {
    if (this.current) return this.current;
    const attempt = this.hub.connect({ url: this.config.hubUrl, hubName: CHAT_HUB.name, accessToken: () => this.users.getToken() });
    this.current = attempt;
    const forget = () => {
      if (this.current === attempt) this.current = null;
    };
    attempt.then((connection) => connection.onClosed(forget), forget);
    return attempt;
  }

  /** A conversation starts using the connection. */
  retain(): void {
    this.consumers++;
  }

  /** A conversation is done with it; the last one out stops it. */
  release(): void {
    this.consumers = Math.max(0, this.consumers - 1);
    if (this.consumers === 0) void this.stop();
  }

  /** Stops the connection when no conversation took it up (its navigation did not complete). */
  stopIfUnused(): void {
    if (this.consumers === 0) void this.stop();
  }

  private async stop(): Promise<void> {
    const pending = this.current;
    this.current = null;
    const connection = await pending?.catch(() => null);
    await connection?.stop().catch((error: unknown) => console.warn('The hub connection did not stop cleanly', error));
  }
}
