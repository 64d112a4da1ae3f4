// Test hook for the task screens: adds a quiz without questions to a trainee's first
// training, a case the demo world does not hold. Installed only with the other test hooks.
import type { FastifyInstance } from 'fastify';
import { get } from '../db';
import { createElement, ElementType } from '../repositories/elements';
import { findUserByEmail } from '../repositories/users';

export function installTaskTestHooks(app: FastifyInstance): void {
  app.post<{ Body: { email: string } }>(
    '/__test/empty-quiz',
    {
      schema: {
        body: {
          type: 'object',
          properties: { email: { type: 'string', minLength: 3, maxLength: 200 } },
          required: ['email'],
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      const user = findUserByEmail(app.db, request.body.email);
      const enrolment = user
        ? get<{ trainingId: number }>(app.db, 'SELECT training_id AS trainingId FROM enrolments WHERE user_id = ? ORDER BY training_id LIMIT 1', user.id)
        : undefined;
      if (!enrolment) return reply.code(404).send({ message: 'No such trainee, or they follow no training.' });
      const id = createElement(app.db, { trainingId: enrolment.trainingId, name: 'Empty quiz', typeId: ElementType.Quiz, position: 99 }, app.now());
      return { id };
    },
  );
}
