import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { retryAfter, waitText } from '../../../limits/recent-events';
import { HttpError } from '../../../plugins/errors';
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
import { NoContent } from '../../../schemas/common';
import { JoinGroupBody, JoinTrainingBody, TrainingItem } from '../../../schemas/trainee';
import { textRefusal } from '../messages';

export const JOIN_MESSAGES = {
  trainingCodeMalformed: 'The training code must be exactly six digits.',
  trainingUnknown: 'There is no training with this code. Please check the code and try again.',
  trainingAlreadyJoined: 'You have already joined this training.',
  groupCodeMalformed: 'The group code must be exactly six digits.',
  groupUnknown: 'There is no group with this code. Please check the code and try again.',
  groupAlreadyJoined: 'You are already a member of this group.',
  tooManyWrongCodes: (wait: string) => `Too many wrong codes. Please try again in ${wait}.`,
} as const;

/**
 * Codes are six digits, so guessing has to be slow: wrong codes (training and group codes
 * together) are counted per user and per caller address, and while either has used up its
 * tries a code is refused without being looked at, the right one too.
 */
function refuseWhileGuessing(request: FastifyRequest, userId: string): void {
  const { wrongJoinCodesOfUser, wrongJoinCodesOfAddress } = request.server.accountLimits;
  const now = request.server.now().getTime();
  const wait = Math.max(wrongJoinCodesOfUser.waitMs(userId, now), wrongJoinCodesOfAddress.waitMs(request.ip, now));
  if (wait <= 0) return;
  const message = JOIN_MESSAGES.tooManyWrongCodes(waitText(wait));
  throw new HttpError(429, message, message, retryAfter(wait));
}

function wrongCode(request: FastifyRequest, userId: string, message: string): HttpError {
  const { wrongJoinCodesOfUser, wrongJoinCodesOfAddress } = request.server.accountLimits;
  const now = request.server.now().getTime();
  wrongJoinCodesOfUser.record(userId, now);
  wrongJoinCodesOfAddress.record(request.ip, now);
  return textRefusal(message);
}

/** Join refusals are a bare JSON string that the client shows as it stands. */
const message = Type.String();

export default async function trainingRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/getTrainings',
    { schema: { response: { 200: Type.Array(TrainingItem) } } },
    async (request) => listTrainingsOfUser(app.db, currentUser(request).id),
  );

  // A malformed code is refused with a text of its own like any other refusal, so
  // validation failures are handed to the handler instead of answered as a list of fields.
  app.post(
    '/joinTraining',
    {
      bodyLimit: 4 * 1024,
      attachValidation: true,
      schema: { body: JoinTrainingBody, response: { 200: Type.Integer(), 400: message, 429: message } },
    },
    async (request) => {
      const user = currentUser(request);
      refuseWhileGuessing(request, user.id);
      if (request.validationError) throw textRefusal(JOIN_MESSAGES.trainingCodeMalformed);
      const trainingId = findTrainingIdByCode(app.db, request.body.trainingKey);
      if (trainingId === undefined) throw wrongCode(request, user.id, JOIN_MESSAGES.trainingUnknown);
      if (isEnrolled(app.db, trainingId, user.id)) throw textRefusal(JOIN_MESSAGES.trainingAlreadyJoined);
      enrol(app.db, trainingId, user.id, false, app.now());
      return trainingId;
    },
  );

  app.post(
    '/joinGroup',
    {
      bodyLimit: 4 * 1024,
      attachValidation: true,
      schema: { body: JoinGroupBody, response: { 200: NoContent, 400: message, 429: message } },
    },
    async (request, reply) => {
      const user = currentUser(request);
      refuseWhileGuessing(request, user.id);
      if (request.validationError) throw textRefusal(JOIN_MESSAGES.groupCodeMalformed);
      const group = findGroupByCode(app.db, request.body.groupKey);
      if (!group) throw wrongCode(request, user.id, JOIN_MESSAGES.groupUnknown);
      if (isGroupMember(app.db, group.id, user.id)) throw textRefusal(JOIN_MESSAGES.groupAlreadyJoined);
      const now = app.now();
      transaction(app.db, () => {
        addGroupMember(app.db, group.id, user.id, now);
        enrol(app.db, group.trainingId, user.id, false, now);
      });
      return reply.code(200).send();
    },
  );
}
