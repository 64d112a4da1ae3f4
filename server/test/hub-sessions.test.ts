/*
 * Runs real SignalR clients and bare WebSockets against a listening app to check when the chat hub
 * ends a connection, what it refuses and what it stores. Most tests start an app with small
 * limits, create two people who share a group, connect them and then compare what the clients saw
 * with the hub's connection count and the stored messages. Bare sockets are used where the client
 * library would get in the way, as with hand-written arguments or skipped negotiation. Listeners
 * have to be attached before the action they watch, since an event that has already passed is not
 * repeated.
 */
import { HubConnectionState, type HubConnection } from '@microsoft/signalr';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HUB_MESSAGES } from '../src/hub/chat-hub';
import { RECORD_SEPARATOR } from '../src/hub/protocol';
import { TRANSPORT_MESSAGES } from '../src/hub/transport';
import { apiGet, bearer, signIn } from './helper';
import { hub, inbox, listening, twoPeople, until } from './hub-helper';

/** Resolves with the time at which the connection closed; fails when it is still open after the timeout. */
function closing(connection: HubConnection, timeoutMs = 3000): Promise<number> {
  // Call this before the step that ends the connection. A handler added after the close would not
  // be called, and the promise would fail at the timeout.
  return new Promise((resolve, reject) => {
    // The timer turns a connection that stays open into a clear error, where the test would
    // otherwise just hang until its own limit.
    const timer = setTimeout(() => reject(new Error(`still open after ${timeoutMs} ms`)), timeoutMs);
    connection.onclose(() => {
      clearTimeout(timer);
      resolve(Date.now());
    });
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Reads through the API as the owner of the token, who must be able to see the group. Tests that
 * revoke the trainee's token pass the partner's instead.
 */
async function storedTexts(app: FastifyInstance, token: string, groupId: number): Promise<string[]> {
  return (await apiGet<Array<{ message: string }>>(app, token, `chat/getGroupMessages/${groupId}`)).map((m) => m.message);
}

/** A raw socket past the handshake, sending records as a client of its own would; without `id` it skips negotiation. */
async function rawHubSocket(base: string, token: string): Promise<WebSocket> {
  // Replaces the first http in the address, so http becomes ws and https would become wss.
  const socket = new WebSocket(`${base.replace('http', 'ws')}/signalR/chatHub`, { headers: { authorization: `Bearer ${token}` } });
  // An error before opening rejects, so a refused connection fails the test at once.
  await new Promise((resolve, reject) => {
    socket.on('open', resolve);
    socket.on('error', reject);
  });
  // The listener is in place before the handshake is sent, so the reply cannot slip past. The
  // first message that arrives is taken to be that reply.
  const handshake = new Promise((resolve) => socket.once('message', resolve));
  socket.send(`{"protocol":"json","version":1}${RECORD_SEPARATOR}`);
  await handshake;
  return socket;
}

/** Sends one invocation on a raw socket and resolves with its completion. */
function invokeRaw(socket: WebSocket, invocationId: string, target: string, args: unknown[] | string): Promise<{ error?: string }> {
  // There is no timeout here: if the socket closes before the completion comes, the promise stays
  // open and the test runs into its own limit.
  return new Promise((resolve) => {
    const listen = (data: WebSocket.RawData) => {
      // One message may carry several records, each ended by the separator. Splitting therefore
      // leaves an empty piece at the end, which is skipped.
      for (const record of data.toString().split(RECORD_SEPARATOR)) {
        if (!record) continue;
        const message = JSON.parse(record) as { type: number; invocationId?: string; error?: string };
        // Type 3 is a completion in the SignalR protocol. Comparing the id as well lets several
        // invocations wait on one socket at the same time.
        if (message.type === 3 && message.invocationId === invocationId) {
          socket.off('message', listen);
          resolve(message);
        }
      }
    };
    socket.on('message', listen);
    // A string is put in as it stands, as JSON text already written out. That is how the tests
    // send arguments nested thousands deep.
    const json = typeof args === 'string' ? args : JSON.stringify(args);
    socket.send(`{"type":1,"invocationId":"${invocationId}","target":"${target}","arguments":${json}}${RECORD_SEPARATOR}`);
  });
}

/**
 * Each way of ending a session gets the app, the person and the clock, and uses what it needs. The
 * promise must resolve only once the change is made, because the one-second limit is measured from
 * there.
 */
type Revocation = (app: FastifyInstance, who: { email: string; token: string; password: string }, clock: { now: Date }) => Promise<unknown>;

const revocations: Array<[string, Revocation]> = [
  [
    'a password reset',
    async (app, who) => {
      // Asks for a code, reads it from the last mail listed and resets the password with it. The
      // final status is checked so that a failed reset is not mistaken for a hub that did not
      // react.
      await app.inject({ method: 'POST', url: '/api/auth/ResetPasswordMailPhone', payload: { email: who.email } });
      const mails = (await app.inject(`/__test/mail?email=${encodeURIComponent(who.email)}`)).json<Array<{ text: string }>>();
      const code = /\b(\d{6})\b/.exec(mails.at(-1)!.text)![1];
      const body = { email: who.email, code, password: 'Reset#Pass9', confirmPassword: 'Reset#Pass9' };
      const answer = await app.inject({ method: 'POST', url: '/api/auth/ResetPasswordMobile', payload: body });
      expect(answer.statusCode).toBe(200);
    },
  ],
  [
    'an account deletion',
    async (app, who) => expect((await app.inject({ url: '/api/Account/DeleteAccount', headers: bearer(who.token) })).statusCode).toBe(200),
  ],
  [
    'a password change made in another session',
    async (app, who) => {
      // Signs in a second time and changes the password with that token, so the session under test
      // is the other one, which has to end.
      const other = await signIn(app, who.email, who.password);
      const body = { currentPassword: who.password, newPassword: 'Changed#Pass8', confirmPassword: 'Changed#Pass8' };
      expect((await app.inject({ method: 'POST', url: '/api/auth/ChangePassword', payload: body, headers: bearer(other) })).statusCode).toBe(200);
    },
  ],
  ['the token expiring', async (_app, _who, clock) => (clock.now = new Date(clock.now.getTime() + 15 * 24 * 60 * 60 * 1000))],
  [
    'its stored expiry moving into the past',
    async (app, who, clock) => app.db.prepare('UPDATE access_tokens SET expires_at = ? WHERE user_id = (SELECT id FROM users WHERE email = ?)').run(clock.now.getTime() - 1, who.email),
  ],
  [
    'another process deleting the session',
    async (app, who) => app.db.prepare('DELETE FROM access_tokens WHERE user_id = (SELECT id FROM users WHERE email = ?)').run(who.email),
  ],
];

describe('hub sessions', () => {
  it.each(revocations)('closes the connections within a second after %s, and they receive nothing more', async (_name, revoke) => {
    const { app, base, clock } = await listening();
    const { trainee, partner, groupId } = await twoPeople(app);
    const mine = hub(base, trainee.token);
    const theirs = hub(base, partner.token);
    // Attached before the start, so it would catch anything delivered from the first moment on.
    const myInbox = inbox(mine);
    await Promise.all([mine.start(), theirs.start()]);
    // Joining matters for the last check: without it the inbox would be empty anyway and prove
    // nothing.
    await mine.invoke('JoinRoom', groupId);
    const closed = closing(mine);

    await revoke(app, trainee, clock);
    // Taken after the revocation has finished. If the connection closed while it was still running
    // the difference is negative, which passes as well.
    const revoked = Date.now();
    expect((await closed) - revoked).toBeLessThan(1000);
    expect(mine.state).toBe(HubConnectionState.Disconnected);
    // The partner's session is untouched and what it sends no longer reaches the old connection.
    if (clock.now.getTime() < Date.now() + 24 * 60 * 60 * 1000) {
      // Skipped when the token expires by the clock, because a jump of 15 days is past the one day
      // allowed by the condition and holds for the partner's session too.
      await theirs.invoke('SendMessage', partner.userId, 'after the end', groupId);
      // That nothing arrives can only be seen by waiting a little, here 100 ms.
      await pause(100);
      expect(theirs.state).toBe(HubConnectionState.Connected);
    }
    expect(myInbox.received).toEqual([]);
  });

  it('accepts nothing on a connection whose token was revoked, even before the next check', async () => {
    const { app, base } = await listening();
    const { trainee, partner, groupId } = await twoPeople(app);
    const socket = await rawHubSocket(base, trainee.token);
    // Collected from after the handshake on, so that the reason given before the close can be
    // searched for.
    const frames: string[] = [];
    socket.on('message', (data) => frames.push(data.toString()));
    // Revoked behind the hub's back, then a send at once.
    app.db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(trainee.userId);
    // Sent straight after the row is deleted, with no await between the two, so the hub has to
    // find out from the message itself that the session is gone.
    socket.send(`{"type":1,"invocationId":"1","target":"SendMessage","arguments":["${trainee.userId}","sneaked in",${groupId}]}${RECORD_SEPARATOR}`);
    await new Promise((resolve) => socket.on('close', resolve));
    expect(frames.join('')).toContain(TRANSPORT_MESSAGES.sessionEnded);
    // Read with the partner's token, since the trainee's no longer opens anything.
    expect(await storedTexts(app, partner.token, groupId)).not.toContain('sneaked in');
  });

  it('keeps the connection of the session that changed the password', async () => {
    const { app, base } = await listening();
    const { trainee, groupId } = await twoPeople(app);
    const other = await signIn(app, trainee.email, trainee.password);
    // Two connections of one user on two sessions: the password is changed with the token of the
    // first, so the second must go.
    const [kept, ended] = [hub(base, other), hub(base, trainee.token)];
    await Promise.all([kept.start(), ended.start()]);
    const closed = closing(ended);
    const body = { currentPassword: trainee.password, newPassword: 'Changed#Pass8', confirmPassword: 'Changed#Pass8' };
    expect((await app.inject({ method: 'POST', url: '/api/auth/ChangePassword', payload: body, headers: bearer(other) })).statusCode).toBe(200);
    // Waiting for the other connection to close makes sure that the hub has dealt with the change
    // before the kept one is tested.
    await closed;
    // An invocation needs an answer from the server, which says more than the state the client
    // reports about itself.
    await kept.invoke('JoinRoom', groupId);
    expect(kept.state).toBe(HubConnectionState.Connected);
  });

  it('stops delivering to someone taken out of the group', async () => {
    const { app, base } = await listening();
    const { trainee, partner, groupId } = await twoPeople(app);
    const [mine, theirs] = [hub(base, trainee.token), hub(base, partner.token)];
    const [myInbox, theirInbox] = [inbox(mine), inbox(theirs)];
    await Promise.all([mine.start(), theirs.start()]);
    await Promise.all([mine.invoke('JoinRoom', groupId), theirs.invoke('JoinRoom', groupId)]);
    await mine.invoke('SendMessage', trainee.userId, 'for both', groupId);
    // The first message must have arrived before the partner is removed, or its delivery would
    // race with the removal.
    await theirInbox.count(1);

    // Takes away the membership but leaves the partner's session and connection alone, so what
    // stops is the delivery.
    const removed = await app.inject({ method: 'DELETE', url: '/__test/chat/members', payload: { email: partner.email, groupId } });
    expect(removed.statusCode).toBe(204);
    await mine.invoke('SendMessage', trainee.userId, 'members only', groupId);
    // The sender receives their own messages too. Once the second one is here the hub has sent it
    // out, and a short pause is enough to see that the partner did not get it.
    await myInbox.count(2);
    await pause(100);
    expect(theirInbox.received.map((m) => m.message)).toEqual(['for both']);
  });
});

describe('hub limits', () => {
  it('refuses invocations beyond the burst and the steady rate; refused sends are not stored', async () => {
    const { app, base } = await listening({ limits: { hubInvocationBurst: 10, hubInvocationsPerSecond: 5 } });
    const { trainee, partner, groupId } = await twoPeople(app);
    const connection = hub(base, trainee.token);
    await connection.start();
    // Messages may already be stored in the group, so the later count is compared with this one
    // and not with zero.
    const before = (await storedTexts(app, partner.token, groupId)).length;
    // Sixty sends at once, six times the burst. Refused invocations reject, so allSettled is
    // needed to see them all.
    const results = await Promise.allSettled(Array.from({ length: 60 }, (_, i) => connection.invoke('SendMessage', trainee.userId, `flood ${i}`, groupId)));
    const accepted = results.filter((r) => r.status === 'fulfilled').length;
    expect(accepted).toBeGreaterThanOrEqual(10);
    // Ten come from the burst. At 5 a second one more is allowed every 200 ms, so 12 leaves room
    // for 400 ms of running time.
    expect(accepted).toBeLessThanOrEqual(12);
    const refused = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(String(refused.reason)).toContain(TRANSPORT_MESSAGES.tooFast);
    // Equal counts show that each accepted send was stored and that no refused one was.
    expect((await storedTexts(app, partner.token, groupId)).length).toBe(before + accepted);
    // The rate refills: after a pause the connection works again.
    await pause(400);
    // The pause of 400 ms at 5 a second gives back about two invocations, and one is needed.
    await expect(connection.invoke('SendMessage', trainee.userId, 'later', groupId)).resolves.toBeUndefined();
  });

  it('holds the rate and burst per user across all their connections, and only for that user', async () => {
    const { app, base } = await listening({ limits: { hubInvocationBurst: 6, hubInvocationsPerSecond: 1 } });
    const { trainee, partner, groupId } = await twoPeople(app);
    const mine = [hub(base, trainee.token), hub(base, trainee.token), hub(base, trainee.token)];
    const theirs = hub(base, partner.token);
    await Promise.all([...mine, theirs].map((c) => c.start()));
    // Three connections send four each, 12 in all. Four is below the burst of 6, so a count kept
    // per connection would let all 12 through.
    const results = await Promise.allSettled(mine.flatMap((c, i) => [0, 1, 2, 3].map((j) => c.invoke('SendMessage', trainee.userId, `spread ${i}.${j}`, groupId))));
    const accepted = results.filter((r) => r.status === 'fulfilled').length;
    expect(accepted).toBeGreaterThanOrEqual(6);
    // One above the burst, for the single invocation that a second of running time gives back.
    expect(accepted).toBeLessThanOrEqual(7);
    expect(String((results.find((r) => r.status === 'rejected') as PromiseRejectedResult).reason)).toContain(TRANSPORT_MESSAGES.tooFast);
    await expect(theirs.invoke('SendMessage', partner.userId, 'mine to send', groupId)).resolves.toBeUndefined();
  });

  it('counts sockets opened without negotiating toward the connection cap, and a fresh socket buys no fresh invocations', async () => {
    const { app, base } = await listening({ limits: { hubConnectionsPerUser: 3, hubInvocationBurst: 4, hubInvocationsPerSecond: 1 } });
    const { trainee, groupId } = await twoPeople(app);
    const sockets: WebSocket[] = [];
    // Opened one after the other, so the index is also the order of age, and the first two are the
    // ones to be ended.
    for (let i = 0; i < 5; i++) sockets.push(await rawHubSocket(base, trainee.token));
    await pause(100);
    // True means no longer open. The five sockets leave three, the cap, and it is the newest three
    // that stay.
    expect(sockets.map((s) => s.readyState !== WebSocket.OPEN)).toEqual([true, true, false, false, false]);
    expect(app.hub.connectionCount()).toBe(3);

    // Four joins on one socket use up the whole burst of 4.
    const joins = await Promise.all([1, 2, 3, 4].map((i) => invokeRaw(sockets[4], String(i), 'JoinRoom', [groupId])));
    expect(joins.map((c) => c.error)).toEqual([undefined, undefined, undefined, undefined]);
    for (const socket of sockets) socket.close();
    // Waits until the hub has let go of all its connections, so the next socket starts with none
    // open and only the user's spent invocations can hold it back.
    await until(() => app.hub.connectionCount() === 0);
    const fresh = await rawHubSocket(base, trainee.token);
    // A burst counted per socket would accept this. The check relies on less than a second passing
    // since the joins, as one invocation comes back each second.
    expect((await invokeRaw(fresh, '5', 'JoinRoom', [groupId])).error).toBe(TRANSPORT_MESSAGES.tooFast);
    fresh.close();
  });

  it('keeps at most the allowed connections of a user open, ending the oldest', async () => {
    const { app, base } = await listening({ limits: { hubConnectionsPerUser: 3 } });
    const { trainee, partner } = await twoPeople(app);
    const theirs = hub(base, partner.token);
    await theirs.start();
    const mine: HubConnection[] = [];
    const ended: Promise<number>[] = [];
    for (let i = 0; i < 5; i++) {
      const connection = hub(base, trainee.token);
      await connection.start();
      // Watched right after the start, before the connections that push them out: the fourth ends
      // the first, and the fifth ends the second.
      if (i < 2) ended.push(closing(connection));
      mine.push(connection);
    }
    await Promise.all(ended);
    expect(mine.map((c) => c.state)).toEqual(['Disconnected', 'Disconnected', 'Connected', 'Connected', 'Connected']);
    // Three of the trainee's and one of the partner's. The partner connected before all of them
    // and still stays, so the oldest is looked for among one user's own connections.
    expect(app.hub.connectionCount()).toBe(4);
    expect(theirs.state).toBe(HubConnectionState.Connected);
  });

  it('refuses negotiations beyond the pending ones allowed for a user, and only for that user', async () => {
    const { app, base } = await listening({ limits: { hubPendingNegotiationsPerUser: 4 } });
    const { trainee, partner } = await twoPeople(app);
    const negotiate = (token: string) =>
      fetch(`${base}/signalR/chatHub/negotiate?negotiateVersion=1`, { method: 'POST', headers: bearer(token) }).then(async (r) => ({
        status: r.status,
        body: (await r.json()) as { message?: string },
      }));
    const answers = [];
    // One at a time, so the answers have a fixed order: four are allowed, and the three after them
    // are refused.
    for (let i = 0; i < 7; i++) answers.push(await negotiate(trainee.token));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 429, 429, 429]);
    expect(answers[4].body.message).toBe(TRANSPORT_MESSAGES.tooManyNegotiations);
    expect((await negotiate(partner.token)).status).toBe(200);
    // A negotiation that no socket follows up is pending and does not count as a connection.
    expect(app.hub.connectionCount()).toBe(0);
  });

  it('drops a connection that does not read its output, and keeps the one that does', async () => {
    const { app, base } = await listening({ limits: { hubMaxBufferedBytes: 256 * 1024, hubInvocationBurst: 10_000 } });
    const { trainee, partner, groupId } = await twoPeople(app);
    const reader = hub(base, partner.token);
    const readerInbox = inbox(reader);
    await reader.start();
    await reader.invoke('JoinRoom', groupId);
    const slow = await rawHubSocket(base, trainee.token);
    slow.send(`{"type":1,"invocationId":"1","target":"JoinRoom","arguments":[${groupId}]}${RECORD_SEPARATOR}`);
    // The answer to the join is not read, so this pause gives the hub time to put the socket into
    // the group before the messages start.
    await pause(100);
    // Stop reading: what the hub sends piles up in the socket's buffers, then in the hub's.
    (slow as unknown as { _socket: { pause(): void } })._socket.pause();
    const text = 'x'.repeat(4000);
    // Ends as soon as the hub drops one of the two connections. The upper limit is 4000 messages
    // of 4000 characters, about 16 MB, far more than the 256 KiB allowed to pile up.
    for (let i = 0; i < 4000 && app.hub.connectionCount() === 2; i++) {
      app.hub.send(groupId, partner.userId, text);
      // Server and clients run in one process, so without these pauses the reader would not get a
      // turn to read and would fall behind as well.
      if (i % 100 === 0) await pause(5);
    }
    expect(app.hub.connectionCount()).toBe(1);
    expect(reader.state).toBe(HubConnectionState.Connected);
    await readerInbox.count(10);
    // A paused socket would not read the reply to a normal close, so it is cut off at once.
    slow.terminate();
  });
});

describe('hub arguments and commits', () => {
  it('refuses an argument of the wrong type with a completion error, however deep it is nested, and keeps the connection', async () => {
    const { app, base } = await listening();
    const { trainee, groupId } = await twoPeople(app);
    const socket = await rawHubSocket(base, trainee.token);
    // Valid JSON with the right user id inside 5000 arrays. A check that turned arrays into text
    // could take it for the id itself or run out of stack.
    const deep = `${'['.repeat(5000)}"${trainee.userId}"${']'.repeat(5000)}`;
    const cases: Array<[string, string, string]> = [
      ['SendMessage', `[${deep},"hi",${groupId}]`, HUB_MESSAGES.badUserId],
      ['SendMessage', `[{"id":"${trainee.userId}"},"hi",${groupId}]`, HUB_MESSAGES.badUserId],
      ['SendMessage', `["${trainee.userId}",${deep},${groupId}]`, HUB_MESSAGES.badText],
      ['JoinRoom', `[${deep}]`, HUB_MESSAGES.badGroup],
    ];
    // All cases share one socket, so a case that broke the connection would leave the next one
    // without an answer.
    for (const [i, [target, args, error]] of cases.entries()) expect((await invokeRaw(socket, `deep${i}`, target, args)).error, `${i}`).toBe(error);
    expect(socket.readyState).toBe(WebSocket.OPEN);
    socket.close();
  });

  it('stores the other messages of a turn when one of them cannot be stored', async () => {
    const { app, base } = await listening();
    const { trainee, partner, groupId } = await twoPeople(app);
    // Stands for whatever makes one insert fail (its group deleted a moment ago, say).
    app.db.exec("CREATE TEMP TRIGGER refuse_one BEFORE INSERT ON chat_messages WHEN NEW.text = 'refused' BEGIN SELECT RAISE(ABORT, 'refused'); END");
    const socket = await rawHubSocket(base, trainee.token);
    const texts = ['first', 'refused', 'third'];
    // Sent without waiting for one another, so that they can reach the hub together and be stored
    // in one turn.
    const answers = Promise.all(texts.map((text, i) => invokeRaw(socket, `t${i}`, 'SendMessage', [trainee.userId, text, groupId])));
    expect((await answers).map((c) => c.error)).toEqual([undefined, HUB_MESSAGES.internal('SendMessage'), undefined]);
    // The last two stored are the messages around the refused one, still in the order sent.
    expect((await storedTexts(app, partner.token, groupId)).slice(-2)).toEqual(['first', 'third']);
    socket.close();
  });

  it('commits every write before answering it (synchronous FULL), and the messages of one turn in one transaction', async () => {
    // A real file is needed, because an in-memory database has no write-ahead log to measure.
    const folder = mkdtempSync(join(tmpdir(), 'trainee-durable-'));
    const file = join(folder, 'trainee.db');
    const { app, base } = await listening({ dbPath: file });
    // SQLite reports the setting as a number, and 2 is FULL.
    expect(app.db.pragma('synchronous', { simple: true })).toBe(2);
    const { trainee, partner, groupId } = await twoPeople(app);
    const socket = await rawHubSocket(base, trainee.token);
    // Keyed by invocation id, so the size reaches 20 only when every send has its own completion.
    const completions = new Map<string, { error?: string }>();
    socket.on('message', (data) => {
      for (const record of data.toString().split(RECORD_SEPARATOR)) {
        const message = record ? (JSON.parse(record) as { type: number; invocationId?: string; error?: string }) : null;
        if (message?.type === 3) completions.set(message.invocationId!, message);
      }
    });
    // Empties the write-ahead log, so that what is counted later comes from the 20 sends and not
    // from the setup.
    app.db.pragma('wal_checkpoint(TRUNCATE)');
    const records = Array.from({ length: 20 }, (_, i) => `{"type":1,"invocationId":"${i}","target":"SendMessage","arguments":["${trainee.userId}","turn ${i}",${groupId}]}`);
    // All 20 records travel in a single WebSocket message, so the hub gets them together.
    socket.send(records.map((r) => r + RECORD_SEPARATOR).join(''));
    await until(() => completions.size === 20);
    expect([...completions.values()].every((c) => c.error === undefined)).toBe(true);
    // One commit writes each changed page once; twenty commits would write them twenty times.
    const [{ log }] = app.db.pragma('wal_checkpoint(PASSIVE)') as Array<{ log: number }>;
    // The figure is the number of page frames in the log. A commit that changes something writes
    // at least one, so 20 separate commits could not stay below 20.
    expect(log).toBeLessThan(20);
    const stored = await storedTexts(app, partner.token, groupId);
    expect(stored.slice(-20)).toEqual(records.map((_, i) => `turn ${i}`));
    socket.close();
    // The app has the database file open, so it is closed before the folder is removed.
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  });
});
