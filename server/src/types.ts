import type { Db } from './db';
import type { Mailer } from './mailer';
import type { AuthUser } from './repositories/access-tokens';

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
  }
  interface FastifyRequest {
    user: AuthUser | null;
    /** The body text exactly as received, for JSON and form bodies. */
    rawBody: string | null;
  }
  interface FastifyContextConfig {
    access?: RouteAccess;
  }
}
