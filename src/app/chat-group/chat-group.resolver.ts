import { Injectable, inject } from '@angular/core';
import { Event, NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, ResolveFn, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { HubConnection } from '../platform/hub-client';
import { ChatConnectionService } from './chat-connection.service';

/** How the navigation that asked for a connection ended. */
const settled = (event: Event) =>
  event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError || event instanceof NavigationSkipped;

/** Obtains the hub connection before a conversation is shown; it travels as route data "connection". */
@Injectable({ providedIn: 'root' })
export class ConnectionResolver {
  private readonly connections = inject(ChatConnectionService);
  private readonly router = inject(Router);

  async resolve(): Promise<HubConnection> {
    console.info('ConnectionResolver. Resolving...');
    try {
      const connection = await this.connections.open();
      console.info('ConnectionResolver. Connected');
      this.stopIfNavigationFails();
      return connection;
    } catch (error) {
      // The navigation is abandoned and the user stays where they were.
      console.error('ConnectionResolver. The hub connection could not be made', error);
      throw error;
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
