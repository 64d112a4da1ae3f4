/*
 * Stands in for the real hub in tests and leaves the timing to them. A connect or invoke is
 * recorded together with its resolve and reject, and its promise stays pending until the test
 * calls one of these. Events, reconnects and closing are played by calling the matching method,
 * which runs the registered listeners synchronously.
 */
import { HubClient, HubConnection, HubConnectOptions, HubListener } from '../platform/hub-client';
import { Unsubscribe } from '../platform/unsubscribe';

interface PendingInvocation {
  method: string;
  args: unknown[];
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** A hub connection driven by the test: invocations wait until the test settles them. */
export class FakeHubConnection implements HubConnection {
  readonly invocations: PendingInvocation[] = [];
  readonly listeners = new Map<string, HubListener[]>();
  /**
   * Sets, so a listener added twice runs once and a single unsubscribe removes it.
   */
  private readonly reconnected = new Set<() => void>();
  private readonly closed = new Set<() => void>();
  stopped = 0;

  invoke(method: string, ...args: unknown[]): Promise<unknown> {
    // The promise callback runs at once, so the call is already in invocations when invoke
    // returns.
    return new Promise((resolve, reject) => this.invocations.push({ method, args, resolve, reject }));
  }

  on(event: string, listener: HubListener): void {
    // Builds a new array instead of pushing, as off does, so a listener that adds or removes one
    // during emit does not disturb the loop under way.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  off(event: string, listener: HubListener): void {
    // Compares by reference, so the same function must be passed as to on; if it was added twice,
    // both go.
    this.listeners.set(event, (this.listeners.get(event) ?? []).filter((l) => l !== listener));
  }

  onReconnected(listener: () => void): Unsubscribe {
    this.reconnected.add(listener);
    return () => this.reconnected.delete(listener);
  }

  onClosed(listener: () => void): Unsubscribe {
    this.closed.add(listener);
    return () => this.closed.delete(listener);
  }

  async stop(): Promise<void> {
    this.stopped++;
    // Listeners hear of the close before stop returns, on each call and not just the first.
    this.closed.forEach((listener) => listener());
  }

  /** The hub sends an event to this connection. */
  emit(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }

  /** The connection came back after a break. */
  reconnect(): void {
    this.reconnected.forEach((listener) => listener());
  }

  /**
   * Lists the recorded calls without their promises, ready to compare: invoke('a', 1) gives ['a',
   * 1]. Without a method name, calls of all methods are returned in order.
   */
  calls(method?: string): Array<[string, ...unknown[]]> {
    return this.invocations.filter((i) => method === undefined || i.method === method).map((i) => [i.method, ...i.args]);
  }
}

/** A hub client whose connects the test answers. */
export class FakeHubClient extends HubClient {
  readonly connects: Array<{ options: HubConnectOptions; resolve: (c: FakeHubConnection) => void; reject: (e: unknown) => void }> = [];

  override connect(options: HubConnectOptions): Promise<HubConnection> {
    return new Promise((resolve, reject) => this.connects.push({ options, resolve, reject }));
  }
}
