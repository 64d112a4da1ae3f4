import { Injectable } from '@angular/core';
import type { Unsubscribe } from './unsubscribe';

/** A push notification as the app sees it. */
export interface PushNotification {
  /** True when the user opened the app by tapping the notification. */
  wasTapped: boolean;
  data?: Readonly<Record<string, unknown>>;
}


/**
 * The push-notification service (Firebase Cloud Messaging on the phone): the
 * device's current registration token, its refreshes, and notifications.
 */
export abstract class PushMessaging {
  /** The current token, or null when the service has none to give. */
  abstract getToken(): Promise<string | null>;
  abstract onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  abstract onNotification(listener: (notification: PushNotification) => void): Unsubscribe;
}

/** Browsers get no push service unless one is configured: nothing is registered. */
@Injectable()
export class NoPushMessaging extends PushMessaging {
  override async getToken(): Promise<string | null> {
    return null;
  }

  override onTokenRefresh(): Unsubscribe {
    return () => undefined;
  }

  override onNotification(): Unsubscribe {
    return () => undefined;
  }
}
