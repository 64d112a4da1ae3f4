/*
 * Sends a series of registerDevice requests to one app and compares the whole devices table after
 * each. The steps share that database, so their order matters: a row's expected content includes
 * what earlier rows stored, and moving or removing a step changes the later ones.
 */
import { describe, expect, it } from 'vitest';
import { all } from '../src/db';
import { bearer, buildTestApp, signedInTrainee } from './helper';

describe('POST Trainee/registerDevice', () => {
  it('stores the push id with or without a signed-in user, and refuses bad tokens and bodies', async () => {
    const { app } = await buildTestApp();
    const trainee = await signedInTrainee(app);
    const other = await signedInTrainee(app);
    // Sorting by push id gives the rows a fixed order, so they can be compared as a list.
    const devices = () => all<{ push_id: string; device: string | null; user_id: string | null }>(app.db, 'SELECT push_id, device, user_id FROM devices ORDER BY push_id');

    // The stored list is the full table after the step, not just the row it touched. Refused steps
    // give [], which is not compared.
    const steps: Array<[label: string, headers: Record<string, string>, body: unknown, status: number, stored: Array<[string, string | null, string | null]>]> = [
      ['at start, before sign-in', {}, { pushId: 'push-1', device: 'a' }, 200, [['push-1', 'a', null]]],
      ['after sign-in the same id moves to the user', bearer(trainee.token), { pushId: 'push-1', device: 'a' }, 200, [['push-1', 'a', trainee.userId]]],
      ['a browser sends null', bearer(trainee.token), { pushId: 'push-2', device: null }, 200, [['push-1', 'a', trainee.userId], ['push-2', null, trainee.userId]]],
      ['device may be left out', {}, { pushId: 'push-3' }, 200, [['push-1', 'a', trainee.userId], ['push-2', null, trainee.userId], ['push-3', null, null]]],
      ['without a token an owned id keeps its owner and kind', {}, { pushId: 'push-1', device: 'i' }, 200, [['push-1', 'a', trainee.userId], ['push-2', null, trainee.userId], ['push-3', null, null]]],
      ['a token moves it (a shared phone)', bearer(other.token), { pushId: 'push-2', device: 'i' }, 200, [['push-1', 'a', trainee.userId], ['push-2', 'i', other.userId], ['push-3', null, null]]],
      ['an invalid token', bearer('forged'), { pushId: 'push-4', device: 'a' }, 401, []],
      ['an empty push id', {}, { pushId: '', device: 'a' }, 400, []],
      ['a number as push id', {}, { pushId: 12345, device: 'a' }, 400, []],
      ['an unknown device kind', {}, { pushId: 'push-5', device: 'w' }, 400, []],
      ['no push id', {}, { device: 'a' }, 400, []],
    ];
    for (const [label, headers, payload, status, stored] of steps) {
      const before = devices();
      const response = await app.inject({ method: 'POST', url: '/api/Trainee/registerDevice', headers, payload: payload as object });
      expect(response.statusCode, label).toBe(status);
      // For a refused request the expected table is the one read just before it, so a 401 or 400
      // that still wrote something would fail here.
      const expected = status === 200 ? stored.map(([push_id, device, user_id]) => ({ push_id, device, user_id })) : before;
      expect(devices(), label).toEqual(expected);
      // Bad bodies must also be explained in modelState; the 401 is not held to that.
      if (status === 400) expect(response.json().modelState, label).toBeTypeOf('object');
    }
  });
});
