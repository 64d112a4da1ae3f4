import type { FastifyInstance, FastifyReply } from 'fastify';
import { currentUser } from '../../../plugins/auth';
import { HttpError } from '../../../plugins/errors';
import { markGroupRead } from '../../../repositories/chat';
import { findChatGroup, findTrainerOf, isChatMember, listGroupsOfUser } from '../../../repositories/chat-history';
import { findOrCreatePrivateGroup } from '../../../repositories/private-groups';
import { isEnrolled } from '../../../repositories/trainings';
import { idParam, listOf } from '../../schemas';
import { ChatHistoryAnswers } from './history-answers';

export const CHAT_MESSAGES = {
  noGroup: 'There is no such chat group.',
  noTraining: 'There is no such training.',
  noTrainer: 'This training has no trainer to chat with.',
} as const;

function toId(text: string): number {
  const id = Number(text);
  if (!Number.isSafeInteger(id)) throw new HttpError(404, CHAT_MESSAGES.noGroup);
  return id;
}

/** A bare JSON value: fastify would send a plain string as text. */
function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}

export default async function chatGroupRoutes(app: FastifyInstance): Promise<void> {
  const histories = new ChatHistoryAnswers(app.db);

  /** The group id of a path, when the caller is a member; a group of others is as unknown as a missing one. */
  const memberGroup = (request: { params: { groupId: string } }, userId: string): number => {
    const groupId = toId(request.params.groupId);
    if (!isChatMember(app.db, groupId, userId)) throw new HttpError(404, CHAT_MESSAGES.noGroup);
    return groupId;
  };

  app.get(
    '/getGroups',
    {
      schema: {
        response: {
          200: listOf({
            id: { type: 'integer' },
            groupName: { type: 'string' },
            unreadMessages: { type: 'integer' },
            lastMessage: { type: 'string' },
          }),
        },
      },
    },
    async (request) => listGroupsOfUser(app.db, currentUser(request).id),
  );

  app.get<{ Params: { groupId: string } }>(
    '/getGroupMessages/:groupId',
    {
      schema: {
        params: idParam('groupId'),
        response: {
          200: listOf({ message: { type: 'string' }, user: { type: 'string' }, isOwnMessage: { type: 'boolean' } }),
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const groupId = memberGroup(request, user.id);
      // Ready-made JSON bytes: they go out as they are, past the response schema's serialiser.
      return reply.type('application/json; charset=utf-8').send(histories.answer(groupId, user.id));
    },
  );

  app.get<{ Params: { groupId: string } }>(
    '/getGroupDetails/:groupId',
    {
      schema: {
        params: idParam('groupId'),
        response: {
          200: {
            type: 'object',
            properties: { isPrivate: { type: 'boolean' }, trainingId: { type: 'integer' } },
            required: ['isPrivate', 'trainingId'],
          },
        },
      },
    },
    async (request) => {
      const group = findChatGroup(app.db, memberGroup(request, currentUser(request).id))!;
      return { isPrivate: group.isPrivate, trainingId: group.trainingId ?? 0 };
    },
  );

  app.get<{ Params: { groupId: string } }>(
    '/setMessagesAsRead/:groupId',
    { exposeHeadRoute: false, schema: { params: idParam('groupId') } },
    async (request, reply) => {
      const user = currentUser(request);
      markGroupRead(app.db, memberGroup(request, user.id), user.id);
      return reply.code(200).send();
    },
  );

  app.get('/getUserId', async (request, reply) => sendJson(reply, currentUser(request).id));

  app.get<{ Params: { trainingId: string } }>(
    '/createGroupWithTrainer/:trainingId',
    { exposeHeadRoute: false, schema: { params: idParam('trainingId') } },
    async (request, reply) => {
      const user = currentUser(request);
      const trainingId = Number(request.params.trainingId);
      if (!Number.isSafeInteger(trainingId) || !isEnrolled(app.db, trainingId, user.id)) {
        throw new HttpError(404, CHAT_MESSAGES.noTraining);
      }
      const trainer = findTrainerOf(app.db, trainingId);
      if (!trainer || trainer.id === user.id) throw new HttpError(400, CHAT_MESSAGES.noTrainer);
      const groupId = findOrCreatePrivateGroup(
        app.db,
        { trainingId, firstUserId: user.id, secondUserId: trainer.id, name: trainer.name },
        app.now(),
      );
      return sendJson(reply, groupId);
    },
  );
}
