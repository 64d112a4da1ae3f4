import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../../plugins/auth';
import { listAvailableElements } from '../../../repositories/elements';

const availableElement = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    questionsNo: { type: 'integer' },
    statusId: { type: 'integer' },
    elementTypeId: { type: 'integer' },
  },
  required: ['id', 'name', 'questionsNo', 'statusId', 'elementTypeId'],
} as const;

export default async function elementRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/getAvailableElements',
    { schema: { response: { 200: { type: 'array', items: availableElement } } } },
    async (request) => listAvailableElements(app.db, currentUser(request).id),
  );
}
