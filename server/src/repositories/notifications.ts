/*
 * Keeps one notification per element and user, pointing at the element that holds its name and
 * description. Sending adds the row, listing reads it newest first, and marking sets its seen
 * flag. Both reading and marking require a current enrolment.
 */
import { all, run, type Db } from '../db';

/**
 * Sending the same element again changes nothing: the first sent_at and seen stay, so a
 * notification already read does not turn unread.
 */
export function sendNotification(db: Db, elementId: number, userId: string, sentAt: Date, seen = false): void {
  run(
    db,
    `INSERT INTO training_notifications (element_id, user_id, seen, sent_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (element_id, user_id) DO NOTHING`,
    elementId,
    userId,
    seen ? 1 : 0,
    sentAt.toISOString(),
  );
}

export interface NotificationItem {
  name: string;
  description: string;
  elementId: number;
  seen: boolean;
}

/** The user's notifications, newest first, limited to trainings the user still follows. */
export function listNotifications(db: Db, userId: string): NotificationItem[] {
  const rows = all<{ name: string; description: string | null; elementId: number; seen: number }>(
    db,
    `SELECT e.name, e.description, e.id AS elementId, n.seen
       FROM training_notifications n
       JOIN elements e ON e.id = n.element_id
       JOIN enrolments en ON en.training_id = e.training_id AND en.user_id = n.user_id
      WHERE n.user_id = ?
      ORDER BY n.sent_at DESC, n.id DESC`,
    userId,
  );
  // A null description becomes an empty string and the stored 0 or 1 a boolean.
  return rows.map((r) => ({ name: r.name, description: r.description ?? '', elementId: r.elementId, seen: r.seen === 1 }));
}

/** Marks the user's notification of the element as seen; false when they have no such notification. */
export function markNotificationSeen(db: Db, elementId: number, userId: string): boolean {
  const result = run(
    db,
    `UPDATE training_notifications SET seen = 1
      WHERE element_id = ? AND user_id = ?
        AND EXISTS (SELECT 1 FROM elements e JOIN enrolments en ON en.training_id = e.training_id AND en.user_id = ?
                     WHERE e.id = ?)`,
    elementId,
    userId,
    userId,
    elementId,
  );
  // SQLite counts matched rows even if the value stays the same, so marking twice returns true
  // both times.
  return result.changes > 0;
}
