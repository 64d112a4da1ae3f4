/*
 * Lists the signed-in trainee's notifications and marks one of them as seen. Both routes pass the
 * caller's own id to the repository, so the request body names only the element, not the user.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../../plugins/auth';
import { HttpError, NOT_FOUND_MESSAGE } from '../../../plugins/errors';
import { listNotifications, markNotificationSeen } from '../../../repositories/notifications';
import { Message, NoContent } from '../../../schemas/common';
import { NotificationItem, ViewNotificationBody } from '../../../schemas/trainee';

export default async function notificationRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/getAllNotifications',
    { schema: { response: { 200: Type.Array(NotificationItem) } } },
    async (request) => listNotifications(app.db, currentUser(request).id),
  );

  app.post(
    '/viewNotification',
    { bodyLimit: 4 * 1024, schema: { body: ViewNotificationBody, response: { 204: NoContent, 404: Message } } },
    async (request, reply) => {
      // The update itself reports whether it found something to mark, so no separate lookup is
      // needed. A false result becomes a 404, and the 204 is sent only after a truthy one.
      if (!markNotificationSeen(app.db, request.body.elementId, currentUser(request).id)) {
        throw new HttpError(404, NOT_FOUND_MESSAGE);
      }
      return reply.code(204).send();
    },
  );
}
