import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../../plugins/auth';
import { listNotifications } from '../../../repositories/notifications';

export default async function notificationRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/getAllNotifications',
    {
      schema: {
        response: {
          200: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                name: { type: 'string' },
                description: { type: 'string' },
                elementId: { type: 'integer' },
                seen: { type: 'boolean' },
              },
              required: ['name', 'description', 'elementId', 'seen'],
            },
          },
        },
      },
    },
    async (request) => listNotifications(app.db, currentUser(request).id),
  );
}
