/*
 * Runs the push registration against a fake push service and a test HTTP backend, and checks what
 * is sent for a current or refreshed token. A test sets the platform and token first, triggers the
 * registration, lets a task pass and then inspects the requests. The registering methods return
 * nothing, so the requests are the only outcome to look at.
 */
import { TestBed } from '@angular/core/testing';
import { PlatformKind } from '../../platform/app-control';
import { AppControl } from '../../platform/app-control';
import { PushMessaging, PushNotification } from '../../platform/push-messaging';
import { Unsubscribe } from '../../platform/unsubscribe';
import { nextTask, setUpHttp } from '../../testing/http-test-bed';
import { PushRegistrationService } from './push-registration.service';

class FakePush extends PushMessaging {
  /**
   * Null means the push service has no token; a test sets one before it asks for registration.
   */
  token: string | null = null;
  /**
   * Kept so that a test can announce a refresh itself. The returned unsubscribe does nothing, so a
   * listener stays here.
   */
  readonly refreshListeners: ((token: string) => void)[] = [];
  override async getToken(): Promise<string | null> {
    return this.token;
  }
  override onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.refreshListeners.push(listener);
    return () => undefined;
  }
  override onNotification(_listener: (notification: PushNotification) => void): Unsubscribe {
    return () => undefined;
  }
}

function setUp(kind: PlatformKind) {
  const push = new FakePush();
  const app: AppControl = { platformKind: () => kind, hideSplash: async () => undefined, takeOverBackButton: () => undefined, exit: () => undefined };
  const { http } = setUpHttp([
    { provide: PushMessaging, useValue: push },
    { provide: AppControl, useValue: app },
  ]);
  return { push, http, registration: TestBed.inject(PushRegistrationService) };
}

const REGISTER = 'https://svc.test/api/Trainee/registerDevice';

describe('PushRegistrationService', () => {
  // The web has no device letter, yet its token is still registered, with a null device.
  it.each<[PlatformKind, 'a' | 'i' | null]>([
    ['android', 'a'],
    ['ios', 'i'],
    ['web', null],
  ])('registers the current token on %s with device %j', async (kind, device) => {
    const { push, http, registration } = setUp(kind);
    push.token = 'fcm-1';
    registration.registerCurrentToken();
    // The token arrives through a promise, so no request exists yet when `registerCurrentToken`
    // returns.
    await nextTask();
    const request = http.expectOne(REGISTER);
    expect(request.request.body).toEqual({ pushId: 'fcm-1', device });
    request.flush(null);
    http.verify();
  });

  // An unhandled refusal would surface as an uncaught error and fail the run.
  it('ignores a refused registration', async () => {
    const { push, http, registration } = setUp('android');
    push.token = 'fcm-1';
    registration.registerCurrentToken();
    await nextTask();
    http.expectOne(REGISTER).flush('nope', { status: 500, statusText: 'Error' });
    http.verify();
  });

  // The fake's token stays null, and the service sends only when it gets a non-empty one.
  it('sends nothing when the push service has no token', async () => {
    const { http, registration } = setUp('ios');
    registration.registerCurrentToken();
    await nextTask();
    http.expectNone(REGISTER);
  });

  it('registers each refreshed token once', async () => {
    const { push, http, registration } = setUp('ios');
    registration.listenForRefreshes();
    push.refreshListeners.forEach((listener) => listener('fcm-2'));
    await nextTask();
    // `match` returns whatever was sent without insisting on a count, so the one-element
    // comparison below is what catches a token registered twice.
    const requests = http.match(REGISTER);
    expect(requests.map((r) => r.request.body)).toEqual([{ pushId: 'fcm-2', device: 'i' }]);
    requests.forEach((r) => r.flush(null));
  });
});
