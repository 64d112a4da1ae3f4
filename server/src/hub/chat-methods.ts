// The chat side of the hub: the server methods JoinRoom, LeaveRooom and SendMessage with
// their checks, the rooms, and the delivery of stored messages to the rooms. Method names
// match whatever their case, as in ASP.NET Core.
import type { Db } from '../db';
import type { AuthUser } from '../repositories/access-tokens';
import { chatMemberIdsOf, isChatMember, latestMessageId, listMessagesAfter } from '../repositories/chat-history';
import { frame, MessageType } from './protocol';

/** Longest message text the hub stores. */
export const MAX_MESSAGE_LENGTH = 4000;

export const HUB_MESSAGES = {
  notMember: 'You are not a member of this group.',
  notYou: 'Messages can only be sent as yourself.',
  badUserId: 'The user id must be a text.',
  badGroup: 'The group id must be a positive whole number.',
  badText: `The message must be a text of 1 to ${MAX_MESSAGE_LENGTH} characters.`,
  unknownMethod: (name: string) => `Unknown hub method '${name}'.`,
  internal: (name: string) => `An unexpected error occurred invoking '${name}' on the server.`,
} as const;

/** A refusal whose message is meant for the caller (like ASP.NET's HubException). */
export class HubRefusal extends Error {}

/** What a chat method sees of the connection it was invoked on. */
export interface ChatCaller {
  readonly user: AuthUser;
  /** Joined rooms, each with the last message stored before joining. */
  readonly rooms: Map<number, number>;
}

export interface ChatContext {
  db: Db;
  rooms: { join(caller: ChatCaller, groupId: number, after: number): void; leave(caller: ChatCaller, groupId: number): void };
  /** Stores a message as the sender and hands it to the rooms; settles once it is committed. */
  post(groupId: number, senderId: string, text: string): Promise<number>;
}

/** Settles when the method's work is done (a message is stored); its failure is the invocation's. */
type ChatMethod = (context: ChatContext, caller: ChatCaller, args: unknown[]) => void | Promise<unknown>;

export const CHAT_METHODS: Readonly<Record<string, ChatMethod>> = {
  joinroom(context, caller, [group]) {
    const groupId = groupIdOf(group);
    if (!isChatMember(context.db, groupId, caller.user.id)) throw new HubRefusal(HUB_MESSAGES.notMember);
    context.rooms.join(caller, groupId, latestMessageId(context.db));
  },
  leaverooom(context, caller, [group]) {
    context.rooms.leave(caller, groupIdOf(group));
  },
  sendmessage(context, caller, [userId, text, group]) {
    // Every argument's type is checked before it is used: arguments are whatever JSON the caller sent.
    if (typeof userId !== 'string') throw new HubRefusal(HUB_MESSAGES.badUserId);
    // The sender is the token's user; the id argument only has to agree with it.
    if (userId !== caller.user.id) throw new HubRefusal(HUB_MESSAGES.notYou);
    if (typeof text !== 'string' || text.length === 0 || text.length > MAX_MESSAGE_LENGTH) throw new HubRefusal(HUB_MESSAGES.badText);
    const groupId = groupIdOf(group);
    if (!isChatMember(context.db, groupId, caller.user.id)) throw new HubRefusal(HUB_MESSAGES.notMember);
    return context.post(groupId, caller.user.id, text);
  },
};

/** Runs a chat method; throws HubRefusal for what the caller did wrong. */
export function runChatMethod(context: ChatContext, caller: ChatCaller, target: string, args: unknown[]): void | Promise<unknown> {
  const method = Object.hasOwn(CHAT_METHODS, target.toLowerCase()) ? CHAT_METHODS[target.toLowerCase()] : undefined;
  if (!method) throw new HubRefusal(HUB_MESSAGES.unknownMethod(target));
  return method(context, caller, args);
}

function groupIdOf(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  throw new HubRefusal(HUB_MESSAGES.badGroup);
}

const POLL_BATCH = 500;

/** The rooms and who is in them; delivery checks membership again, since people leave groups. */
export class ChatRooms<C extends ChatCaller = ChatCaller> {
  private readonly rooms = new Map<number, Set<C>>();
  private lastDelivered: number;

  constructor(
    private readonly db: Db,
    /** Hands a frame to a connection. */
    private readonly deliver: (connection: C, payload: string) => void,
    /** Whether a connection may still receive (its session has not ended). */
    private readonly mayReceive: (connection: C) => boolean,
    private readonly log?: { error(object: object, message: string): void },
  ) {
    this.lastDelivered = latestMessageId(db);
  }

  join(caller: ChatCaller, groupId: number, after: number): void {
    const connection = caller as C;
    if (!connection.rooms.has(groupId)) connection.rooms.set(groupId, after);
    let room = this.rooms.get(groupId);
    if (!room) this.rooms.set(groupId, (room = new Set()));
    room.add(connection);
  }

  leave(caller: ChatCaller, groupId: number): void {
    caller.rooms.delete(groupId);
    const room = this.rooms.get(groupId);
    room?.delete(caller as C);
    if (room?.size === 0) this.rooms.delete(groupId);
  }

  leaveAll(caller: ChatCaller): void {
    for (const groupId of [...caller.rooms.keys()]) this.leave(caller, groupId);
  }

  /** Sends every message stored since the last delivery to the members in its room. */
  deliverNew(): void {
    for (;;) {
      let batch;
      try {
        batch = listMessagesAfter(this.db, this.lastDelivered, POLL_BATCH);
      } catch (error) {
        this.log?.error({ err: error }, 'reading new chat messages failed');
        return;
      }
      const members = new Map<number, Set<string>>();
      for (const m of batch) {
        this.lastDelivered = m.id;
        const room = this.rooms.get(m.groupId);
        if (!room) continue;
        let memberIds = members.get(m.groupId);
        if (!memberIds) members.set(m.groupId, (memberIds = chatMemberIdsOf(this.db, m.groupId)));
        const payload = frame({
          type: MessageType.Invocation,
          target: 'GetMessage',
          arguments: [{ userId: m.senderId, message: m.text, username: m.senderName }],
        });
        for (const connection of [...room]) {
          // Someone taken out of the group is taken out of its room too.
          if (!memberIds.has(connection.user.id)) {
            this.leave(connection, m.groupId);
            continue;
          }
          if (!this.mayReceive(connection)) continue;
          if (m.id > (connection.rooms.get(m.groupId) ?? Infinity)) this.deliver(connection, payload);
        }
      }
      if (batch.length < POLL_BATCH) return;
    }
  }
}
