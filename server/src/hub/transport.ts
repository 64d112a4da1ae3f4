// The hub's transport: negotiation, the WebSocket upgrade, the JSON protocol's handshake,
// keep-alive and close, the limits every connection lives under, and the session behind
// each connection. What the invocations mean is the business of the methods handed to it.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Db } from '../db';
import { findSession, tokenExpiry, type AuthUser } from '../repositories/access-tokens';
import { bearerToken, tokenHash } from '../security/tokens';
import { frame, MessageType, parseHandshake, parseMessage, RECORD_SEPARATOR, splitRecords } from './protocol';

export interface HubLimits {
  invocationsPerSecond: number;
  invocationBurst: number;
  connectionsPerUser: number;
  pendingNegotiationsPerUser: number;
  maxBufferedBytes: number;
}

export const TRANSPORT_MESSAGES = {
  sessionEnded: 'Your session has ended. Please sign in again.',
  replaced: 'This connection was closed because too many others of yours are open.',
  tooFast: 'Too many requests from your connections. Please slow down.',
  tooManyNegotiations: 'Too many hub connections are being opened. Please try again in a minute.',
} as const;

export interface HubConnection {
  readonly id: string;
  readonly user: AuthUser;
  readonly tokenHash: string;
  /** The token's expiry as last read from the database. */
  expiresAt: number;
  readonly socket: WebSocket;
  /** Joined rooms, each with the last message stored before joining: only later ones are news. */
  readonly rooms: Map<number, number>;
  handshakeDone: boolean;
  /** Set once the connection is forgotten: nothing it sends afterwards is looked at. */
  ended: boolean;
  buffer: string;
  lastHeard: number;
}

/** A token bucket: a steady rate with a burst on top, shared by all connections of one user. */
interface Bucket {
  tokens: number;
  at: number;
}

export interface HubMethods {
  /** Runs one invocation; a thrown error becomes the invocation's error. */
  invoke(connection: HubConnection, target: string, args: unknown[], invocationId: string | undefined): void;
  /** The connection has gone; forget its rooms. */
  forget(connection: HubConnection): void;
}

export interface TransportOptions {
  db: Db;
  now: () => Date;
  limits: HubLimits;
  keepAliveMs?: number;
  clientTimeoutMs?: number;
  /** How often every connection's session is looked up again (expiry, revocation by another process). */
  sessionCheckMs?: number;
}

const NEGOTIATED_TTL_MS = 60_000;
const MAX_RECORD = 64 * 1024;

export class HubTransport {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_RECORD });
  private readonly connections = new Set<HubConnection>();
  /** Connection tokens handed out by negotiate and not used yet. */
  private readonly negotiated = new Map<string, { userId: string; expires: number }>();
  /** Invocation allowance per user id; kept while the user has connections, and until it is full again. */
  private readonly buckets = new Map<string, Bucket>();
  private readonly timers: NodeJS.Timeout[] = [];
  private methods: HubMethods | null = null;

  constructor(private readonly options: TransportOptions) {
    const timeout = options.clientTimeoutMs ?? 30_000;
    this.timers.push(setInterval(() => this.keepAlive(timeout), options.keepAliveMs ?? 15_000).unref());
    this.timers.push(setInterval(() => this.checkSessions(), options.sessionCheckMs ?? 400).unref());
  }

  use(methods: HubMethods): void {
    this.methods = methods;
  }

  /** The session of a token sent in a header or (WebSocket upgrade from a browser) the query. */
  authenticate(headers: IncomingMessage['headers'], query: URLSearchParams): { user: AuthUser; tokenHash: string; expiresAt: number } | null {
    const token = bearerToken(headers.authorization) ?? query.get('access_token');
    if (!token) return null;
    const hash = tokenHash(token);
    const session = findSession(this.options.db, hash, this.options.now().getTime());
    return session ? { user: session.user, tokenHash: hash, expiresAt: session.expiresAt } : null;
  }

  /** The negotiate answer, or null when the user has too many negotiated connections not opened yet. */
  negotiate(user: AuthUser, negotiateVersion: number): object | null {
    const now = Date.now();
    let pending = 0;
    for (const [token, entry] of this.negotiated) {
      if (entry.expires < now) this.negotiated.delete(token);
      else if (entry.userId === user.id) pending++;
    }
    if (pending >= this.options.limits.pendingNegotiationsPerUser) return null;
    const connectionId = randomBytes(16).toString('base64url');
    const connectionToken = randomBytes(16).toString('base64url');
    // Version 0 clients connect with the connection id, later ones with the token.
    this.negotiated.set(negotiateVersion >= 1 ? connectionToken : connectionId, { userId: user.id, expires: now + NEGOTIATED_TTL_MS });
    const transports = [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }];
    return negotiateVersion >= 1
      ? { negotiateVersion: 1, connectionId, connectionToken, availableTransports: transports }
      : { connectionId, availableTransports: transports };
  }

  /** Handler of the http server's 'upgrade' event for the hub's path. */
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void {
    const session = this.authenticate(request.headers, url.searchParams);
    if (!session) return refuseUpgrade(socket, 401, 'Unauthorized');
    const id = url.searchParams.get('id');
    if (id !== null) {
      // A negotiated connection can only be opened by the user it was negotiated for.
      const entry = this.negotiated.get(id);
      if (!entry || entry.userId !== session.user.id || entry.expires < Date.now()) return refuseUpgrade(socket, 404, 'Not Found');
      this.negotiated.delete(id);
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws, session, id ?? randomBytes(16).toString('base64url')));
  }

  /** Sends a record; a connection whose unsent output has grown past the bound is dropped. */
  send(connection: HubConnection, message: object): void {
    this.sendFrame(connection, frame(message));
  }

  sendFrame(connection: HubConnection, payload: string): void {
    if (connection.ended || connection.socket.readyState !== connection.socket.OPEN) return;
    connection.socket.send(payload);
    // A reader that does not keep up must not make the service hold its output without end.
    if (connection.socket.bufferedAmount > this.options.limits.maxBufferedBytes) this.drop(connection);
  }

  /** Whether the connection's token is still good, as stored now: not expired (its expiry may have moved), not revoked. */
  sessionValid(connection: HubConnection): boolean {
    const expiresAt = tokenExpiry(this.options.db, connection.tokenHash);
    if (expiresAt === undefined) return false;
    connection.expiresAt = expiresAt;
    return expiresAt > this.options.now().getTime();
  }

  /** Ends the connections of the user's sessions, all of them or all but the one of the given token. */
  endSessions(userId: string, keepTokenHash?: string): number {
    const ending = [...this.connections].filter((c) => c.user.id === userId && c.tokenHash !== keepTokenHash);
    for (const connection of ending) this.closeWithError(connection, TRANSPORT_MESSAGES.sessionEnded);
    return ending.length;
  }

  /** The connection has to go now, without a close handshake (as a crash would). */
  drop(connection: HubConnection): void {
    connection.socket.terminate();
    this.forget(connection);
  }

  all(userId?: string): HubConnection[] {
    return [...this.connections].filter((c) => userId === undefined || c.user.id === userId);
  }

  count(): number {
    return this.connections.size;
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearInterval(timer);
    for (const connection of [...this.connections]) {
      this.send(connection, { type: MessageType.Close, allowReconnect: true });
      connection.socket.close(1001);
      this.forget(connection);
    }
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  closeWithError(connection: HubConnection, error: string): void {
    this.send(connection, { type: MessageType.Close, error, allowReconnect: false });
    connection.socket.close(1008);
    this.forget(connection);
    // A peer that does not answer the close is cut off rather than waited for.
    setTimeout(() => connection.socket.terminate(), 500).unref();
  }

  // ------------------------------------------------------------------ inside

  private accept(socket: WebSocket, session: { user: AuthUser; tokenHash: string; expiresAt: number }, id: string): void {
    const now = Date.now();
    const connection: HubConnection = {
      id,
      user: session.user,
      tokenHash: session.tokenHash,
      expiresAt: session.expiresAt,
      socket,
      rooms: new Map(),
      handshakeDone: false,
      ended: false,
      buffer: '',
      lastHeard: now,
    };
    // The client opens a connection per conversation and never closes one, so the oldest gives way.
    const mine = this.all(session.user.id);
    for (const old of mine.slice(0, Math.max(0, mine.length - this.options.limits.connectionsPerUser + 1))) {
      this.closeWithError(old, TRANSPORT_MESSAGES.replaced);
    }
    this.connections.add(connection);
    socket.on('message', (data, isBinary) => {
      if (connection.ended) return;
      connection.lastHeard = Date.now();
      if (isBinary) return this.closeWithError(connection, 'Only the JSON protocol is supported.');
      this.receive(connection, data.toString());
    });
    socket.on('close', () => this.forget(connection));
    socket.on('error', () => this.forget(connection));
  }

  private receive(connection: HubConnection, text: string): void {
    const { records, rest } = splitRecords(connection.buffer + text);
    connection.buffer = rest;
    if (connection.buffer.length > MAX_RECORD) return this.closeWithError(connection, 'Message too large.');
    for (const record of records) {
      if (connection.ended) return;
      if (!connection.handshakeDone) {
        const handshake = parseHandshake(record);
        if (!handshake || handshake.protocol !== 'json' || handshake.version !== 1) {
          connection.socket.send(JSON.stringify({ error: 'The only supported protocol is json, version 1.' }) + RECORD_SEPARATOR);
          connection.socket.close(1002);
          this.forget(connection);
          return;
        }
        connection.handshakeDone = true;
        connection.socket.send('{}' + RECORD_SEPARATOR);
        continue;
      }
      const message = parseMessage(record);
      if (!message) return this.closeWithError(connection, 'The message could not be read.');
      switch (message.type) {
        case MessageType.Invocation:
          this.invocation(connection, message);
          break;
        case MessageType.StreamInvocation:
          if (typeof message['invocationId'] === 'string') {
            this.send(connection, { type: MessageType.Completion, invocationId: message['invocationId'], error: 'Streaming is not supported.' });
          }
          break;
        case MessageType.Close:
          connection.socket.close(1000);
          this.forget(connection);
          return;
        default:
          // Pings, and the acks and sequence records of stateful reconnect, which this hub does not offer.
          break;
      }
    }
  }

  private invocation(connection: HubConnection, message: { [field: string]: unknown }): void {
    const target = typeof message['target'] === 'string' ? message['target'] : '';
    const args = Array.isArray(message['arguments']) ? (message['arguments'] as unknown[]) : [];
    const invocationId = typeof message['invocationId'] === 'string' ? message['invocationId'] : undefined;
    // A revoked or expired session is not served, not even once before the next check.
    if (!this.sessionValid(connection)) return this.closeWithError(connection, TRANSPORT_MESSAGES.sessionEnded);
    if (!this.takeToken(connection)) {
      if (invocationId !== undefined) this.send(connection, { type: MessageType.Completion, invocationId, error: TRANSPORT_MESSAGES.tooFast });
      return;
    }
    this.methods?.invoke(connection, target, args, invocationId);
  }

  /** Takes one invocation from the user's bucket: more connections do not buy more invocations. */
  private takeToken(connection: HubConnection): boolean {
    const { invocationBurst } = this.options.limits;
    const now = Date.now();
    let bucket = this.buckets.get(connection.user.id);
    if (!bucket) this.buckets.set(connection.user.id, (bucket = { tokens: invocationBurst, at: now }));
    bucket.tokens = this.refilled(bucket, now);
    bucket.at = now;
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }

  private refilled(bucket: Bucket, now: number): number {
    const { invocationsPerSecond, invocationBurst } = this.options.limits;
    return Math.min(invocationBurst, bucket.tokens + ((now - bucket.at) * invocationsPerSecond) / 1000);
  }

  private forget(connection: HubConnection): void {
    connection.ended = true;
    if (!this.connections.delete(connection)) return;
    this.methods?.forget(connection);
  }

  private checkSessions(): void {
    for (const connection of [...this.connections]) {
      try {
        if (!this.sessionValid(connection)) this.closeWithError(connection, TRANSPORT_MESSAGES.sessionEnded);
      } catch {
        // The database is busy or failing: look again at the next check.
        return;
      }
    }
  }

  private keepAlive(timeoutMs: number): void {
    const now = Date.now();
    // A bucket is forgotten only once it is full again: closing connections buys nothing.
    const online = new Set([...this.connections].map((c) => c.user.id));
    for (const [userId, bucket] of this.buckets) {
      if (!online.has(userId) && this.refilled(bucket, now) >= this.options.limits.invocationBurst) this.buckets.delete(userId);
    }
    for (const connection of [...this.connections]) {
      if (now - connection.lastHeard > timeoutMs) this.drop(connection);
      else if (connection.handshakeDone) this.send(connection, { type: MessageType.Ping });
    }
  }
}

function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
