import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../../plugins/auth';
import { findOrCreatePrivateGroup } from '../../../repositories/private-groups';
import { isTrainingAdmin } from '../../../repositories/training-details';
import { isEnrolled } from '../../../repositories/trainings';
import { findUserById } from '../../../repositories/users';

export const PRIVATE_GROUP_MESSAGES = {
  notJoined: 'There is no such training among yours.',
  notAllowed: 'A private chat can only be started with an administrator of this training.',
} as const;

const message = { type: 'object', properties: { message: { type: 'string' } } } as const;

/**
 * Private conversations between two people of one training. Someone who is not an
 * administrator may only open one with an administrator; an administrator may open
 * one with anyone enrolled. A training the caller has not joined is refused alike
 * whether it exists or not.
 */
export default async function privateGroupRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { trainingId: string; userId: string } }>(
    '/createGroupWithTrainee/:trainingId/:userId',
    {
      // It may create a group: no automatic HEAD.
      exposeHeadRoute: false,
      schema: {
        params: {
          type: 'object',
          properties: {
            trainingId: { type: 'string', pattern: '^[0-9]{1,15}$' },
            userId: { type: 'string', pattern: '^[A-Za-z0-9-]{1,64}$' },
          },
          required: ['trainingId', 'userId'],
        },
        response: { 200: { type: 'integer' }, 403: message, 404: message },
      },
    },
    async (request, reply) => {
      const caller = currentUser(request);
      const trainingId = Number(request.params.trainingId);
      const otherId = request.params.userId;
      if (!isEnrolled(app.db, trainingId, caller.id)) return reply.code(404).send({ message: PRIVATE_GROUP_MESSAGES.notJoined });
      const other = otherId === caller.id ? undefined : findUserById(app.db, otherId);
      const allowed =
        other !== undefined &&
        isEnrolled(app.db, trainingId, other.id) &&
        (isTrainingAdmin(app.db, trainingId, other.id) || isTrainingAdmin(app.db, trainingId, caller.id));
      if (!allowed) return reply.code(403).send({ message: PRIVATE_GROUP_MESSAGES.notAllowed });
      return findOrCreatePrivateGroup(
        app.db,
        { trainingId, firstUserId: caller.id, secondUserId: other.id, name: `${other.firstName} ${other.lastName}`.trim() },
        app.now(),
      );
    },
  );
}
