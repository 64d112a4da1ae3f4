import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { findUserByTokenHash, type AuthUser } from '../repositories/access-tokens';
import { bearerToken, tokenHash } from '../security/tokens';
import { HttpError, sendUnauthorized, UNAUTHORIZED_MESSAGE } from './errors';

/** The user a bearer token stands for, or null when the token is unknown or expired. */
export function userForToken(db: Db, token: string, now: Date): AuthUser | null {
  return findUserByTokenHash(db, tokenHash(token), now.getTime()) ?? null;
}

/**
 * onRequest hook for the API. Routes are signed-in only unless their config says
 * `access: 'public'` (no check at all) or `access: 'optional'` (a token is not needed,
 * but one that is sent must be valid).
 */
export async function authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const access = request.routeOptions.config.access ?? 'signed-in';
  if (access === 'public') return;
  const header = request.headers.authorization;
  if (header === undefined && access === 'optional') return;
  const token = bearerToken(header);
  const user = token === null ? null : userForToken(request.server.db, token, request.server.now());
  if (!user || token === null) {
    await sendUnauthorized(reply);
    return;
  }
  request.user = user;
  request.tokenHash = tokenHash(token);
}

/** The signed-in user of a route that requires one. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new HttpError(401, UNAUTHORIZED_MESSAGE);
  return request.user;
}
