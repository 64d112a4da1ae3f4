// The official SignalR client behind the HubClient port. Loaded on the first connect,
// so the client library is not part of what the first screen has to fetch.
import {
  HubConnectionBuilder,
  HubConnection as SignalRConnection,
  ILogger,
  IRetryPolicy,
  LogLevel,
} from '@microsoft/signalr';
import { HubConnection, HubConnectOptions, HubListener } from './hub-client';
import { Unsubscribe } from './unsubscribe';

/** Waits between reconnect attempts; after the last, it keeps trying at that pace. */
const RETRY_DELAYS_MS = [0, 1000, 2000, 5000, 10000];

export const retryForever: IRetryPolicy = {
  nextRetryDelayInMilliseconds: ({ previousRetryCount }) => RETRY_DELAYS_MS[Math.min(previousRetryCount, RETRY_DELAYS_MS.length - 1)],
};

/** Removes what could carry the bearer token (the WebSocket address holds it as a query parameter). */
export function redactHubLog(message: string): string {
  return message.replace(/(access_token=)[^&\s#]*/gi, '$1[redacted]').replace(/(Bearer\s+)[A-Za-z0-9\-._~+/]+=*/gi, '$1[redacted]');
}

/**
 * A socket closed with 1001 ("going away") ended normally: the page is being left or
 * reloaded, or the service is restarting (the client then reconnects). The client library
 * reports every close but 1000 as an error.
 */
const GOING_AWAY = /\bstatus code: 1001\b/;

/** Connection activity to the console, at Information and above, never with the token. */
export class HubLogger implements ILogger {
  constructor(
    private readonly minimum: LogLevel = LogLevel.Information,
    private readonly sink: Pick<Console, 'error' | 'warn' | 'info'> = console,
  ) {}

  log(reported: LogLevel, message: string): void {
    const level = reported === LogLevel.Error && GOING_AWAY.test(message) ? LogLevel.Information : reported;
    if (level < this.minimum || level === LogLevel.None) return;
    const text = `[hub] ${redactHubLog(message)}`;
    if (level >= LogLevel.Error) this.sink.error(text);
    else if (level === LogLevel.Warning) this.sink.warn(text);
    else this.sink.info(text);
  }
}

/** The port over the official SignalR client. */
export class SignalRHubConnection implements HubConnection {
  private readonly reconnected = new Set<() => void>();
  private readonly closed = new Set<() => void>();

  constructor(private readonly connection: SignalRConnection) {
    connection.onreconnected(() => this.reconnected.forEach((listener) => listener()));
    connection.onclose(() => this.closed.forEach((listener) => listener()));
  }

  invoke(method: string, ...args: unknown[]): Promise<unknown> {
    return this.connection.invoke(method, ...args);
  }

  on(event: string, listener: HubListener): void {
    this.connection.on(event, listener);
  }

  off(event: string, listener: HubListener): void {
    this.connection.off(event, listener);
  }

  onReconnected(listener: () => void): Unsubscribe {
    this.reconnected.add(listener);
    return () => this.reconnected.delete(listener);
  }

  onClosed(listener: () => void): Unsubscribe {
    this.closed.add(listener);
    return () => this.closed.delete(listener);
  }

  stop(): Promise<void> {
    return this.connection.stop();
  }
}

/** Connects with the token, automatic reconnects and redacted logging. */
export async function connectSignalR(options: HubConnectOptions): Promise<HubConnection> {
  const connection = new HubConnectionBuilder()
    .withUrl(`${options.url.replace(/\/+$/, '')}/${options.hubName}`, {
      accessTokenFactory: async () => (await options.accessToken()) ?? '',
      // The hub knows the user by the bearer token alone. Without cookies, a service
      // on another origin (the phone app's case) need not allow credentials.
      withCredentials: false,
    })
    .withAutomaticReconnect(retryForever)
    .configureLogging(new HubLogger())
    .build();
  await connection.start();
  return new SignalRHubConnection(connection);
}
