/*
 * Writes chat groups, memberships and messages, and keeps a read mark on each membership row.
 * Posting stores the message and then moves the sender's mark; the unread count compares message
 * ids with those marks, so ids must grow in posting order. A user without a membership row has no
 * mark to move.
 */
import { get, run, type Db } from '../db';

export function createChatGroup(db: Db, name: string, trainingId: number | null, isPrivate: boolean, at: Date): number {
  const result = run(
    db,
    'INSERT INTO chat_groups (name, training_id, is_private, created_at) VALUES (?, ?, ?, ?)',
    name,
    trainingId,
    isPrivate ? 1 : 0,
    at.toISOString(),
  );
  return Number(result.lastInsertRowid);
}

export function addChatMember(db: Db, groupId: number, userId: string): void {
  run(db, 'INSERT OR IGNORE INTO chat_members (group_id, user_id) VALUES (?, ?)', groupId, userId);
}

/** Stores a message; the sender has read everything up to their own message. */
export function postMessage(db: Db, groupId: number, senderId: string, text: string, at: Date): number {
  const result = run(
    db,
    'INSERT INTO chat_messages (group_id, sender_id, text, created_at) VALUES (?, ?, ?, ?)',
    groupId,
    senderId,
    text,
    at.toISOString(),
  );
  const id = Number(result.lastInsertRowid);
  markReadUpTo(db, groupId, senderId, id);
  return id;
}

/**
 * max() keeps the mark from going back: at 12, a late call with 9 leaves 12.
 */
export function markReadUpTo(db: Db, groupId: number, userId: string, messageId: number): void {
  run(
    db,
    `UPDATE chat_members SET last_read_message_id = max(last_read_message_id, ?)
      WHERE group_id = ? AND user_id = ?`,
    messageId,
    groupId,
    userId,
  );
}

export function markGroupRead(db: Db, groupId: number, userId: string): void {
  const last = get<{ id: number | null }>(db, 'SELECT max(id) AS id FROM chat_messages WHERE group_id = ?', groupId);
  // An empty group gives a null max(id), and the mark stays as it is.
  if (last?.id) markReadUpTo(db, groupId, userId, last.id);
}

/** Messages from others, in the user's groups, after the user's read mark. */
export function countUnreadMessages(db: Db, userId: string): number {
  // The IS NULL test is needed because NULL <> user_id is not true in SQL, which would drop
  // messages without a sender.
  return get<{ n: number }>(
    db,
    `SELECT count(*) AS n
       FROM chat_members cm
       JOIN chat_messages m ON m.group_id = cm.group_id AND m.id > cm.last_read_message_id
      WHERE cm.user_id = ? AND (m.sender_id IS NULL OR m.sender_id <> cm.user_id)`,
    userId,
  )!.n;
}
