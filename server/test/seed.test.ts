/*
 * Checks the demo data and the reading of settings. The seed is run twice on one database, and its
 * accounts and codes are then used through the HTTP API, so they have to work and not merely
 * exist. The settings are read from plain objects, without touching the real environment.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/config';
import { countUsers, findUserByEmail } from '../src/repositories/users';
import { listUnjoinedCodes } from '../src/repositories/trainings';
import { DEMO_TRAINEE_EMAIL, seedDemoIfEmpty } from '../src/seed';
import { apiGet, bearer, buildTestApp, signIn } from './helper';

describe('demo seed', () => {
  it('fills an empty database once, with the password from the setting and codes that work', async () => {
    const { app, clock } = await buildTestApp();
    // The result tells whether anything was written: true for the empty database, false once users
    // exist. The user count confirms that the second run added nobody.
    expect(await seedDemoIfEmpty(app.db, 'Custom pass 7', clock.now)).toBe(true);
    const users = countUsers(app.db);
    expect(await seedDemoIfEmpty(app.db, 'Custom pass 7', clock.now)).toBe(false);
    expect(countUsers(app.db)).toBe(users);

    for (const email of [DEMO_TRAINEE_EMAIL, 'trainer@example.com', 'admin@example.com']) {
      expect(await signIn(app, email, 'Custom pass 7'), email).toBeTruthy();
    }
    const token = await signIn(app, DEMO_TRAINEE_EMAIL, 'Custom pass 7');
    expect(await apiGet<number>(app, token, 'chat/checkForNewMessages')).toBeGreaterThan(0);

    // Codes the demo trainee has not used yet: one for a group and two for trainings, at least one
    // of those starting with 0.
    const codes = listUnjoinedCodes(app.db, findUserByEmail(app.db, DEMO_TRAINEE_EMAIL)!.id);
    expect(codes.map((c) => c.kind).sort()).toEqual(['group', 'training', 'training']);
    expect(codes.some((c) => c.kind === 'training' && c.code.startsWith('0'))).toBe(true);
    // Using one code must not spoil another, so the group's training cannot be one of the two
    // offered by code.
    for (const c of codes) {
      const route = c.kind === 'group' ? 'joinGroup' : 'joinTraining';
      const payload = c.kind === 'group' ? { groupKey: c.code } : { trainingKey: c.code };
      const response = await app.inject({ method: 'POST', url: `/api/Trainee/${route}`, headers: bearer(token), payload });
      expect(response.statusCode, `${c.kind} ${c.code}`).toBe(200);
    }
    // Joining removes a code from the list, so nothing is left after the loop.
    expect(listUnjoinedCodes(app.db, findUserByEmail(app.db, DEMO_TRAINEE_EMAIL)!.id)).toEqual([]);
  });
});

describe('settings', () => {
  it('come from the environment, with safe defaults', () => {
    // Only the settings named in a case are compared; the others may have any value.
    const cases: Array<[string, NodeJS.ProcessEnv, Partial<ReturnType<typeof readSettings>>]> = [
      ['defaults', {}, { port: 8100, host: '127.0.0.1', testHooks: false, demoPassword: 'Trainee#2026', demoPasswordIsDefault: true, staticDir: undefined }],
      ['port 0 asks for a free port', { PORT: '0' }, { port: 0 }],
      ['test hooks only with 1', { TEST_HOOKS: 'true' }, { testHooks: false }],
      ['test hooks on', { TEST_HOOKS: '1' }, { testHooks: true }],
      ['own demo password', { DEMO_PASSWORD: 'x' }, { demoPassword: 'x', demoPasswordIsDefault: false }],
      ['the host cannot be changed', { HOST: '0.0.0.0' } as NodeJS.ProcessEnv, { host: '127.0.0.1' }],
    ];
    for (const [label, env, expected] of cases) expect(readSettings(env), label).toMatchObject(expected);
    // Text, a negative number, a value above the highest port 65535, and a fraction are errors
    // that name PORT, not a reason to fall back to the default.
    for (const port of ['abc', '-1', '70000', '80.5']) expect(() => readSettings({ PORT: port }), port).toThrow(/PORT/);
  });
});
