/*
 * Runs the chat hub and the chat HTTP endpoints against a real app and checks what clients receive
 * as well as what ends up stored. The hub tests start a listening server, connect through the
 * SignalR client or a bare WebSocket, call hub methods, and then read the result back over the
 * HTTP API. The endpoint tests need no listening server and mostly compare whole answers. Each
 * test builds its own app, so messages and memberships from one never reach another. Proving that
 * something is not delivered is done by order: a later, allowed message must be the next one in
 * the inbox.
 */
import { HubConnectionState } from '@microsoft/signalr';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { HUB_MESSAGES } from '../src/hub/chat-hub';
import { RECORD_SEPARATOR } from '../src/hub/protocol';
import { apiGet, buildTestApp, newTrainee, signedInTrainee } from './helper';
import { groupsOf, hub, inbox, listening, twoPeople, until } from './hub-helper';

describe('chat hub with the SignalR client', () => {
  it('delivers a message to everyone in the room, the sender included, and stores it as the caller', async () => {
    const { app, base } = await listening();
    const { trainee, partner, groupId } = await twoPeople(app);
    const mine = hub(base, trainee.token);
    const theirs = hub(base, partner.token);
    // The inboxes are created before the connections start, so a message cannot arrive while
    // nobody is collecting.
    const [myInbox, theirInbox] = [inbox(mine), inbox(theirs)];
    await Promise.all([mine.start(), theirs.start()]);
    // Method names match whatever their case.
    await mine.invoke('JoinRoom', groupId);
    await theirs.invoke('joinroom', groupId);

    const userId = await apiGet<string>(app, trainee.token, 'chat/getUserId');
    expect(userId).toBe(trainee.userId);
    // A void method completes without a result.
    expect(await mine.invoke('SendMessage', userId, '  spaced out  ', groupId)).toBeUndefined();

    // The client passes only user id, text and group, so the username in the delivered message has
    // to come from the server. The surrounding blanks must survive, which rules out trimming on
    // the way in or out.
    const expected = { userId: trainee.userId, message: '  spaced out  ', username: 'Alex Morgan' };
    expect(await myInbox.count(1)).toEqual([expected]);
    expect(await theirInbox.count(1)).toEqual([expected]);
    // Read as the partner, so isOwnMessage is false for a message the trainee sent. The newest
    // message is the last element.
    const stored = await apiGet<Array<{ message: string; user: string; isOwnMessage: boolean }>>(app, partner.token, `chat/getGroupMessages/${groupId}`);
    expect(stored.at(-1)).toEqual({ message: '  spaced out  ', user: 'Alex Morgan', isOwnMessage: false });
    expect((await groupsOf(app, partner.token)).find((g) => g.id === groupId)?.lastMessage).toBe('  spaced out  ');

    // After LeaveRooom nothing more arrives on that connection: once they join again, the
    // next message is the one that comes after the first.
    await theirs.invoke('LeaveRooom', groupId);
    await mine.invoke('SendMessage', userId, 'second', groupId);
    // Waits until 'second' has gone out to the room before the partner joins again. Without this
    // wait a late delivery could reach the partner after the new join and make the outcome depend
    // on timing.
    await myInbox.count(2);
    await theirs.invoke('JoinRoom', groupId);
    await mine.invoke('SendMessage', userId, 'third', groupId);
    // If 'second' had been delivered after leaving, it would sit at index 1 in place of 'third'.
    expect((await theirInbox.count(2)).map((m) => m.message)).toEqual(['  spaced out  ', 'third']);
  });

  it.each([
    ['an unknown token', 'not-a-token'],
    ['no token at all', ''],
  ])('refuses a connection with %s', async (_name, token) => {
    const { base } = await listening();
    // The status number or its text is enough, so the test does not depend on how the client words
    // its error.
    await expect(hub(base, token).start()).rejects.toThrow(/401|Unauthorized/);
  });

  it('refuses a WebSocket upgrade without a valid token, or for a connection negotiated by someone else', async () => {
    const { app, base } = await listening();
    const [a, b] = [await signedInTrainee(app), await signedInTrainee(app)];
    // The negotiation is done by hand, since the SignalR client would pair the connection token
    // with its own access token. Here the same connection token has to be combined with wrong,
    // missing and foreign access tokens.
    const negotiated = await fetch(`${base}/signalR/chatHub/negotiate?negotiateVersion=1`, {
      method: 'POST',
      headers: { authorization: `Bearer ${a.token}` },
    }).then((r) => r.json() as Promise<{ connectionToken: string; availableTransports: Array<{ transport: string }> }>);
    expect(negotiated.availableTransports.map((t) => t.transport)).toEqual(['WebSockets']);

    // Turns an upgrade attempt into a number: the HTTP status when the server refuses, 101 when
    // the socket opens, -1 when the connection fails otherwise. A promise settles once, so an
    // error event that follows a refusal changes nothing. The inner resolve hides the one imported
    // from node:path.
    const upgrade = (query: string) =>
      new Promise<number>((resolve) => {
        const socket = new WebSocket(`${base.replace('http', 'ws')}/signalR/chatHub?${query}`);
        socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        socket.on('open', () => {
          socket.close();
          resolve(101);
        });
        socket.on('error', () => resolve(-1));
      });
    // Escaped because characters such as + or = in a token would change meaning inside a query
    // string.
    const id = encodeURIComponent(negotiated.connectionToken);
    // The order of these attempts matters. The three refused ones come first and must not use up
    // the connection token, because the same id still has to open a socket afterwards.
    expect(await upgrade(`id=${id}&access_token=wrong`)).toBe(401);
    expect(await upgrade(`id=${id}`)).toBe(401);
    // This access token is valid, so the answer is 404 and not 401: the connection exists, but not
    // for this user.
    expect(await upgrade(`id=${id}&access_token=${b.token}`)).toBe(404);
    // The browser's way: the token in the query.
    expect(await upgrade(`id=${id}&access_token=${a.token}`)).toBe(101);
    // A connection token is good for one connection only.
    expect(await upgrade(`id=${id}&access_token=${a.token}`)).toBe(404);
  });

  it('refuses joining a foreign group, sending to it, and sending as someone else; nothing is stored or delivered', async () => {
    const { app, base } = await listening();
    const { trainee, partner, groupId } = await twoPeople(app);
    const stranger = await signedInTrainee(app);
    const strangerGroup = (await groupsOf(app, stranger.token))[0].id;
    // A snapshot of the conversation, compared as a whole after the refusals, so even one stored
    // message would show.
    const before = await apiGet<unknown[]>(app, partner.token, `chat/getGroupMessages/${groupId}`);

    const mine = hub(base, trainee.token);
    const theirs = hub(base, partner.token);
    const theirInbox = inbox(theirs);
    await Promise.all([mine.start(), theirs.start()]);
    // Only the partner joins the room. The trainee's connection never does, so its sends are
    // judged by group membership and not by having joined.
    await theirs.invoke('JoinRoom', groupId);

    await expect(mine.invoke('JoinRoom', strangerGroup)).rejects.toThrow(HUB_MESSAGES.notMember);
    await expect(mine.invoke('SendMessage', trainee.userId, 'into a foreign group', strangerGroup)).rejects.toThrow(HUB_MESSAGES.notMember);
    await expect(mine.invoke('SendMessage', partner.userId, 'pretending', groupId)).rejects.toThrow(HUB_MESSAGES.notYou);
    // The text may be neither empty nor 4001 characters long, and the group id must be a number:
    // the right id as a string is refused too.
    for (const [args, message] of [
      [[trainee.userId, '', groupId], HUB_MESSAGES.badText],
      [[trainee.userId, 'x'.repeat(4001), groupId], HUB_MESSAGES.badText],
      [[trainee.userId, 'text', String(groupId)], HUB_MESSAGES.badGroup],
    ] as const) {
      await expect(mine.invoke('SendMessage', ...args)).rejects.toThrow(message);
    }
    await expect(mine.invoke('NoSuchMethod')).rejects.toThrow("Unknown hub method 'NoSuchMethod'");

    expect(await apiGet<unknown[]>(app, partner.token, `chat/getGroupMessages/${groupId}`)).toEqual(before);
    // The stranger's group may already hold messages of its own, so the check is only that the
    // refused text is not the last one.
    expect((await groupsOf(app, stranger.token))[0].lastMessage).not.toBe('into a foreign group');
    // The connection survives refusals and still works; what it sends next is the first thing
    // the other member receives.
    expect(mine.state).toBe(HubConnectionState.Connected);
    await mine.invoke('SendMessage', trainee.userId, 'allowed', groupId);
    expect((await theirInbox.count(1)).map((m) => m.message)).toEqual(['allowed']);
  });

  it('delivers messages that another process stored in the database', async () => {
    // A small poll interval keeps the wait for a message found in the database short.
    const { app, base } = await listening({ hubPollMs: 50 });
    const trainee = await signedInTrainee(app);
    const groupId = (await groupsOf(app, trainee.token))[0].id;
    const connection = hub(base, trainee.token);
    const received = inbox(connection);
    await connection.start();
    await connection.invoke('JoinRoom', groupId);
    // Written past the hub, as the send-message command does.
    const sender = app.db.prepare('SELECT user_id FROM chat_members WHERE group_id = ? AND user_id <> ? LIMIT 1').get(groupId, trainee.userId) as { user_id: string };
    app.db.prepare('INSERT INTO chat_messages (group_id, sender_id, text, created_at) VALUES (?, ?, ?, ?)').run(groupId, sender.user_id, 'from outside', new Date().toISOString());
    const [message] = await received.count(1);
    expect(message).toMatchObject({ userId: sender.user_id, message: 'from outside' });
  });

  // The command runs six times, each in a fresh Node process, hence the longer timeout at the end
  // of this test.
  it('the send-message command stores as a member and the running hub delivers it live; a non-member is refused', async () => {
    // The command is a separate process and can meet the app only through a database file. The app
    // gets the path in dbPath and the command finds the same folder through DATA_DIR.
    const dataDir = mkdtempSync(join(tmpdir(), 'trainee-cli-'));
    try {
      const { app, base } = await listening({ dbPath: join(dataDir, 'trainee.db'), hubPollMs: 50 });
      const { trainee, partner, groupId } = await twoPeople(app);
      const connection = hub(base, trainee.token);
      const received = inbox(connection);
      await connection.start();
      await connection.invoke('JoinRoom', groupId);
      // Runs the TypeScript source with the current Node binary. No shell is involved, so an
      // argument with blanks arrives in one piece. spawnSync blocks this process, the hub
      // included, so delivery can happen only after the command has returned.
      const cli = (...args: string[]) =>
        spawnSync(process.execPath, ['--import', 'tsx', resolve(__dirname, '../src/cli/send-message.ts'), ...args], {
          env: { ...process.env, DATA_DIR: dataDir },
          encoding: 'utf8',
        });

      // The text is given as two arguments, which the command joins with one blank: 'Sent' and
      // 'from the shell' become 'Sent from the shell'.
      const sent = cli('--group', String(groupId), '--from', partner.email, 'Sent', 'from the shell');
      expect(sent.stderr).toBe('');
      expect(sent.status).toBe(0);
      const [message] = await received.count(1);
      expect(message).toEqual({ userId: partner.userId, message: 'Sent from the shell', username: 'Jordan Reyes' });

      const stranger = await newTrainee(app);
      // Three ways to be refused: a sender who is not a member, a group id with extra text after
      // the number, and an unknown email address.
      for (const args of [
        ['--group', String(groupId), '--from', stranger.email, 'not mine'],
        ['--group', `${groupId} OR 1=1`, '--from', partner.email, 'x'],
        ['--group', String(groupId), '--from', 'nobody@example.test', 'x'],
      ]) {
        const refused = cli(...args);
        expect(refused.status, args.join(' ')).toBe(1);
        expect(refused.stderr).not.toBe('');
      }
      // Stored messages are delivered in order, so a refused one would come before this one.
      expect(cli('--group', String(groupId), '--from', partner.email, 'after the refusals').status).toBe(0);
      expect((await received.count(2)).map((m) => m.message)).toEqual(['Sent from the shell', 'after the refusals']);
      // The list shows a group id followed by a tab; only that start of the entry is checked.
      expect(cli('--list', partner.email).stdout).toContain(`${groupId}\t`);
    } finally {
      // Runs after a failed expectation too, so no temporary folder is left behind.
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 20_000);

  it('answers pings and speaks the handshake and framing of the JSON protocol', async () => {
    const { app, base } = await listening();
    const trainee = await signedInTrainee(app);
    // Connects without negotiating first and sends the token as a header, which a Node client can
    // do and a browser's WebSocket cannot.
    const socket = new WebSocket(`${base.replace('http', 'ws')}/signalR/chatHub`, { headers: { authorization: `Bearer ${trainee.token}` } });
    const frames: string[] = [];
    // Listening starts before the socket is open, so no early frame is lost.
    socket.on('message', (data) => frames.push(data.toString()));
    await new Promise((resolve) => socket.on('open', resolve));
    const groupId = (await groupsOf(app, trainee.token))[0].id;
    // Handshake and two invocations in one frame; one is fire-and-forget.
    socket.send(
      `{"protocol":"json","version":1}${RECORD_SEPARATOR}` +
        `{"type":1,"invocationId":"7","target":"JoinRoom","arguments":[${groupId}]}${RECORD_SEPARATOR}` +
        `{"type":1,"target":"LeaveRooom","arguments":[${groupId}]}${RECORD_SEPARATOR}{"type":6}${RECORD_SEPARATOR}`,
    );
    // Frames are answered in order: once the next invocation's completion is there, the
    // fire-and-forget one and the ping have had their chance to answer (they must not).
    socket.send(`{"type":1,"invocationId":"8","target":"LeaveRooom","arguments":[${groupId}]}${RECORD_SEPARATOR}`);
    // The frames are joined before searching because the replies may come in one frame or in
    // several.
    await until(() => frames.join('').includes('"invocationId":"8"'));
    // The exact text shows three things: {} accepts the handshake, type 3 completes invocations 7
    // and 8 without a result field, and neither the call without an invocationId nor the ping of
    // type 6 got an answer.
    expect(frames.join('')).toBe(
      `{}${RECORD_SEPARATOR}{"type":3,"invocationId":"7"}${RECORD_SEPARATOR}{"type":3,"invocationId":"8"}${RECORD_SEPARATOR}`,
    );
    socket.close();
  });
});

describe('chat endpoints', () => {
  it('give the groups with unread counts and the last message, scoped to the caller', async () => {
    const { app } = await buildTestApp();
    const trainee = await signedInTrainee(app);
    const groups = await groupsOf(app, trainee.token);
    // The comparison also fixes the order of the groups, which the lookups by index further down
    // rely on.
    expect(groups.map((g) => [g.groupName, g.unreadMessages, g.lastMessage])).toEqual([
      ['Daniel Okafor', 2, 'You can pick it up at the reception.'],
      ['Effective Communication', 2, 'Reminder: please fill in the welcome survey.'],
      ['Project Management Fundamentals', 0, 'Hello! The pre-reading is in the resources section.'],
    ]);
    // The separate counter has to agree with the sum over the groups, here 2 + 2 + 0 = 4.
    expect(groups.reduce((n, g) => n + g.unreadMessages, 0)).toBe(await apiGet<number>(app, trainee.token, 'chat/checkForNewMessages'));

    const training = groups[1];
    const messages = await apiGet<Array<{ message: string; user: string; isOwnMessage: boolean }>>(app, trainee.token, `chat/getGroupMessages/${training.id}`);
    expect(messages.map((m) => [m.user, m.isOwnMessage])).toEqual([
      ['Laura Bennett', false],
      ['Alex Morgan', true],
      ['Mia Hoffmann', false],
      ['Laura Bennett', false],
    ]);
    expect(await apiGet(app, trainee.token, `chat/getGroupDetails/${training.id}`)).toEqual({ isPrivate: false, trainingId: expect.any(Number) });
    expect(await apiGet(app, trainee.token, `chat/getGroupDetails/${groups[0].id}`)).toMatchObject({ isPrivate: true });

    // The outcome of this call is ignored, even a rejection. What counts is its effect, which the
    // next two reads check.
    await apiGet(app, trainee.token, `chat/setMessagesAsRead/${training.id}`).catch(() => undefined);
    const after = await groupsOf(app, trainee.token);
    expect(after.find((g) => g.id === training.id)?.unreadMessages).toBe(0);
    // Of the 4 unread messages 2 belonged to this group, so the 2 of the private group remain.
    expect(await apiGet<number>(app, trainee.token, 'chat/checkForNewMessages')).toBe(2);

    // Another trainee's group is as unknown as a missing one.
    const other = await signedInTrainee(app);
    // The answer is 404 and not 403, so a caller cannot tell a foreign group from one that does
    // not exist.
    for (const path of [`getGroupMessages/${training.id}`, `getGroupDetails/${training.id}`, `setMessagesAsRead/${training.id}`]) {
      const response = await app.inject({ url: `/api/chat/${path}`, headers: { authorization: `Bearer ${other.token}` } });
      expect(response.statusCode, path).toBe(404);
    }
    // Zero, text, a negative number, a fraction, and a value above 2^53 - 1, which a JavaScript
    // number cannot hold exactly. Either status will do, as long as the request does not succeed
    // or end in a server error.
    for (const bad of ['0', 'abc', '-1', '1.5', '99999999999999999']) {
      const response = await app.inject({ url: `/api/chat/getGroupMessages/${bad}`, headers: { authorization: `Bearer ${trainee.token}` } });
      expect([400, 404], bad).toContain(response.statusCode);
    }
    expect((await app.inject({ url: '/api/chat/getGroups' })).statusCode).toBe(401);
  });

  it('getUserId answers a bare JSON text', async () => {
    const { app } = await buildTestApp();
    const trainee = await signedInTrainee(app);
    const response = await app.inject({ url: '/api/chat/getUserId', headers: { authorization: `Bearer ${trainee.token}` } });
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // The body is the id inside JSON quotes, not plain text and not wrapped in an object.
    expect(response.body).toBe(JSON.stringify(trainee.userId));
  });

  it('createGroupWithTrainer makes one private group with the trainer and finds it again; only for a followed training', async () => {
    const { app } = await buildTestApp();
    const trainee = await signedInTrainee(app);
    // The fully described training, whose trainer is Laura Bennett.
    const trainingId = trainee.trainings.find((t) => t.name === 'Effective Communication')!.id;
    // The same request twice must give the same id, so repeating it does not pile up groups.
    const first = await apiGet<number>(app, trainee.token, `chat/createGroupWithTrainer/${trainingId}`);
    const again = await apiGet<number>(app, trainee.token, `chat/createGroupWithTrainer/${trainingId}`);
    expect(again).toBe(first);
    const group = (await groupsOf(app, trainee.token)).find((g) => g.id === first);
    // A group without messages reports an empty string as its last message, not null, and carries
    // the trainer's name.
    expect(group).toMatchObject({ groupName: 'Laura Bennett', unreadMessages: 0, lastMessage: '' });
    expect(await apiGet(app, trainee.token, `chat/getGroupDetails/${first}`)).toEqual({ isPrivate: true, trainingId });

    const other = await signedInTrainee(app);
    // The training exists, but this trainee does not follow it, and the answer is the same 404 as
    // for foreign groups.
    const foreign = await app.inject({ url: `/api/chat/createGroupWithTrainer/${trainingId}`, headers: { authorization: `Bearer ${other.token}` } });
    expect(foreign.statusCode).toBe(404);
  });
});
