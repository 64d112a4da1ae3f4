import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../../plugins/auth';
import { countUnreadMessages } from '../../../repositories/chat';

export default async function chatRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/checkForNewMessages',
    { schema: { response: { 200: { type: 'integer' } } } },
    async (request) => countUnreadMessages(app.db, currentUser(request).id),
  );
}
