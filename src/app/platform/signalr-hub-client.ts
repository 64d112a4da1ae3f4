import { Injectable } from '@angular/core';
import { HubClient, HubConnection, HubConnectOptions } from './hub-client';

/** The hub client of every platform: the official SignalR client, fetched on first use. */
@Injectable()
export class SignalRHubClient extends HubClient {
  override async connect(options: HubConnectOptions): Promise<HubConnection> {
    const { connectSignalR } = await import('./signalr-connection');
    return connectSignalR(options);
  }
}
