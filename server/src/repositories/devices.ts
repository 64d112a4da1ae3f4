import { run, type Db } from '../db';

export type DeviceKind = 'a' | 'i' | null;

/**
 * A push id belongs to one installation. Registering it with a token moves it to that
 * user (a shared phone); without one it may only be added, unowned: anyone who knows a
 * push id could otherwise take it from its owner.
 */
export function upsertDevice(db: Db, pushId: string, device: DeviceKind, userId: string | null, at: Date): void {
  if (userId === null) {
    run(db, 'INSERT INTO devices (push_id, device, user_id, updated_at) VALUES (?, ?, NULL, ?) ON CONFLICT (push_id) DO NOTHING', pushId, device, at.toISOString());
    return;
  }
  run(
    db,
    `INSERT INTO devices (push_id, device, user_id, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (push_id) DO UPDATE SET
       device = excluded.device, user_id = excluded.user_id, updated_at = excluded.updated_at`,
    pushId,
    device,
    userId,
    at.toISOString(),
  );
}
