/*
 * Lets tests talk to the chat hub over a real local port with the SignalR client. A test starts a
 * listening app, creates two people who share a group, opens a connection for a token and collects
 * what arrives in an inbox. Connections made here are stopped after each test. Waiting is done by
 * polling with a deadline, so a missing message fails with a clear error instead of hanging.
 */
import { HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import type { ChatGroupItem } from '../src/schemas/chat';
import { apiGet, buildTestApp, signedInTrainee, signIn } from './helper';

export type ChatGroup = ChatGroupItem;

export interface LiveMessage {
  userId: string;
  message: string;
  username: string;
}

export const connections: HubConnection[] = [];
afterEach(async () => {
  await Promise.all(connections.splice(0).map((c) => c.stop()));
});

export async function listening(options: Parameters<typeof buildTestApp>[0] = {}): Promise<{ app: FastifyInstance; base: string; clock: { now: Date } }> {
  const { app, clock } = await buildTestApp(options);
  // Port 0 takes any free port, so test files can run side by side; the real number is read back
  // from the server.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Node gives a string for a pipe and null when not listening, and neither has a port.
  if (typeof address !== 'object' || !address) throw new Error('not listening');
  return { app, clock, base: `http://127.0.0.1:${address.port}` };
}

/**
 * The connection is returned unstarted, so handlers can be attached before the caller starts it. A
 * function as token is asked again whenever the client needs one.
 */
export function hub(base: string, token: string | (() => string)): HubConnection {
  const connection = new HubConnectionBuilder()
    .withUrl(`${base}/signalR/chatHub`, { accessTokenFactory: typeof token === 'function' ? token : () => token })
    .configureLogging(LogLevel.None)
    .build();
  connections.push(connection);
  return connection;
}

/** Messages the connection receives, and a way to wait for the n-th. */
export function inbox(connection: HubConnection) {
  const received: LiveMessage[] = [];
  const waiters: Array<() => void> = [];
  connection.on('GetMessage', (m: LiveMessage) => {
    received.push(m);
    // Wakes all waiters at once; each then checks its own number and waits again if it is not
    // reached.
    waiters.splice(0).forEach((w) => w());
  });
  const count = async (n: number, timeoutMs = 3000) => {
    const until = Date.now() + timeoutMs;
    while (received.length < n) {
      if (Date.now() > until) throw new Error(`only ${received.length} of ${n} messages arrived`);
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        // The timer wakes the loop even when nothing arrives, so the deadline is noticed.
        // Whichever of the two comes second resolves a settled promise and does nothing.
        setTimeout(resolve, 50);
      });
    }
    return received;
  };
  return { received, count };
}

/** Resolves once the condition holds; fails after the timeout. */
export async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`still not so after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export async function groupsOf(app: FastifyInstance, token: string): Promise<ChatGroup[]> {
  return apiGet<ChatGroup[]>(app, token, 'chat/getGroups');
}

/** Two people who can sign in and share the trainee's training group. */
export async function twoPeople(app: FastifyInstance) {
  const trainee = await signedInTrainee(app);
  // The test route takes the trainee's email, and its answer carries the partner's password and
  // the shared group, which the sign-in below and the callers need.
  const partner = (await app.inject({ method: 'POST', url: '/__test/chat/partner', payload: { email: trainee.email } })).json<{
    email: string;
    password: string;
    userId: string;
    groupId: number;
  }>();
  const partnerToken = await signIn(app, partner.email, partner.password);
  return { trainee, partner: { ...partner, token: partnerToken }, groupId: partner.groupId };
}

