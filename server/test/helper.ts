/*
 * Gives the tests a fresh app, a way to make and sign in trainees, and short forms for authorised
 * requests. Requests go in through inject, so no port is opened here. The usual path is to build
 * the app, create a trainee through the test route, trade the password for a token and send that
 * token as a bearer header. Apps built here are remembered and closed after each test.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach } from 'vitest';
import { buildApp, type AppOptions } from '../src/app';
import type { TestTrainee } from '../src/schemas/test-hooks';
import type { TokenAnswer } from '../src/schemas/token';

export type { TestTrainee };

export interface TestContext {
  app: FastifyInstance;
  /** The app's clock; assign to move time. */
  clock: { now: Date };
}

/**
 * Emptied as the apps are closed, so that no app is closed twice by a later test.
 */
const open: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
});

/** A fresh app on its own in-memory database, with test hooks on and a movable clock. */
export async function buildTestApp(options: Partial<AppOptions> = {}): Promise<TestContext> {
  const clock = { now: new Date('2026-12-22T10:00:00') };
  // The clock is read through the closure at each call, so tests must assign clock.now; replacing
  // the clock object would have no effect. Options come last and can override any default here.
  const app = await buildApp({ dbPath: ':memory:', testHooks: true, now: () => clock.now, ...options });
  open.push(app);
  return { app, clock };
}

export async function newTrainee(app: FastifyInstance, body: Record<string, unknown> = {}): Promise<TestTrainee> {
  const response = await app.inject({ method: 'POST', url: '/__test/trainees', payload: body });
  // Failing here names the real cause, rather than letting a missing email or token break a later
  // step.
  if (response.statusCode !== 200) throw new Error(`making a trainee failed: ${response.statusCode} ${response.body}`);
  return response.json<TestTrainee>();
}

/** Encodes form fields the way the client does: UTF-8 percent-encoding, a blank as %20. */
export function form(fields: Record<string, string>): string {
  // Only the values are encoded, so names must be plain. The value 'a b+c' becomes 'a%20b%2Bc',
  // which keeps a plus sign from being read as a blank.
  return Object.entries(fields)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * Returns the response whatever its status, so that refusals can be examined too; signIn is the
 * variant that throws.
 */
export function requestToken(app: FastifyInstance, body: string): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/token',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: body,
  });
}

export async function signIn(app: FastifyInstance, email: string, password: string): Promise<string> {
  const response = await requestToken(app, form({ grant_type: 'password', userName: email, password }));
  if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.body}`);
  return response.json<TokenAnswer>().access_token;
}

export async function signedInTrainee(app: FastifyInstance): Promise<TestTrainee & { token: string }> {
  const trainee = await newTrainee(app);
  return { ...trainee, token: await signIn(app, trainee.email, trainee.password) };
}

/**
 * Does not check the token, so it also serves to send an invalid one.
 */
export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** GET an API path as the holder of the token and parse the JSON answer. */
export async function apiGet<T>(app: FastifyInstance, token: string, path: string): Promise<T> {
  // The path is given without the leading '/api/', as in 'chat/getGroups'.
  const response = await app.inject({ method: 'GET', url: `/api/${path}`, headers: bearer(token) });
  if (response.statusCode !== 200) throw new Error(`GET ${path}: ${response.statusCode} ${response.body}`);
  return response.json<T>();
}
