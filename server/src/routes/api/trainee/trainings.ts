import type { FastifyInstance } from 'fastify';
import { transaction } from '../../../db';
import { currentUser } from '../../../plugins/auth';
import {
  addGroupMember,
  enrol,
  findGroupByCode,
  findTrainingIdByCode,
  isEnrolled,
  isGroupMember,
  listTrainingsOfUser,
} from '../../../repositories/trainings';
import { refuse } from '../messages';
import { listOf } from '../../schemas';

export const JOIN_MESSAGES = {
  trainingCodeMalformed: 'The training code must be exactly six digits.',
  trainingUnknown: 'There is no training with this code. Please check the code and try again.',
  trainingAlreadyJoined: 'You have already joined this training.',
  groupCodeMalformed: 'The group code must be exactly six digits.',
  groupUnknown: 'There is no group with this code. Please check the code and try again.',
  groupAlreadyJoined: 'You are already a member of this group.',
} as const;

// Codes are text: a number would lose a leading zero, so it is refused rather than coerced.
const sixDigits = { type: 'string', pattern: '^[0-9]{6}$' } as const;

const message = { type: 'string' } as const;

export default async function trainingRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/getTrainings',
    {
      schema: {
        response: {
          200: listOf({
            id: { type: 'integer' },
            name: { type: 'string' },
            startDate: { type: 'string' },
            trainingImage: { type: ['string', 'null'] },
          }),
        },
      },
    },
    async (request) => listTrainingsOfUser(app.db, currentUser(request).id),
  );

  // A malformed code must answer with the same kind of message body as any other
  // refusal, so validation failures are handed to the handler instead of the error handler.
  app.post<{ Body: { trainingKey: string } }>(
    '/joinTraining',
    {
      bodyLimit: 4 * 1024,
      attachValidation: true,
      schema: {
        body: { type: 'object', properties: { trainingKey: sixDigits }, required: ['trainingKey'] },
        response: { 200: { type: 'integer' }, 400: message },
      },
    },
    async (request, reply) => {
      if (request.validationError) return refuse(reply, JOIN_MESSAGES.trainingCodeMalformed);
      const user = currentUser(request);
      const trainingId = findTrainingIdByCode(app.db, request.body.trainingKey);
      if (trainingId === undefined) return refuse(reply, JOIN_MESSAGES.trainingUnknown);
      if (isEnrolled(app.db, trainingId, user.id)) return refuse(reply, JOIN_MESSAGES.trainingAlreadyJoined);
      enrol(app.db, trainingId, user.id, false, app.now());
      return trainingId;
    },
  );

  app.post<{ Body: { groupKey: string } }>(
    '/joinGroup',
    {
      bodyLimit: 4 * 1024,
      attachValidation: true,
      schema: {
        body: { type: 'object', properties: { groupKey: sixDigits }, required: ['groupKey'] },
        response: { 400: message },
      },
    },
    async (request, reply) => {
      if (request.validationError) return refuse(reply, JOIN_MESSAGES.groupCodeMalformed);
      const user = currentUser(request);
      const group = findGroupByCode(app.db, request.body.groupKey);
      if (!group) return refuse(reply, JOIN_MESSAGES.groupUnknown);
      if (isGroupMember(app.db, group.id, user.id)) return refuse(reply, JOIN_MESSAGES.groupAlreadyJoined);
      const now = app.now();
      transaction(app.db, () => {
        addGroupMember(app.db, group.id, user.id, now);
        enrol(app.db, group.trainingId, user.id, false, now);
      });
      return reply.code(200).send();
    },
  );
}
