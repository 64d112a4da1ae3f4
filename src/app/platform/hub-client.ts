import { Injectable } from '@angular/core';
import { SignalRHubClient } from './signalr-hub-client';
import { Unsubscribe } from './unsubscribe';

export type HubListener = (...args: unknown[]) => void;

/** A started connection to a real-time hub. */
export interface HubConnection {
  /** Invokes a server method; settles with its completion. */
  invoke(method: string, ...args: unknown[]): Promise<unknown>;
  on(event: string, listener: HubListener): void;
  off(event: string, listener: HubListener): void;
  /**
   * After a network break the connection comes back by itself, under a new identity:
   * the hub has forgotten its rooms, so whoever joined one must join again.
   */
  onReconnected(listener: () => void): Unsubscribe;
  /** The connection has ended for good (stopped, or it could not come back). */
  onClosed(listener: () => void): Unsubscribe;
  stop(): Promise<void>;
}

export interface HubConnectOptions {
  /** The hubs' root address; the hub name is appended. */
  url: string;
  hubName: string;
  /** The bearer token presented to the hub, read again at every (re)connect. */
  accessToken: () => Promise<string | null>;
}

/**
 * The real-time hub client: connects to a named hub and yields the started connection.
 * Provided here, not at start, so that its code comes with the chat.
 */
@Injectable({ providedIn: 'root', useFactory: () => new SignalRHubClient() })
export abstract class HubClient {
  abstract connect(options: HubConnectOptions): Promise<HubConnection>;
}
