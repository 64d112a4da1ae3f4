import type { Notification, NotificationActionPerformedEvent, NotificationReceivedEvent, TokenReceivedEvent } from '@capacitor-firebase/messaging';
import type { PushMessaging, PushNotification } from '../push-messaging';
import type { Unsubscribe } from '../unsubscribe';
import { type Messaging, failureText, listen } from './plugins';

/** The notification's data when it is a record of fields. */
function dataOf(notification: Notification | undefined): PushNotification['data'] {
  const data = notification?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : undefined;
}

/**
 * Firebase Cloud Messaging on Android and iOS: the FCM registration token on both, which is
 * what the service sends to (not the APNs device token).
 */
export class NativePushMessaging implements PushMessaging {
  /** The token last handed out, so that a refresh repeating it is not registered again. */
  private known: string | null = null;
  private readonly refreshListeners = new Set<(token: string) => void>();
  private stopRefreshes: Unsubscribe | null = null;

  constructor(private readonly messaging: Messaging) {}

  /** Asks for permission to notify while the user has not decided yet (Android 13 and later, iOS). */
  async getToken(): Promise<string | null> {
    try {
      let { receive } = await this.messaging.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') {
        ({ receive } = await this.messaging.requestPermissions());
      }
      if (receive !== 'granted') {
        console.warn(`Push notifications are not allowed (${receive})`);
        return null;
      }
      const { token } = await this.messaging.getToken();
      if (!token) return null;
      this.known = token;
      return token;
    } catch (error) {
      console.warn('No push token:', failureText(error));
      return null;
    }
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.refreshListeners.add(listener);
    this.stopRefreshes ??= listen((handler: (event: TokenReceivedEvent) => void) => this.messaging.addListener('tokenReceived', handler), ({ token }) =>
      this.tokenReceived(token),
    );
    return () => {
      if (this.refreshListeners.delete(listener) && this.refreshListeners.size === 0) {
        this.stopRefreshes?.();
        this.stopRefreshes = null;
      }
    };
  }

  onNotification(listener: (notification: PushNotification) => void): Unsubscribe {
    const received = listen(
      (handler: (event: NotificationReceivedEvent) => void) => this.messaging.addListener('notificationReceived', handler),
      (event) => listener({ wasTapped: false, data: dataOf(event.notification) }),
    );
    const tapped = listen(
      (handler: (event: NotificationActionPerformedEvent) => void) => this.messaging.addListener('notificationActionPerformed', handler),
      (event) => listener({ wasTapped: true, data: dataOf(event.notification) }),
    );
    return () => {
      received();
      tapped();
    };
  }

  private tokenReceived(token: string): void {
    if (!token || token === this.known) return;
    this.known = token;
    [...this.refreshListeners].forEach((listener) => listener(token));
  }
}
