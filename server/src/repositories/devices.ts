import { run, type Db } from '../db';

export type DeviceKind = 'a' | 'i' | null;

/**
 * A push id belongs to one installation. Registering it again moves it to whoever is
 * signed in now, or detaches it when nobody is (after a sign-out no pushes should
 * reach the previous account).
 */
export function upsertDevice(db: Db, pushId: string, device: DeviceKind, userId: string | null, at: Date): void {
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
