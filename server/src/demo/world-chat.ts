// Chat data beyond the demo world, made on request for the tests and the benchmark:
// a second person who can sign in and talks in a trainee's group, and groups with a
// chosen history and unread count.
import { randomBytes } from 'node:crypto';
import { all, get, run, transaction, type Db } from '../db';
import { addChatMember, createChatGroup, markReadUpTo, postMessage } from '../repositories/chat';
import { enrol } from '../repositories/trainings';
import { createUser } from '../repositories/users';
import type { PasswordHash } from '../security/passwords';
import { minutesBefore } from './dates';

/** The trainee's group conversation of a training: not private, the oldest first. */
export function trainingGroupOf(db: Db, traineeId: string): { id: number; name: string; trainingId: number | null } | undefined {
  return get(
    db,
    `SELECT g.id, g.name, g.training_id AS trainingId
       FROM chat_groups g JOIN chat_members m ON m.group_id = g.id
      WHERE m.user_id = ? AND g.is_private = 0
      ORDER BY g.id LIMIT 1`,
    traineeId,
  );
}

/** Someone else who shares a group with the user (the trainer, in a demo world). */
export function someoneTalkingWith(db: Db, userId: string): string | undefined {
  return get<{ id: string }>(
    db,
    `SELECT other.user_id AS id
       FROM chat_members mine JOIN chat_members other ON other.group_id = mine.group_id AND other.user_id <> mine.user_id
      WHERE mine.user_id = ?
      ORDER BY mine.group_id, other.rowid LIMIT 1`,
    userId,
  )?.id;
}

export interface ChatPartner {
  email: string;
  userId: string;
}

/** A fellow trainee with an account, enrolled in the group's training and a member of the group. */
export function addChatPartner(
  db: Db,
  group: { id: number; trainingId: number | null },
  person: { firstName: string; lastName: string; password: PasswordHash },
  now: Date,
): ChatPartner {
  const email = `partner.${randomBytes(6).toString('hex')}@example.test`;
  return transaction(db, () => {
    const userId = createUser(db, { ...person, email, role: 'trainee', emailConfirmed: true }, now);
    if (group.trainingId !== null) enrol(db, group.trainingId, userId, false, now);
    addChatMember(db, group.id, userId);
    return { email, userId };
  });
}

export interface NewChatGroup {
  name: string;
  /** Messages from the other member that the trainee has not read. */
  unread: number;
  /** Messages in all; the read ones come first, alternating between the two. */
  messages?: number;
  isPrivate?: boolean;
}

/** Groups of the trainee and one other member, made in the order given. */
export function addChatGroups(db: Db, traineeId: string, otherId: string, groups: NewChatGroup[], now: Date): Array<{ id: number; name: string }> {
  return transaction(db, () =>
    groups.map((group) => {
      const total = Math.max(group.messages ?? group.unread, group.unread);
      const id = createChatGroup(db, group.name, null, group.isPrivate ?? false, now);
      addChatMember(db, id, traineeId);
      addChatMember(db, id, otherId);
      let lastRead = 0;
      for (let i = 0; i < total; i++) {
        const unread = i >= total - group.unread;
        const sender = unread || i % 2 === 1 ? otherId : traineeId;
        const messageId = postMessage(db, id, sender, unread ? `Unread message ${i + 1} in ${group.name}` : `Message ${i + 1}`, minutesBefore(now, total - i));
        if (!unread) lastRead = messageId;
      }
      if (lastRead) markReadUpTo(db, id, traineeId, lastRead);
      return { id, name: group.name };
    }),
  );
}

/** Takes the user out of every chat group, so that a test starts from an empty list. */
export function leaveAllChatGroups(db: Db, userId: string): void {
  run(db, 'DELETE FROM chat_members WHERE user_id = ?', userId);
}

export function removeChatMember(db: Db, groupId: number, userId: string): void {
  run(db, 'DELETE FROM chat_members WHERE group_id = ? AND user_id = ?', groupId, userId);
}

export function chatMemberIds(db: Db, groupId: number): string[] {
  return all<{ id: string }>(db, 'SELECT user_id AS id FROM chat_members WHERE group_id = ? ORDER BY rowid', groupId).map((r) => r.id);
}
