import type { Db } from './db';
import type { Mailer } from './mailer';
import type { AuthUser } from './repositories/access-tokens';
import type { Limits } from './limits/settings';
import type { RecentEvents } from './limits/recent-events';

/** Who may call a route: a signed-in user (the default), anyone, or anyone but with the user when a token is sent. */
export type RouteAccess = 'signed-in' | 'optional' | 'public';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    mailer: Mailer;
    /** The current time; replaceable so that tests can move it (token expiry). */
    now: () => Date;
    /** The service's public address for links in mails, when it is set. */
    publicUrl: (() => string) | null;
    limits: Limits;
    /** Keyed by the lower-cased address: wrong passwords, and reset mails sent. */
    accountLimits: { signInFailures: RecentEvents; resetMails: RecentEvents };
  }
  interface FastifyRequest {
    user: AuthUser | null;
    /** Hash of the bearer token the request was made with, when it had a valid one. */
    tokenHash: string | null;
  }
  interface FastifyContextConfig {
    access?: RouteAccess;
  }
}
