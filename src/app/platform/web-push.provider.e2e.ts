import { Injectable, Type } from '@angular/core';
import { PushMessaging, PushNotification } from './push-messaging';
import { Unsubscribe } from './unsubscribe';

/** What browser tests can do with the push service, through `window.e2ePush`. */
export interface E2ePushControl {
  /** The token the next `getToken` yields; null for none. */
  setToken(token: string | null): void;
  /** A token refresh, delivered to every listener. */
  refreshToken(token: string): void;
  /** A notification, delivered to every listener. */
  notify(notification: PushNotification): void;
}

/**
 * A push service driven by browser tests. Only the browser-test build contains
 * it. The start-up token can be given before the app loads under local
 * storage "e2e.pushToken".
 */
@Injectable()
export class ControllablePushMessaging extends PushMessaging {
  private token: string | null = localStorage.getItem('e2e.pushToken') ?? 'e2e-start-token';
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly notificationListeners = new Set<(notification: PushNotification) => void>();
  /** Like the native plugins, a notification that arrives before anyone listens is kept for the first listener. */
  private readonly pending: PushNotification[] = [];

  constructor() {
    super();
    const control: E2ePushControl = {
      setToken: (token) => (this.token = token),
      refreshToken: (token) => {
        this.token = token;
        this.refreshListeners.forEach((listener) => listener(token));
      },
      notify: (notification) => {
        if (this.notificationListeners.size === 0) {
          this.pending.push(notification);
        }
        this.notificationListeners.forEach((listener) => listener(notification));
      },
    };
    (window as unknown as { e2ePush: E2ePushControl }).e2ePush = control;
  }

  override async getToken(): Promise<string | null> {
    return this.token;
  }

  override onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  override onNotification(listener: (notification: PushNotification) => void): Unsubscribe {
    this.notificationListeners.add(listener);
    this.pending.splice(0).forEach((notification) => listener(notification));
    return () => this.notificationListeners.delete(listener);
  }
}

export const WEB_PUSH_ADAPTER: Type<PushMessaging> = ControllablePushMessaging;
