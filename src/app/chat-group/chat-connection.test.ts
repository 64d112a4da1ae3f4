/*
 * Tests how the conversations share one hub connection and how the resolver obtains it before a
 * chat opens. A fake hub records each connect call and lets the test resolve or reject it, so
 * sharing, stopping and reconnecting can be counted. The first group runs with the real router;
 * the second puts a bare event stream in its place to play out navigations that end in different
 * ways.
 */
import { TestBed } from '@angular/core/testing';
import { Event, NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, RedirectCommand, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { UserService } from '../helpers/providers/user.service';
import { HubClient } from '../platform/hub-client';
import { FakeHubClient, FakeHubConnection } from '../testing/fake-hub';
import { nextTask, setUpHttp } from '../testing/http-test-bed';
import { ChatConnectionService } from './chat-connection.service';
import { ChatOpenFailureService } from './chat-open-failure.service';
import { ConnectionResolver, OPEN_BOUND_MS } from './chat-group.resolver';

describe('the shared hub connection', () => {
  let hub: FakeHubClient;
  let connections: ChatConnectionService;

  beforeEach(() => {
    hub = new FakeHubClient();
    const { store } = setUpHttp([{ provide: HubClient, useValue: hub }]);
    // The service does not receive this token directly: it passes the hub a function that looks it
    // up, which the first test calls.
    store.values.set('token', 'tok');
    connections = TestBed.inject(ChatConnectionService);
  });

  it('connects to hubUrl and "chatHub" with the stored token, once for every conversation', async () => {
    const first = connections.open();
    // Asked for while the first attempt is still pending, so it is the promise that must be
    // shared, not just a finished connection.
    const second = connections.open();
    expect(hub.connects).toHaveLength(1);
    const { options } = hub.connects[0];
    expect([options.url, options.hubName]).toEqual(['https://svc.test/signalR', 'chatHub']);
    expect(await options.accessToken()).toBe('tok');
    const connection = new FakeHubConnection();
    hub.connects[0].resolve(connection);
    expect(await first).toBe(connection);
    expect(await second).toBe(connection);
  });

  it('the last conversation to go stops it; the next one connects anew', async () => {
    const opened = connections.open();
    const connection = new FakeHubConnection();
    hub.connects[0].resolve(connection);
    await opened;
    // Two conversations take the connection, so the first release leaves a count of 1 and nothing
    // stops; the second brings it to 0 and stops it.
    connections.retain();
    connections.retain();
    connections.release();
    // Stopping is asynchronous, so the counter is read after a task has passed; read at once, a 0
    // would prove nothing.
    await nextTask();
    expect(connection.stopped).toBe(0);
    connections.release();
    await nextTask();
    expect(connection.stopped).toBe(1);
    void connections.open();
    expect(hub.connects).toHaveLength(2);
  });

  it('signing out stops it, even while conversations use it', async () => {
    const opened = connections.open();
    const connection = new FakeHubConnection();
    hub.connects[0].resolve(connection);
    await opened;
    // The count is still 1 at sign-out, which shows that signing out stops the connection without
    // regard to it.
    connections.retain();
    await TestBed.inject(UserService).logout();
    await nextTask();
    expect(connection.stopped).toBe(1);
  });

  it('a connection that ended by itself is not handed out again', async () => {
    const opened = connections.open();
    const connection = new FakeHubConnection();
    hub.connects[0].resolve(connection);
    await opened;
    // Ended on the connection itself, not through the service. The service learns of it from its
    // onClosed callback and must forget the connection, or the next open() would return a dead
    // one.
    await connection.stop();
    void connections.open();
    expect(hub.connects).toHaveLength(2);
  });

  it('the resolver logs its progress and leads to the chat list, noted, when no connection can be made; the next entry tries again', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const resolver = TestBed.inject(ConnectionResolver);
    const openings = TestBed.inject(ChatOpenFailureService);
    const failing = resolver.resolve();
    expect(log).toHaveBeenCalledWith('ConnectionResolver. Resolving...');
    // The rejection also makes the service drop the failed attempt, which is why the next entry
    // can connect again.
    hub.connects[0].reject(new Error('offline'));
    const redirect = await failing;
    expect(redirect).toBeInstanceOf(RedirectCommand);
    // The redirect target is serialized by the router, so the comparison is made on the plain
    // address.
    expect(TestBed.inject(Router).serializeUrl((redirect as RedirectCommand).redirectTo)).toBe('/tabs/chat-list');
    expect(openings.openFailed()).toBe(true);
    expect(errors).toHaveBeenCalled();

    const next = resolver.resolve();
    expect(hub.connects).toHaveLength(2);
    const connection = new FakeHubConnection();
    hub.connects[1].resolve(connection);
    expect(await next).toBe(connection);
    // The failure noted by the first entry is gone after the one that succeeded.
    expect(openings.openFailed()).toBe(false);
  });

  // The two rows sit on either side of the limit: at OPEN_BOUND_MS the resolver has given up, one
  // millisecond earlier it is still waiting.
  it.each([
    ['gives up just after the bound', OPEN_BOUND_MS, true],
    ['still waits just before it', OPEN_BOUND_MS - 1, false],
  ])('a hub that does not answer: the resolver %s', async (_name, waited, gaveUp) => {
    // Installed before the resolver runs, so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // This starting value is no RedirectCommand, so a resolver still waiting reads as not having
      // given up.
      let settled: unknown = 'pending';
      void TestBed.inject(ConnectionResolver).resolve().then((value) => (settled = value));
      await vi.advanceTimersByTimeAsync(waited);
      expect(settled instanceof RedirectCommand).toBe(gaveUp);
      expect(TestBed.inject(ChatOpenFailureService).openFailed()).toBe(gaveUp);
    } finally {
      // Restored even when an expectation fails, or the fake clock would carry over into later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('a connection made for a navigation that does not complete', () => {
  let hub: FakeHubClient;
  let events: Subject<Event>;

  beforeEach(() => {
    hub = new FakeHubClient();
    events = new Subject<Event>();
    // The router is reduced to its event stream, so a test decides by hand how the navigation
    // ends.
    const { store } = setUpHttp([
      { provide: HubClient, useValue: hub },
      { provide: Router, useValue: { events } },
    ]);
    store.values.set('token', 'tok');
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  async function resolved(): Promise<FakeHubConnection> {
    // Called before the connection is made, because it is this call that adds the connect request
    // answered below.
    const resolving = TestBed.inject(ConnectionResolver).resolve();
    const connection = new FakeHubConnection();
    hub.connects.at(-1)!.resolve(connection);
    await resolving;
    return connection;
  }

  // No conversation has retained the connection in any row. A cancelled, failed or skipped
  // navigation must then stop it once, while a completed one leaves it open for the conversation
  // about to use it.
  it.each<[string, Event, number]>([
    ['cancelled', new NavigationCancel(1, '/tabs/chat-group/3', 'overtaken'), 1],
    ['failed', new NavigationError(1, '/tabs/chat-group/3', new Error('no')), 1],
    ['skipped', new NavigationSkipped(1, '/tabs/chat-group/3', 'same'), 1],
    ['completed', new NavigationEnd(1, '/tabs/chat-group/3', '/tabs/chat-group/3'), 0],
  ])('is stopped when the navigation is %s and no conversation took it', async (_label, event, stops) => {
    const connection = await resolved();
    events.next(event);
    await nextTask();
    expect(connection.stopped).toBe(stops);
  });

  it('stays while a conversation still uses it', async () => {
    const connection = await resolved();
    // Raises the count to 1, so the cancelled navigation to another chat finds the connection in
    // use and leaves it running.
    TestBed.inject(ChatConnectionService).retain();
    events.next(new NavigationCancel(2, '/tabs/chat-group/4', 'overtaken'));
    await nextTask();
    expect(connection.stopped).toBe(0);
  });
});
