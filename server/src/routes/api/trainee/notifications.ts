import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../../plugins/auth';
import { listNotifications, markNotificationSeen } from '../../../repositories/notifications';
import { listOf } from '../../schemas';

export default async function notificationRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/getAllNotifications',
    {
      schema: {
        response: {
          200: listOf({
            name: { type: 'string' },
            description: { type: 'string' },
            elementId: { type: 'integer' },
            seen: { type: 'boolean' },
          }),
        },
      },
    },
    async (request) => listNotifications(app.db, currentUser(request).id),
  );

  app.post<{ Body: { elementId: number } }>(
    '/viewNotification',
    {
      bodyLimit: 4 * 1024,
      schema: {
        body: { type: 'object', properties: { elementId: { type: 'integer', minimum: 1 } }, required: ['elementId'] },
      },
    },
    async (request, reply) => {
      if (!markNotificationSeen(app.db, request.body.elementId, currentUser(request).id)) {
        return reply.code(404).send({ message: 'There is nothing at this address.' });
      }
      return reply.code(204).send();
    },
  );
}
