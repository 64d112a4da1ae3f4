/*
 * Registers the chat group routes without a further prefix and adds, beside them, a route that
 * answers with the caller's unread messages as a bare integer.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../../plugins/auth';
import { countUnreadMessages } from '../../../repositories/chat';
import chatGroupRoutes from './groups';

export default async function chatRoutes(app: FastifyInstance): Promise<void> {
  await app.register(chatGroupRoutes);
  app.get(
    '/checkForNewMessages',
    { schema: { response: { 200: Type.Integer() } } },
    async (request) => countUnreadMessages(app.db, currentUser(request).id),
  );
}
