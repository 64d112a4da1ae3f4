import { Injectable, inject } from '@angular/core';
import { Event, NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, RedirectCommand, ResolveFn, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { withinBound } from '../helpers/time-bound';
import { HubConnection } from '../platform/hub-client';
import { ChatConnectionService } from './chat-connection.service';
import { ChatOpenFailureService } from './chat-open-failure.service';
import { chatListAddress } from '../helpers/screens';

/** How long opening a conversation may wait for the hub before the trainee is told. */
export const OPEN_BOUND_MS = 8_000;

/** Where the trainee is (or goes back to) when a conversation cannot be opened. */
const CHAT_LIST_ADDRESS = chatListAddress();

/** How the navigation that asked for a connection ended. */
const settled = (event: Event) =>
  event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError || event instanceof NavigationSkipped;

/** Obtains the hub connection before a conversation is shown; it travels as route data "connection". */
@Injectable({ providedIn: 'root' })
export class ConnectionResolver {
  private readonly connections = inject(ChatConnectionService);
  private readonly router = inject(Router);
  private readonly openings = inject(ChatOpenFailureService);

  async resolve(): Promise<HubConnection | RedirectCommand> {
    console.info('ConnectionResolver. Resolving...');
    try {
      const connection = await withinBound(this.connections.open(), OPEN_BOUND_MS);
      console.info('ConnectionResolver. Connected');
      this.openings.note(true);
      this.stopIfNavigationFails();
      return connection;
    } catch (error) {
      // The trainee stays on (or returns to) the chat list, which says why; an attempt
      // still under way is stopped unless a conversation takes it up meanwhile.
      console.error('ConnectionResolver. The hub connection could not be made', error);
      this.openings.note(false);
      this.connections.stopIfUnused();
      return new RedirectCommand(this.router.parseUrl(CHAT_LIST_ADDRESS));
    }
  }

  /**
   * A navigation overtaken or refused after the connection was made creates no
   * conversation, so nothing would ever release the connection: it stops then.
   */
  private stopIfNavigationFails(): void {
    this.router.events.pipe(filter(settled), take(1)).subscribe((event) => {
      if (!(event instanceof NavigationEnd)) this.connections.stopIfUnused();
    });
  }
}

export const resolveConnection: ResolveFn<HubConnection> = () => inject(ConnectionResolver).resolve();
