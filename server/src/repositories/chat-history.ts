import { all, get, type Db } from '../db';

export interface ChatGroupRow {
  id: number;
  groupName: string;
  unreadMessages: number;
  lastMessage: string;
}

/**
 * The user's groups, the group with the latest message first (groups without messages last),
 * with the messages from others after the user's read mark and the latest text.
 */
export function listGroupsOfUser(db: Db, userId: string): ChatGroupRow[] {
  return all<ChatGroupRow>(
    db,
    `SELECT g.id, g.name AS groupName,
            (SELECT count(*) FROM chat_messages m
              WHERE m.group_id = g.id AND m.id > cm.last_read_message_id
                AND (m.sender_id IS NULL OR m.sender_id <> cm.user_id)) AS unreadMessages,
            coalesce((SELECT m.text FROM chat_messages m WHERE m.group_id = g.id ORDER BY m.id DESC LIMIT 1), '') AS lastMessage
       FROM chat_members cm JOIN chat_groups g ON g.id = cm.group_id
      WHERE cm.user_id = ?
      ORDER BY (SELECT max(m.created_at) FROM chat_messages m WHERE m.group_id = g.id) DESC NULLS LAST, g.id`,
    userId,
  );
}

export function isChatMember(db: Db, groupId: number, userId: string): boolean {
  return get(db, 'SELECT 1 FROM chat_members WHERE group_id = ? AND user_id = ?', groupId, userId) !== undefined;
}

export function chatMemberIdsOf(db: Db, groupId: number): Set<string> {
  return new Set(all<{ user_id: string }>(db, 'SELECT user_id FROM chat_members WHERE group_id = ?', groupId).map((r) => r.user_id));
}

export interface StoredMessage {
  id: number;
  groupId: number;
  senderId: string | null;
  senderName: string;
  text: string;
  createdAt: string;
}

const MESSAGE_COLUMNS = `m.id, m.group_id AS groupId, m.sender_id AS senderId, m.text, m.created_at AS createdAt,
       coalesce(trim(u.first_name || ' ' || u.last_name), '') AS senderName`;

/** A group's messages, oldest first. */
export function listGroupMessages(db: Db, groupId: number): StoredMessage[] {
  return all<StoredMessage>(
    db,
    `SELECT ${MESSAGE_COLUMNS}
       FROM chat_messages m LEFT JOIN users u ON u.id = m.sender_id
      WHERE m.group_id = ?
      ORDER BY m.id`,
    groupId,
  );
}

/** A group's messages stored after the given id, oldest first. */
export function listGroupMessagesAfter(db: Db, groupId: number, afterId: number): StoredMessage[] {
  return all<StoredMessage>(
    db,
    `SELECT ${MESSAGE_COLUMNS}
       FROM chat_messages m LEFT JOIN users u ON u.id = m.sender_id
      WHERE m.group_id = ? AND m.id > ?
      ORDER BY m.id`,
    groupId,
    afterId,
  );
}

export function latestMessageIdOf(db: Db, groupId: number): number {
  return get<{ id: number | null }>(db, 'SELECT max(id) AS id FROM chat_messages WHERE group_id = ?', groupId)!.id ?? 0;
}

/** Moves whenever a stored message changes as it is shown (not when one is added). */
export function chatHistoryStamp(db: Db): number {
  return get<{ stamp: number }>(db, 'SELECT stamp FROM chat_history_stamp WHERE id = 1')!.stamp;
}

/** Messages of every group stored after the given id, in the order they were stored. */
export function listMessagesAfter(db: Db, afterId: number, limit: number): StoredMessage[] {
  return all<StoredMessage>(
    db,
    `SELECT ${MESSAGE_COLUMNS}
       FROM chat_messages m LEFT JOIN users u ON u.id = m.sender_id
      WHERE m.id > ?
      ORDER BY m.id
      LIMIT ?`,
    afterId,
    limit,
  );
}

export function latestMessageId(db: Db): number {
  return get<{ id: number | null }>(db, 'SELECT max(id) AS id FROM chat_messages')!.id ?? 0;
}

export interface ChatGroupInfo {
  id: number;
  name: string;
  isPrivate: boolean;
  trainingId: number | null;
}

export function findChatGroup(db: Db, groupId: number): ChatGroupInfo | undefined {
  const row = get<{ id: number; name: string; is_private: number; training_id: number | null }>(
    db,
    'SELECT id, name, is_private, training_id FROM chat_groups WHERE id = ?',
    groupId,
  );
  return row && { id: row.id, name: row.name, isPrivate: row.is_private === 1, trainingId: row.training_id };
}

export interface UserName {
  id: string;
  name: string;
}

/** The trainer of a training, when it has one. */
export function findTrainerOf(db: Db, trainingId: number): UserName | undefined {
  return get<UserName>(
    db,
    `SELECT u.id, trim(u.first_name || ' ' || u.last_name) AS name
       FROM trainings t JOIN users u ON u.id = t.trainer_id
      WHERE t.id = ?`,
    trainingId,
  );
}
