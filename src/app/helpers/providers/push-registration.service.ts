import { Injectable, inject } from '@angular/core';
import { DeviceRegistrationDto } from '../dtos';
import { deviceLetter } from '../device';
import { AppControl } from '../../platform/app-control';
import { PushMessaging } from '../../platform/push-messaging';
import { UserService } from './user.service';

/**
 * Tells the service which push token reaches this device. Nothing waits for
 * the answer and failures are not retried: the next refresh or login sends
 * it again.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistrationService {
  private readonly push = inject(PushMessaging);
  private readonly app = inject(AppControl);
  private readonly users = inject(UserService);

  /** Asks the push service for its current token and registers it when one comes. */
  registerCurrentToken(): void {
    const device = deviceLetter(this.app.platformKind());
    this.push.getToken().then(
      (token) => token && this.send({ pushId: token, device }),
      (error: unknown) => console.warn('Push token unavailable', error),
    );
  }

  /** Registers every refreshed token once; lasts as long as the app runs. */
  listenForRefreshes(): void {
    this.push.onTokenRefresh((token) => this.send({ pushId: token, device: deviceLetter(this.app.platformKind()) }));
  }

  private send(body: DeviceRegistrationDto): void {
    this.users.registerDevice(body).subscribe({ error: () => undefined });
  }
}
