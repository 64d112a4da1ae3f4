/*
 * Checks the test hooks themselves: the /__test routes that create trainees, list recorded
 * requests and clear that list. Other tests build on them, so they must give data that does not
 * collide and record requests exactly as sent. The recording test first produces traffic for two
 * trainees, then reads and deletes it by email. Its order matters, because later expectations
 * depend on what was recorded or removed before.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../src/schemas/test-hooks';
import { bearer, buildTestApp, form, newTrainee, requestToken, signIn } from './helper';

describe('test hooks', () => {
  it('do not exist unless switched on', async () => {
    const { app } = await buildTestApp({ testHooks: false });
    for (const [method, url] of [['GET', '/__test/requests'], ['DELETE', '/__test/requests'], ['POST', '/__test/trainees']] as const) {
      expect((await app.inject({ method, url })).statusCode, `${method} ${url}`).toBe(404);
    }
  });

  it('make independent trainees with unused, unique codes', async () => {
    const { app } = await buildTestApp();
    // The three requests run concurrently, so uniqueness must hold even when they overlap.
    const trainees = await Promise.all([newTrainee(app), newTrainee(app), newTrainee(app, { password: 'Own pass 1' })]);
    const codes = trainees.flatMap((t) => [t.groupCode, t.trainingCode, t.zeroTrainingCode]);
    expect(new Set(codes).size).toBe(codes.length);
    // Codes are strings of six digits; as a number, zeroTrainingCode would lose its leading 0.
    expect(codes.every((c) => /^\d{6}$/.test(c))).toBe(true);
    expect(trainees.every((t) => t.zeroTrainingCode.startsWith('0'))).toBe(true);
    expect(new Set(trainees.map((t) => t.email)).size).toBe(3);
    for (const t of trainees) {
      expect(t).toMatchObject({ newTasks: 4, unseenNotifications: 2, newMessages: 4 });
      expect(t.trainings.map((x) => x.hasPicture).sort()).toEqual([false, true, true]);
    }
    // each can sign in with its own password only
    expect(await signIn(app, trainees[2].email, 'Own pass 1')).toBeTruthy();
    const wrong = await requestToken(app, form({ grant_type: 'password', userName: trainees[2].email, password: trainees[0].password }));
    expect(wrong.statusCode).toBe(400);
  });

  it('record requests with their raw bodies, per user on request, and forget them on DELETE', async () => {
    const { app } = await buildTestApp();
    const [a, b] = [await newTrainee(app), await newTrainee(app)];
    const tokenBody = form({ grant_type: 'password', userName: a.email, password: a.password });
    const token = (await requestToken(app, tokenBody)).json().access_token as string;
    await signIn(app, b.email, b.password);
    const json = '{"trainingKey":"012345"}';
    await app.inject({ method: 'POST', url: '/api/Trainee/joinTraining', headers: { ...bearer(token), 'content-type': 'application/json' }, payload: json });
    await app.inject({ method: 'GET', url: '/api/Trainee/getTrainings?x=1', headers: bearer(token) });
    await app.inject({ method: 'GET', url: '/not-recorded' });

    const recorded = async (query = '') => (await app.inject(`/__test/requests${query}`)).json<RecordedRequest[]>();
    const everything = await recorded();
    // The list is in order of arrival. The request to /not-recorded is missing from it, and the
    // query string is kept as part of the url.
    expect(everything.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /token',
      'POST /token',
      'POST /api/Trainee/joinTraining',
      'GET /api/Trainee/getTrainings?x=1',
    ]);
    expect(everything[0].body).toBe(tokenBody);
    expect(everything[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(everything[2].body).toBe(json);
    expect(everything[3].headers.authorization).toBe(`Bearer ${token}`);
    expect(everything[3].body).toBe('');

    // The upper-case address must still match. The token request names the trainee in its form
    // body, while the other two carry no email and can be tied to the trainee through the bearer
    // token.
    const ofA = await recorded(`?email=${encodeURIComponent(a.email.toUpperCase())}`);
    expect(ofA.map((r) => r.url)).toEqual(['/token', '/api/Trainee/joinTraining', '/api/Trainee/getTrainings?x=1']);

    expect((await app.inject({ method: 'DELETE', url: `/__test/requests?email=${encodeURIComponent(a.email)}` })).statusCode).toBe(204);
    // What is left is the other trainee's sign-in, which also shows that calls to /__test/requests
    // are not recorded themselves.
    expect((await recorded()).map((r) => r.body)).toEqual([form({ grant_type: 'password', userName: b.email, password: b.password })]);
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    expect(await recorded()).toEqual([]);
  });
});
