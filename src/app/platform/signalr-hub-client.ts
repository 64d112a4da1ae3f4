// Types only: the port's module makes this class, so a value import would go round in a circle.
import type { HubClient, HubConnection, HubConnectOptions } from './hub-client';

/** The hub client of every platform: the official SignalR client, fetched on first use. */
export class SignalRHubClient implements HubClient {
  async connect(options: HubConnectOptions): Promise<HubConnection> {
    const { connectSignalR } = await import('./signalr-connection');
    return connectSignalR(options);
  }
}
