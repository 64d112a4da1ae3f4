import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../../plugins/auth';
import { HttpError } from '../../../plugins/errors';
import { findOrCreatePrivateGroup } from '../../../repositories/private-groups';
import { isTrainingAdmin } from '../../../repositories/training-details';
import { isEnrolled } from '../../../repositories/trainings';
import { findUserById } from '../../../repositories/users';
import { GroupId, PrivateGroupParams } from '../../../schemas/chat';
import { Message } from '../../../schemas/common';
import { NOT_JOINED_MESSAGE } from '../trainee/training-details';

export const PRIVATE_GROUP_MESSAGES = {
  notJoined: NOT_JOINED_MESSAGE,
  notAllowed: 'A private chat can only be started with an administrator of this training.',
} as const;

/**
 * Private conversations between two people of one training. Someone who is not an
 * administrator may only open one with an administrator; an administrator may open
 * one with anyone enrolled. A training the caller has not joined is refused alike
 * whether it exists or not.
 */
export default async function privateGroupRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/createGroupWithTrainee/:trainingId/:userId',
    {
      // It may create a group: no automatic HEAD.
      exposeHeadRoute: false,
      schema: { params: PrivateGroupParams, response: { 200: GroupId, 403: Message, 404: Message } },
    },
    async (request) => {
      const caller = currentUser(request);
      const trainingId = Number(request.params.trainingId);
      const otherId = request.params.userId;
      if (!isEnrolled(app.db, trainingId, caller.id)) throw new HttpError(404, PRIVATE_GROUP_MESSAGES.notJoined);
      const other = otherId === caller.id ? undefined : findUserById(app.db, otherId);
      const allowed =
        other !== undefined &&
        isEnrolled(app.db, trainingId, other.id) &&
        (isTrainingAdmin(app.db, trainingId, other.id) || isTrainingAdmin(app.db, trainingId, caller.id));
      if (!allowed) throw new HttpError(403, PRIVATE_GROUP_MESSAGES.notAllowed);
      return findOrCreatePrivateGroup(
        app.db,
        { trainingId, firstUserId: caller.id, secondUserId: other.id, name: `${other.firstName} ${other.lastName}`.trim() },
        app.now(),
      );
    },
  );
}
