// The real-time chat hub: ASP.NET Core SignalR's JSON hub protocol over WebSocket.
//
//   POST <root>signalR/chatHub/negotiate  bearer token in the Authorization header
//   GET  <root>signalR/chatHub?id=<connectionToken>   WebSocket upgrade; the token comes as
//        the access_token query parameter (browsers cannot set headers there) or the header
//
// Server methods: JoinRoom(groupId), LeaveRooom(groupId), SendMessage(userId, text, groupId);
// client event: GetMessage({userId, message, username}).
//
// The transport (transport.ts) keeps connections, sessions and limits; the chat methods
// and rooms (chat-methods.ts) keep the chat rules. Every message stored in the database
// reaches the rooms through one path, `deliverNew`: it runs right after the hub stores a
// message and on a short timer, so messages that another process writes to the same
// database (the send-message command) arrive live too.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { transaction, type Db } from '../db';
import { DEFAULT_LIMITS } from '../limits/settings';
import type { AuthUser } from '../repositories/access-tokens';
import { isStorageFull, STORAGE_FULL_MESSAGE } from '../plugins/errors';
import { postMessage } from '../repositories/chat';
import { ChatRooms, HUB_MESSAGES, HubRefusal, runChatMethod, type ChatContext } from './chat-methods';
import { MessageType } from './protocol';
import { HubTransport, type HubConnection, type HubLimits } from './transport';

export { HUB_MESSAGES, MAX_MESSAGE_LENGTH } from './chat-methods';

export const HUB_PATH = '/signalR/chatHub';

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
  limits?: HubLimits;
  /** Keep every invocation for the test hooks. */
  recordInvocations?: boolean;
  log?: { warn(object: object, message: string): void; error(object: object, message: string): void };
}

const MAX_RECORDED = 2000;

interface PendingMessage {
  groupId: number;
  senderId: string;
  text: string;
  settle: (failure: unknown, id?: number) => void;
}

export class ChatHub {
  private readonly transport: HubTransport;
  private readonly rooms: ChatRooms<HubConnection>;
  private readonly context: ChatContext;
  private readonly timer: NodeJS.Timeout;
  private recorded: HubInvocationRecord[] = [];
  /** Messages sent over the hub in this turn of the event loop, committed together at its end. */
  private pending: PendingMessage[] = [];

  constructor(private readonly options: ChatHubOptions) {
    this.transport = new HubTransport({
      db: options.db,
      now: options.now,
      keepAliveMs: options.keepAliveMs,
      clientTimeoutMs: options.clientTimeoutMs,
      limits: options.limits ?? hubLimits(DEFAULT_LIMITS),
    });
    this.rooms = new ChatRooms<HubConnection>(
      options.db,
      (connection, payload) => this.transport.sendFrame(connection, payload),
      (connection) => connection.expiresAt > options.now().getTime(),
      options.log,
    );
    this.context = { db: options.db, rooms: this.rooms, post: (groupId, senderId, text) => this.queue(groupId, senderId, text) };
    this.transport.use({
      invoke: (connection, target, args, invocationId) => this.invoke(connection, target, args, invocationId),
      forget: (connection) => this.rooms.leaveAll(connection),
    });
    this.timer = setInterval(() => this.deliverNew(), options.pollMs ?? 1000).unref();
  }

  /** The user of a token sent in a header or the query, when the token is valid. */
  authenticate(headers: IncomingMessage['headers'], query: URLSearchParams): AuthUser | null {
    return this.transport.authenticate(headers, query)?.user ?? null;
  }

  /** The negotiate answer, or null when the user has too many connections negotiated and not opened. */
  negotiate(user: AuthUser, negotiateVersion: number): object | null {
    return this.transport.negotiate(user, negotiateVersion);
  }

  /** Handler of the http server's 'upgrade' event; other paths are left alone. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(request.url ?? '/', 'http://hub.invalid');
    if (url.pathname.toLowerCase() !== HUB_PATH.toLowerCase()) return false;
    this.transport.upgrade(request, socket, head, url);
    return true;
  }

  /** Stores a message as the sender and sends it to the room. */
  send(groupId: number, senderId: string, text: string): number {
    const id = postMessage(this.options.db, groupId, senderId, text, this.options.now());
    this.deliverNew();
    return id;
  }

  /**
   * Stores a message sent over the hub with the others of the same turn, in one
   * transaction: every commit waits for the disk, so one each would cap the hub at the
   * disk's syncs per second. Settles once committed, so nothing is confirmed before it is
   * on the disk.
   */
  private queue(groupId: number, senderId: string, text: string): Promise<number> {
    return new Promise((resolve, reject) => {
      this.pending.push({ groupId, senderId, text, settle: (failure, id) => (failure === undefined ? resolve(id!) : reject(failure)) });
      if (this.pending.length === 1) setImmediate(() => this.commitPending());
    });
  }

  private commitPending(): void {
    const batch = this.pending;
    if (batch.length === 0) return;
    this.pending = [];
    const db = this.options.db;
    const at = this.options.now();
    const store = (m: PendingMessage) => postMessage(db, m.groupId, m.senderId, m.text, at);
    let ids: number[] | null;
    try {
      ids = transaction(db, () => batch.map(store));
    } catch {
      ids = null;
    }
    if (ids) {
      batch.forEach((m, i) => m.settle(undefined, ids[i]));
    } else {
      // One message that cannot be stored (its group just deleted, a full disk) must not
      // take the others with it: each is tried again on its own.
      for (const m of batch) {
        try {
          m.settle(undefined, transaction(db, () => store(m)));
        } catch (failure) {
          m.settle(failure);
        }
      }
    }
    this.deliverNew();
  }

  /** Sends every message stored since the last delivery to the connections in its room. */
  deliverNew(): void {
    this.rooms.deliverNew();
  }

  /**
   * Closes the user's connections whose sessions have ended: all of them, or all but the
   * one of the token given (the session that changed the password).
   */
  endSessions(userId: string, keepTokenHash?: string): number {
    return this.transport.endSessions(userId, keepTokenHash);
  }

  /** Drops every connection (of one user, when given) at once, as a crash or restart of the hub would. */
  dropAll(userId?: string): number {
    const dropped = this.transport.all(userId);
    for (const connection of dropped) this.transport.drop(connection);
    return dropped.length;
  }

  invocations(userId?: string): HubInvocationRecord[] {
    return userId === undefined ? [...this.recorded] : this.recorded.filter((r) => r.userId === userId);
  }

  clearInvocations(): void {
    this.recorded = [];
  }

  connectionCount(): number {
    return this.transport.count();
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    this.commitPending();
    await this.transport.close();
  }

  private invoke(connection: HubConnection, target: string, args: unknown[], invocationId: string | undefined): void {
    if (this.options.recordInvocations) {
      this.recorded.push({ userId: connection.user.id, target, arguments: args });
      if (this.recorded.length > MAX_RECORDED) this.recorded = this.recorded.slice(-MAX_RECORDED);
    }
    const complete = (error?: string) => {
      if (invocationId === undefined) return;
      // A void method completes without a result field.
      this.transport.send(connection, error === undefined ? { type: MessageType.Completion, invocationId } : { type: MessageType.Completion, invocationId, error });
    };
    let done: void | Promise<unknown>;
    try {
      done = runChatMethod(this.context, connection, target, args);
    } catch (failure) {
      return complete(this.failureText(failure, target));
    }
    if (done instanceof Promise) done.then(() => complete(), (failure: unknown) => complete(this.failureText(failure, target)));
    else complete();
  }

  /** The completion error of a failed invocation: a refusal says why, anything else says little. */
  private failureText(failure: unknown, target: string): string {
    if (failure instanceof HubRefusal) return failure.message;
    if (isStorageFull(failure)) {
      this.options.log?.error({ err: failure, target }, 'hub method failed: storage full');
      return STORAGE_FULL_MESSAGE;
    }
    this.options.log?.error({ err: failure, target }, 'hub method failed');
    return HUB_MESSAGES.internal(target);
  }
}

export function hubLimits(limits: typeof DEFAULT_LIMITS): HubLimits {
  return {
    invocationsPerSecond: limits.hubInvocationsPerSecond,
    invocationBurst: limits.hubInvocationBurst,
    connectionsPerUser: limits.hubConnectionsPerUser,
    pendingNegotiationsPerUser: limits.hubPendingNegotiationsPerUser,
    maxBufferedBytes: limits.hubMaxBufferedBytes,
  };
}
