// Adds a quiz without questions to a trainee's first training, a case the demo world does
// not hold.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { get } from '../db';
import { HttpError } from '../plugins/errors';
import { createElement, ElementType } from '../repositories/elements';
import { findUserByEmail } from '../repositories/users';
import { EmailBody } from '../schemas/test-hooks';

export default async function taskHookRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // The route does not look for an earlier empty quiz, so each call creates another one.
  app.post('/empty-quiz', { schema: { body: EmailBody } }, async (request) => {
    const user = findUserByEmail(app.db, request.body.email);
    // The first training is the one with the lowest id, not the earliest enrolment: a trainee
    // enrolled in 7 and then 3 gets the quiz in 3.
    const enrolment = user
      ? get<{ trainingId: number }>(app.db, 'SELECT training_id AS trainingId FROM enrolments WHERE user_id = ? ORDER BY training_id LIMIT 1', user.id)
      : undefined;
    // An unknown address and a trainee without enrolments both leave enrolment empty, so they
    // share one answer.
    if (!enrolment) throw new HttpError(404, 'No such trainee, or they follow no training.');
    const id = createElement(app.db, { trainingId: enrolment.trainingId, name: 'Empty quiz', typeId: ElementType.Quiz, position: 99 }, app.now());
    return { id };
  });
}
