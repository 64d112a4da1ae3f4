import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { openDatabase } from './db';
import { installChatHub } from './hub';
import { DEFAULT_LIMITS, type Limits } from './limits/settings';
import { RecentEvents } from './limits/recent-events';
import { HashPool } from './security/hash-pool';
import { memoryMailer, type Mailer } from './mailer';
import { installCors } from './plugins/cors';
import { installErrorHandler, NOT_FOUND_MESSAGE } from './plugins/errors';
import { installFileServing } from './plugins/static-files';
import { installPageGuards } from './plugins/page-guards';
import apiRoutes from './routes/api';
import pageRoutes from './routes/pages';
import mediaRoutes, { MEDIA_FOLDER } from './routes/media';
import tokenRoutes from './routes/token';
import { DEFAULT_DEMO_PASSWORD } from './config';
import { installTestHooks } from './test-hooks';
import './types';

export interface AppOptions {
  /** A file path, or ':memory:' for a private database that lives as long as the app. */
  dbPath: string;
  /** The built client; its files are served and page addresses fall back to its index.html. */
  staticDir?: string;
  /** Adds the /__test/ routes, the request recorder and the copy of sent mails. Never on by default. */
  testHooks?: boolean;
  /** Default password of trainees made by the test hooks. */
  demoPassword?: string;
  mailer?: Mailer;
  /** How often the chat hub looks for messages that another process stored. */
  hubPollMs?: number;
  /**
   * The service's address as its users reach it, for links in mails. Without it links
   * point at the address the request came to (fine for tests made with inject).
   */
  publicUrl?: () => string;
  now?: () => Date;
  /** Web origins other than the service's own that may call it from script (the phone app's). */
  allowedOrigins?: readonly string[];
  logger?: FastifyServerOptions['logger'];
  /** Throttles; each one left out has its default. */
  limits?: Partial<Limits>;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // Bodies are JSON as sent: a number is not silently turned into a string or back.
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
  });

  const db = openDatabase(options.dbPath);
  app.decorate('db', db);
  app.decorate('mailer', options.mailer ?? memoryMailer());
  app.decorate('now', options.now ?? (() => new Date()));
  app.decorate('publicUrl', options.publicUrl ?? null);
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  app.decorate('limits', limits);
  const hour = 60 * 60 * 1000;
  const table = (max: number, windowMs: number) => new RecentEvents(max, windowMs, limits.failureTableKeys);
  app.decorate('accountLimits', {
    signInFailures: table(limits.failedSignIns, limits.failedSignInWindowMs),
    accountSignInFailures: table(limits.signInSlowdownAfter, limits.failedSignInWindowMs),
    resetMails: table(limits.resetMailsPerHour, hour),
    resetResends: table(limits.resetResendsPerHour, hour),
    resetCodeTries: table(limits.resetCodeTries, hour),
    wrongJoinCodesOfUser: table(limits.wrongJoinCodesPerUser, limits.wrongJoinCodeWindowMs),
    wrongJoinCodesOfAddress: table(limits.wrongJoinCodesPerAddress, limits.wrongJoinCodeWindowMs),
  });
  app.decorate('hashing', new HashPool(limits.passwordHashesInFlight, limits.passwordHashQueue, limits.passwordHashesPerAddress));
  app.decorateRequest('user', null);
  app.decorateRequest('tokenHash', null);
  app.addHook('onClose', async () => db.close());

  installErrorHandler(app);
  installCors(app, options.allowedOrigins ?? []);
  const files = await installFileServing(app, options.staticDir, MEDIA_FOLDER);
  await installPageGuards(app, files.inlineScriptHashes);
  if (options.testHooks) {
    await installTestHooks(app, { defaultPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD });
  }

  // Only the routes that name a rateLimit in their config are counted.
  await app.register(rateLimit, { global: false });
  installChatHub(app, { recordInvocations: options.testHooks, pollMs: options.hubPollMs });
  await app.register(tokenRoutes);
  await app.register(apiRoutes, { prefix: '/api' });
  await app.register(pageRoutes);
  await app.register(mediaRoutes);

  app.setNotFoundHandler(async (request, reply) => files.appPage(request, reply) ?? reply.code(404).send({ message: NOT_FOUND_MESSAGE }));

  return app;
}
