import type { ConnectionStatus } from '@capacitor/network';
import type { NetworkStatus } from '../network-status';
import type { Unsubscribe } from '../unsubscribe';
import { type Network, failureText, listen } from './plugins';

/**
 * The phone's connection as the network plugin reports it. The plugin answers the
 * first state only later; until then the device counts as online, so nothing is
 * shown as offline on a guess.
 */
export class NativeNetworkStatus implements NetworkStatus {
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(network: Network) {
    network.getStatus().then(
      (status) => this.take(status.connected),
      (error: unknown) => console.warn('The network state could not be read:', failureText(error)),
    );
    listen<ConnectionStatus>((listener) => network.addListener('networkStatusChange', listener), (status) => this.take(status.connected));
  }

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private take(connected: boolean): void {
    if (typeof connected !== 'boolean' || connected === this.online) return;
    this.online = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }
}
