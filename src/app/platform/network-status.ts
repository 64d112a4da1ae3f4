import { Injectable } from '@angular/core';
import type { Unsubscribe } from './unsubscribe';

/**
 * Whether the device has a network connection, and when that changes. The browser's
 * view is the default; the phone's adapter is chosen with the others at start.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebNetworkStatus() })
export abstract class NetworkStatus {
  /** The state as last known; true until the device says otherwise. */
  abstract isOnline(): boolean;
  /** Calls the listener on each change, with whether the device is online now. */
  abstract onChange(listener: (online: boolean) => void): Unsubscribe;
}

/** The browser's own view: `navigator.onLine` and the window's online and offline events. */
@Injectable()
export class WebNetworkStatus extends NetworkStatus {
  override isOnline(): boolean {
    return navigator.onLine !== false;
  }

  override onChange(listener: (online: boolean) => void): Unsubscribe {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
