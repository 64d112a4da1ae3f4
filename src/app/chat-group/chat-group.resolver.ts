import { Injectable, inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { HubConnection } from '../platform/hub-client';
import { ChatConnectionService } from './chat-connection.service';

/** Obtains the hub connection before a conversation is shown; it travels as route data "connection". */
@Injectable({ providedIn: 'root' })
export class ConnectionResolver {
  private readonly connections = inject(ChatConnectionService);

  async resolve(): Promise<HubConnection> {
    console.info('ConnectionResolver. Resolving...');
    try {
      const connection = await this.connections.open();
      console.info('ConnectionResolver. Connected');
      return connection;
    } catch (error) {
      // The navigation is abandoned and the user stays where they were.
      console.error('ConnectionResolver. The hub connection could not be made', error);
      throw error;
    }
  }
}

export const resolveConnection: ResolveFn<HubConnection> = () => inject(ConnectionResolver).resolve();
