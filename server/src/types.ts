import type { Db } from './db';
import type { Mailer } from './mailer';
import type { AuthUser } from './repositories/access-tokens';
import type { Limits } from './limits/settings';
import type { RecentEvents } from './limits/recent-events';
import type { HashPool } from './security/hash-pool';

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
    /**
     * What the throttles count, in memory. Accounts are keyed by the lower-cased address,
     * with the caller address after a NUL where the count is per caller (`accountAndCaller`).
     */
    accountLimits: {
      /** Wrong passwords per account and caller address: a full key is refused. */
      signInFailures: RecentEvents;
      /** Wrong passwords per account from all addresses: a full key slows down, never refuses. */
      accountSignInFailures: RecentEvents;
      /** New reset codes and re-sent live codes mailed per address. */
      resetMails: RecentEvents;
      resetResends: RecentEvents;
      /** Wrong reset codes per account and caller address. */
      resetCodeTries: RecentEvents;
      /** Wrong join codes per user id and per caller address. */
      wrongJoinCodesOfUser: RecentEvents;
      wrongJoinCodesOfAddress: RecentEvents;
    };
    /** Every password hash of a request runs through it. */
    hashing: HashPool;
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
