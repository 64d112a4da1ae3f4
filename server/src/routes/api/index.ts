import type { FastifyInstance } from 'fastify';
import { authenticate } from '../../plugins/auth';
import accountRoutes from './account';
import authRoutes from './auth';
import chatRoutes from './chat';
import privateGroupRoutes from './chat/private-groups';
import traineeRoutes from './trainee';

/** Everything under /api/ requires a bearer token unless a route's config relaxes it. */
export default async function apiRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', authenticate);
  await app.register(traineeRoutes, { prefix: '/Trainee' });
  await app.register(chatRoutes, { prefix: '/chat' });
  await app.register(accountRoutes, { prefix: '/Account' });
  await app.register(authRoutes, { prefix: '/auth' });
  // The one chat operation whose path the client sends with a capital C.
  await app.register(privateGroupRoutes, { prefix: '/Chat' });
}
