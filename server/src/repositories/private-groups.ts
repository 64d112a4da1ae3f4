import { get, transaction, type Db } from '../db';
import { addChatMember, createChatGroup } from './chat';

export interface PrivateGroupRequest {
  /** The training a newly created group belongs to. */
  trainingId: number;
  firstUserId: string;
  secondUserId: string;
  /** The name a newly created group gets. */
  name: string;
}

/**
 * The private chat group whose members are exactly these two users, created when there
 * is none. An existing group of the same training is preferred, then the oldest, so
 * that asking twice never makes a second conversation. Runs in one transaction, so two
 * requests at once cannot both create one.
 */
export function findOrCreatePrivateGroup(db: Db, request: PrivateGroupRequest, now: Date): number {
  const { trainingId, firstUserId, secondUserId, name } = request;
  return transaction(db, () => {
    const existing = get<{ id: number }>(
      db,
      `SELECT g.id
         FROM chat_groups g
        WHERE g.is_private = 1
          AND EXISTS (SELECT 1 FROM chat_members m WHERE m.group_id = g.id AND m.user_id = ?)
          AND EXISTS (SELECT 1 FROM chat_members m WHERE m.group_id = g.id AND m.user_id = ?)
          AND (SELECT count(*) FROM chat_members m WHERE m.group_id = g.id) = ?
        ORDER BY (g.training_id IS ?) DESC, g.id
        LIMIT 1`,
      firstUserId,
      secondUserId,
      firstUserId === secondUserId ? 1 : 2,
      trainingId,
    );
    if (existing) return existing.id;
    const groupId = createChatGroup(db, name, trainingId, true, now);
    addChatMember(db, groupId, firstUserId);
    addChatMember(db, groupId, secondUserId);
    return groupId;
  });
}
