import { DestroyRef, ElementRef, Injectable, inject, signal } from '@angular/core';
import { NetworkStatus } from '../../platform/network-status';

/** The device's connection for the whole app: whether it is online, and each return from offline. */
@Injectable({ providedIn: 'root' })
export class ConnectivityService {
  private readonly network = inject(NetworkStatus);
  private readonly returnListeners = new Set<() => void>();
  private readonly state = signal(this.network.isOnline());

  /** True while the device has a connection. */
  readonly online = this.state.asReadonly();

  constructor() {
    this.network.onChange((online) => {
      const wasOnline = this.state();
      this.state.set(online);
      if (online && !wasOnline) {
        for (const listener of [...this.returnListeners]) listener();
      }
    });
  }

  /** Calls the listener each time the device comes back online; answers the way to stop. */
  onReturn(listener: () => void): () => void {
    this.returnListeners.add(listener);
    return () => void this.returnListeners.delete(listener);
  }
}

/**
 * Runs the screen's own load once each time the device comes back online while the
 * screen is on view (screens kept behind the one shown wait for their next entry).
 * Call it while the screen is being created.
 */
export function reloadOnReturn(reload: () => void): void {
  const host = inject(ElementRef).nativeElement as HTMLElement;
  const stop = inject(ConnectivityService).onReturn(() => {
    if (host.isConnected && host.closest('.ion-page-hidden') === null) reload();
  });
  inject(DestroyRef).onDestroy(stop);
}

/** The way to end a pull-to-refresh spinner once the load it started is in. */
export function endOfRefresh(event: Event): () => void {
  const refresher = event.target as { complete?: () => unknown } | null;
  return () => void refresher?.complete?.();
}
