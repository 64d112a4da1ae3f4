/*
 * Exercises NativePushMessaging on an in-memory messaging plugin: the permission steps before a
 * token, the filtering of refreshed tokens, and the shape of notifications passed on. The stub
 * registers a listener at once but can hold back the handle that removes it, which lets a test
 * unsubscribe in between. Events are fired synchronously, while handle removal runs through
 * promises and needs settle.
 */
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import { PushNotification } from '../push-messaging';
import { NativePushMessaging } from './native-push-messaging';
import { Messaging } from './plugins';

/** The messaging plugin with permission answers, events to fire and handles that come when released. */
function fakeMessaging(checked: PermissionState, answered: PermissionState = checked, token = 'fcm-1') {
  // Keeps the order of the calls, so a test can show that permission is checked before it is
  // requested and that no token is asked for after a refusal.
  const calls: string[] = [];
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const removed: string[] = [];
  let holding = false;
  const held: (() => void)[] = [];
  const messaging = {
    checkPermissions: async () => (calls.push('checkPermissions'), { receive: checked }),
    requestPermissions: async () => (calls.push('requestPermissions'), { receive: answered }),
    getToken: vi.fn(async () => (calls.push('getToken'), { token })),
    addListener: (event: string, listener: (event: unknown) => void): Promise<PluginListenerHandle> => {
      // The set for an event is reused, so its size is the number of plugin listeners now
      // registered for that event.
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set.add(listener));
      const handle = { remove: async () => (set.delete(listener), removed.push(event), undefined) };
      // The listener is already in the set here, so events reach it even while its handle is held
      // back.
      return holding ? new Promise((resolve) => held.push(() => resolve(handle))) : Promise.resolve(handle);
    },
  };
  return {
    plugin: new NativePushMessaging(messaging as unknown as Messaging),
    messaging,
    calls,
    removed,
    fire: (event: string, payload: unknown) => listeners.get(event)?.forEach((listener) => listener(payload)),
    listening: (event: string) => listeners.get(event)?.size ?? 0,
    holdHandles: () => (holding = true),
    // splice empties the list as it hands out the entries, so a second call would not release the
    // same handles again.
    releaseHandles: () => held.splice(0).forEach((release) => release()),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativePushMessaging', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  // The user is asked just in the two prompt states. An earlier denied ends after the check,
  // without a request, and a denied answer to the request stops before getToken.
  it.each<[PermissionState, PermissionState, string[], string | null]>([
    ['granted', 'granted', ['checkPermissions', 'getToken'], 'fcm-1'],
    ['prompt', 'granted', ['checkPermissions', 'requestPermissions', 'getToken'], 'fcm-1'],
    ['prompt-with-rationale', 'granted', ['checkPermissions', 'requestPermissions', 'getToken'], 'fcm-1'],
    ['prompt', 'denied', ['checkPermissions', 'requestPermissions'], null],
    ['denied', 'denied', ['checkPermissions'], null],
  ])('permission %s, asked: %s → %j gives %s', async (checked, answered, calls, token) => {
    const push = fakeMessaging(checked, answered);
    expect(await push.plugin.getToken()).toBe(token);
    expect(push.calls).toEqual(calls);
    if (token) expect(push.messaging.getToken).toHaveBeenCalledWith();
  });

  // A rejection and an empty token both give null, but just the rejection logs the text checked
  // here.
  it('gives null, and logs no token, when the plugin fails or has none', async () => {
    const failing = fakeMessaging('granted');
    failing.messaging.getToken.mockRejectedValueOnce(new Error('MISSING_INSTANCEID_SERVICE'));
    expect(await failing.plugin.getToken()).toBeNull();
    expect(await fakeMessaging('granted', 'granted', '').plugin.getToken()).toBeNull();
    expect(warn).toHaveBeenCalledWith('No push token:', 'MISSING_INSTANCEID_SERVICE');
  });

  it('passes each new token on once to every refresh listener, not the one already handed out', async () => {
    const push = fakeMessaging('granted');
    // Makes fcm-1 the known token, which is why the refresh repeating it below is dropped.
    await push.plugin.getToken();
    const first: string[] = [];
    const second: string[] = [];
    push.plugin.onTokenRefresh((token) => first.push(token));
    const stopSecond = push.plugin.onTokenRefresh((token) => second.push(token));
    // One plugin listener serves them all.
    expect(push.listening('tokenReceived')).toBe(1);
    // fcm-1 is already known, the second fcm-2 repeats the last token and the empty one is
    // ignored, so fcm-2 and fcm-3 get through.
    for (const token of ['fcm-1', 'fcm-2', 'fcm-2', '', 'fcm-3']) push.fire('tokenReceived', { token });
    stopSecond();
    push.fire('tokenReceived', { token: 'fcm-4' });
    expect(first).toEqual(['fcm-2', 'fcm-3', 'fcm-4']);
    expect(second).toEqual(['fcm-2', 'fcm-3']);
    // The first listener is still subscribed, so the shared plugin listener has to stay; it goes
    // when the last one unsubscribes.
    expect(push.removed).toEqual([]);
  });

  it('tells a notification shown in the foreground from one the user tapped, with its data', () => {
    const push = fakeMessaging('granted');
    const seen: PushNotification[] = [];
    push.plugin.onNotification((notification) => seen.push(notification));
    push.fire('notificationReceived', { notification: { title: 'New task', data: { elementId: '7' } } });
    push.fire('notificationActionPerformed', { actionId: 'tap', notification: { data: { elementId: '8' } } });
    // Data that is not a plain record is passed on as undefined, yet the notification itself is
    // still told.
    push.fire('notificationActionPerformed', { actionId: 'tap', notification: { data: 'not a record' } });
    push.fire('notificationReceived', { notification: {} });
    expect(seen).toEqual([
      { wasTapped: false, data: { elementId: '7' } },
      { wasTapped: true, data: { elementId: '8' } },
      { wasTapped: true, data: undefined },
      { wasTapped: false, data: undefined },
    ]);
  });

  it('stops at once and removes the plugin listeners once their handles come, when unsubscribed before that', async () => {
    const push = fakeMessaging('granted');
    push.holdHandles();
    const seen: unknown[] = [];
    const stopNotifications = push.plugin.onNotification((notification) => seen.push(notification));
    const stopRefreshes = push.plugin.onTokenRefresh((token) => seen.push(token));
    // Stopping clears the active flag inside listen straight away; the removal waits for the
    // handle.
    stopNotifications();
    stopRefreshes();
    push.fire('notificationReceived', { notification: { data: {} } });
    push.fire('notificationActionPerformed', { actionId: 'tap', notification: {} });
    push.fire('tokenReceived', { token: 'fcm-2' });
    expect(seen).toEqual([]);
    expect(push.removed).toEqual([]);
    push.releaseHandles();
    await settle();
    // Sorted, because the order in which the three removals finish does not matter.
    expect(push.removed.sort()).toEqual(['notificationActionPerformed', 'notificationReceived', 'tokenReceived']);
    // A new refresh listener after that adds a plugin listener of its own again.
    push.plugin.onTokenRefresh((token) => seen.push(token));
    // Handles are still held back here, yet the token arrives: delivery does not depend on the
    // handle. The earlier fcm-2 was dropped before it could become the known token.
    push.fire('tokenReceived', { token: 'fcm-3' });
    expect(seen).toEqual(['fcm-3']);
  });
});
