import { get, transaction, type Db } from '../db';
import { addChatMember, createChatGroup } from './chat';

export interface PrivateGroupRequest {
  trainingId: number;
  firstUserId: string;
  secondUserId: string;
  /** The name a new group gets. */
  name: string;
}

/**
 * The private chat group whose members are exactly these two users; it is made, with
 * both as members, when there is none yet. Asking again yields the same group.
 */
export function findOrCreatePrivateGroup(db: Db, request: PrivateGroupRequest, now: Date): number {
  return transaction(db, () => {
    const existing = get<{ id: number }>(
      db,
      `SELECT g.id FROM chat_groups g
        WHERE g.is_private = 1
          AND EXISTS (SELECT 1 FROM chat_members m WHERE m.group_id = g.id AND m.user_id = ?)
          AND EXISTS (SELECT 1 FROM chat_members m WHERE m.group_id = g.id AND m.user_id = ?)
          AND (SELECT count(*) FROM chat_members m WHERE m.group_id = g.id) = 2
        ORDER BY g.id
        LIMIT 1`,
      request.firstUserId,
      request.secondUserId,
    );
    if (existing) return existing.id;
    const id = createChatGroup(db, request.name, request.trainingId, true, now);
    addChatMember(db, id, request.firstUserId);
    addChatMember(db, id, request.secondUserId);
    return id;
  });
}
