// The real-time chat hub: ASP.NET Core SignalR's JSON hub protocol over WebSocket.
//
//   POST <root>signalR/chatHub/negotiate  bearer token in the Authorization header
//   GET  <root>signalR/chatHub?id=<connectionToken>   WebSocket upgrade; the token comes as
//        the access_token query parameter (browsers cannot set headers there) or the header
//
// Server methods: JoinRoom(groupId), LeaveRooom(groupId), SendMessage(userId, text, groupId);
// client event: GetMessage({userId, message, username}). Method names match whatever
// their case, as in ASP.NET Core.
//
// Every message stored in the database reaches the rooms through one path, `deliverNew`:
// it runs right after the hub stores a message and on a short timer, so messages that
// another process writes to the same database (the send-message command) arrive live too.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Db } from '../db';
import { userForToken } from '../plugins/auth';
import { postMessage } from '../repositories/chat';
import { isChatMember, latestMessageId, listMessagesAfter } from '../repositories/chat-history';
import type { AuthUser } from '../repositories/access-tokens';
import { bearerToken } from '../security/tokens';
import { frame, MessageType, parseHandshake, parseMessage, RECORD_SEPARATOR, splitRecords } from './protocol';

export const HUB_PATH = '/signalR/chatHub';

/** Longest message text the hub stores. */
export const MAX_MESSAGE_LENGTH = 4000;

export const HUB_MESSAGES = {
  notMember: 'You are not a member of this group.',
  notYou: 'Messages can only be sent as yourself.',
  badGroup: 'The group id must be a positive whole number.',
  badText: `The message must be a text of 1 to ${MAX_MESSAGE_LENGTH} characters.`,
  unknownMethod: (name: string) => `Unknown hub method '${name}'.`,
  internal: (name: string) => `An unexpected error occurred invoking '${name}' on the server.`,
} as const;

/** A refusal whose message is meant for the caller (like ASP.NET's HubException). */
class HubRefusal extends Error {}

export interface HubInvocationRecord {
  userId: string;
  target: string;
  arguments: unknown[];
}

export interface ChatHubOptions {
  db: Db;
  now: () => Date;
  /** How often messages stored by other processes are looked for. */
  pollMs?: number;
  keepAliveMs?: number;
  /** Silence from a client after which its connection is dropped. */
  clientTimeoutMs?: number;
  /** Keep every invocation for the test hooks. */
  recordInvocations?: boolean;
  log?: { warn(object: object, message: string): void; error(object: object, message: string): void };
}

interface Connection {
  id: string;
  user: AuthUser;
  socket: WebSocket;
  /** Joined rooms, each with the last message stored before joining: only later ones are news. */
  rooms: Map<number, number>;
  handshakeDone: boolean;
  buffer: string;
  lastHeard: number;
}

const NEGOTIATED_TTL_MS = 60_000;
const MAX_RECORDED = 2000;
const POLL_BATCH = 500;

export class ChatHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly connections = new Set<Connection>();
  private readonly rooms = new Map<number, Set<Connection>>();
  /** Connection tokens handed out by negotiate and not used yet. */
  private readonly negotiated = new Map<string, { userId: string; expires: number }>();
  private readonly timers: NodeJS.Timeout[] = [];
  private lastDelivered: number;
  private recorded: HubInvocationRecord[] = [];

  constructor(private readonly options: ChatHubOptions) {
    this.lastDelivered = latestMessageId(options.db);
    const keepAlive = options.keepAliveMs ?? 15_000;
    const timeout = options.clientTimeoutMs ?? 30_000;
    this.timers.push(setInterval(() => this.keepAlive(timeout), keepAlive).unref());
    this.timers.push(setInterval(() => this.deliverNew(), options.pollMs ?? 1000).unref());
  }

  /** The user of a token sent in a header or (WebSocket upgrade from a browser) the query. */
  authenticate(headers: IncomingMessage['headers'], query: URLSearchParams): AuthUser | null {
    const token = bearerToken(headers.authorization) ?? query.get('access_token');
    if (!token) return null;
    return userForToken(this.options.db, token, this.options.now());
  }

  negotiate(user: AuthUser, negotiateVersion: number): object {
    const connectionId = randomBytes(16).toString('base64url');
    const connectionToken = randomBytes(16).toString('base64url');
    const now = Date.now();
    for (const [token, entry] of this.negotiated) if (entry.expires < now) this.negotiated.delete(token);
    // Version 0 clients connect with the connection id, later ones with the token.
    this.negotiated.set(negotiateVersion >= 1 ? connectionToken : connectionId, { userId: user.id, expires: now + NEGOTIATED_TTL_MS });
    const transports = [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }];
    return negotiateVersion >= 1
      ? { negotiateVersion: 1, connectionId, connectionToken, availableTransports: transports }
      : { connectionId, availableTransports: transports };
  }

  /** Handler of the http server's 'upgrade' event; other paths are left alone. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(request.url ?? '/', 'http://hub.invalid');
    if (url.pathname.toLowerCase() !== HUB_PATH.toLowerCase()) return false;
    const user = this.authenticate(request.headers, url.searchParams);
    if (!user) {
      refuseUpgrade(socket, 401, 'Unauthorized');
      return true;
    }
    const id = url.searchParams.get('id');
    if (id !== null) {
      // A negotiated connection can only be opened by the user it was negotiated for.
      const entry = this.negotiated.get(id);
      if (!entry || entry.userId !== user.id || entry.expires < Date.now()) {
        refuseUpgrade(socket, 404, 'Not Found');
        return true;
      }
      this.negotiated.delete(id);
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws, user, id ?? randomBytes(16).toString('base64url')));
    return true;
  }

  /** Stores a message as the sender and sends it to the room. */
  send(groupId: number, senderId: string, text: string): number {
    const id = postMessage(this.options.db, groupId, senderId, text, this.options.now());
    this.deliverNew();
    return id;
  }

  /** Sends every message stored since the last delivery to the connections in its room. */
  deliverNew(): void {
    for (;;) {
      let batch;
      try {
        batch = listMessagesAfter(this.options.db, this.lastDelivered, POLL_BATCH);
      } catch (error) {
        this.options.log?.error({ err: error }, 'reading new chat messages failed');
        return;
      }
      for (const m of batch) {
        this.lastDelivered = m.id;
        const room = this.rooms.get(m.groupId);
        if (!room) continue;
        const payload = frame({
          type: MessageType.Invocation,
          target: 'GetMessage',
          arguments: [{ userId: m.senderId, message: m.text, username: m.senderName }],
        });
        for (const connection of room) {
          if (m.id > (connection.rooms.get(m.groupId) ?? Infinity)) connection.socket.send(payload);
        }
      }
      if (batch.length < POLL_BATCH) return;
    }
  }

  /** Drops every connection (of one user, when given) at once, as a crash or restart of the hub would. */
  dropAll(userId?: string): number {
    const dropped = [...this.connections].filter((c) => userId === undefined || c.user.id === userId);
    for (const connection of dropped) {
      connection.socket.terminate();
      this.forget(connection);
    }
    return dropped.length;
  }

  invocations(userId?: string): HubInvocationRecord[] {
    return userId === undefined ? [...this.recorded] : this.recorded.filter((r) => r.userId === userId);
  }

  clearInvocations(): void {
    this.recorded = [];
  }

  connectionCount(): number {
    return this.connections.size;
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearInterval(timer);
    for (const connection of [...this.connections]) {
      this.sendTo(connection, { type: MessageType.Close, allowReconnect: true });
      connection.socket.close(1001);
      this.forget(connection);
    }
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  // ------------------------------------------------------------------ connections

  private accept(socket: WebSocket, user: AuthUser, id: string): void {
    const connection: Connection = { id, user, socket, rooms: new Map(), handshakeDone: false, buffer: '', lastHeard: Date.now() };
    this.connections.add(connection);
    socket.on('message', (data, isBinary) => {
      connection.lastHeard = Date.now();
      if (isBinary) {
        this.closeWithError(connection, 'Only the JSON protocol is supported.');
        return;
      }
      this.receive(connection, data.toString());
    });
    socket.on('close', () => this.forget(connection));
    socket.on('error', () => this.forget(connection));
  }

  private receive(connection: Connection, text: string): void {
    const { records, rest } = splitRecords(connection.buffer + text);
    connection.buffer = rest;
    if (connection.buffer.length > 64 * 1024) {
      this.closeWithError(connection, 'Message too large.');
      return;
    }
    for (const record of records) {
      if (!connection.handshakeDone) {
        const handshake = parseHandshake(record);
        if (!handshake || handshake.protocol !== 'json' || handshake.version !== 1) {
          connection.socket.send(JSON.stringify({ error: 'The only supported protocol is json, version 1.' }) + RECORD_SEPARATOR);
          connection.socket.close(1002);
          return;
        }
        connection.handshakeDone = true;
        connection.socket.send('{}' + RECORD_SEPARATOR);
        continue;
      }
      const message = parseMessage(record);
      if (!message) {
        this.closeWithError(connection, 'The message could not be read.');
        return;
      }
      switch (message.type) {
        case MessageType.Invocation:
          this.invoke(connection, message);
          break;
        case MessageType.StreamInvocation:
          if (typeof message['invocationId'] === 'string') {
            this.sendTo(connection, { type: MessageType.Completion, invocationId: message['invocationId'], error: 'Streaming is not supported.' });
          }
          break;
        case MessageType.Ping:
          break;
        case MessageType.Close:
          connection.socket.close(1000);
          return;
        default:
          // Acks and sequence records of stateful reconnect, which this hub does not offer.
          break;
      }
    }
  }

  private invoke(connection: Connection, message: { [field: string]: unknown }): void {
    const target = typeof message['target'] === 'string' ? message['target'] : '';
    const args = Array.isArray(message['arguments']) ? (message['arguments'] as unknown[]) : [];
    const invocationId = typeof message['invocationId'] === 'string' ? message['invocationId'] : undefined;
    if (this.options.recordInvocations) {
      this.recorded.push({ userId: connection.user.id, target, arguments: args });
      if (this.recorded.length > MAX_RECORDED) this.recorded = this.recorded.slice(-MAX_RECORDED);
    }
    let error: string | undefined;
    try {
      this.run(connection, target, args);
    } catch (failure) {
      if (failure instanceof HubRefusal) {
        error = failure.message;
      } else {
        this.options.log?.error({ err: failure, target }, 'hub method failed');
        error = HUB_MESSAGES.internal(target);
      }
    }
    if (invocationId === undefined) return;
    // A void method completes without a result field.
    this.sendTo(connection, error === undefined ? { type: MessageType.Completion, invocationId } : { type: MessageType.Completion, invocationId, error });
  }

  private run(connection: Connection, target: string, args: unknown[]): void {
    const user = connection.user;
    switch (target.toLowerCase()) {
      case 'joinroom': {
        const groupId = groupIdOf(args[0]);
        if (!isChatMember(this.options.db, groupId, user.id)) throw new HubRefusal(HUB_MESSAGES.notMember);
        if (!connection.rooms.has(groupId)) connection.rooms.set(groupId, latestMessageId(this.options.db));
        let room = this.rooms.get(groupId);
        if (!room) this.rooms.set(groupId, (room = new Set()));
        room.add(connection);
        return;
      }
      case 'leaverooom': {
        const groupId = groupIdOf(args[0]);
        this.leave(connection, groupId);
        return;
      }
      case 'sendmessage': {
        const [userId, text, group] = args;
        // The sender is the token's user; the id argument only has to agree with it.
        if (String(userId) !== user.id) throw new HubRefusal(HUB_MESSAGES.notYou);
        if (typeof text !== 'string' || text.length === 0 || text.length > MAX_MESSAGE_LENGTH) throw new HubRefusal(HUB_MESSAGES.badText);
        const groupId = groupIdOf(group);
        if (!isChatMember(this.options.db, groupId, user.id)) throw new HubRefusal(HUB_MESSAGES.notMember);
        this.send(groupId, user.id, text);
        return;
      }
      default:
        throw new HubRefusal(HUB_MESSAGES.unknownMethod(target));
    }
  }

  private leave(connection: Connection, groupId: number): void {
    connection.rooms.delete(groupId);
    const room = this.rooms.get(groupId);
    room?.delete(connection);
    if (room?.size === 0) this.rooms.delete(groupId);
  }

  private forget(connection: Connection): void {
    if (!this.connections.delete(connection)) return;
    for (const groupId of [...connection.rooms.keys()]) this.leave(connection, groupId);
  }

  private keepAlive(timeoutMs: number): void {
    const now = Date.now();
    for (const connection of [...this.connections]) {
      if (now - connection.lastHeard > timeoutMs) {
        connection.socket.terminate();
        this.forget(connection);
      } else if (connection.handshakeDone) {
        this.sendTo(connection, { type: MessageType.Ping });
      }
    }
  }

  private closeWithError(connection: Connection, error: string): void {
    this.sendTo(connection, { type: MessageType.Close, error, allowReconnect: false });
    connection.socket.close(1003);
    this.forget(connection);
  }

  private sendTo(connection: Connection, message: object): void {
    if (connection.socket.readyState === connection.socket.OPEN) connection.socket.send(frame(message));
  }
}

function groupIdOf(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  throw new HubRefusal(HUB_MESSAGES.badGroup);
}

function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
