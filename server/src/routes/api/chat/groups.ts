/*
 * Serves a user's chat groups: listing them, reading history and details, marking messages as read
 * and opening a private chat with a trainer. Routes that name a group first pass through one
 * membership check, which yields the numeric id the repositories need or stops with a 404.
 * Histories come from a cache as finished bytes, while the other answers are built on each call.
 * Two of the GET routes write data and therefore switch off the automatic HEAD route.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { currentUser } from '../../../plugins/auth';
import { HttpError } from '../../../plugins/errors';
import { markGroupRead } from '../../../repositories/chat';
import { findChatGroup, findTrainerOf, isChatMember, listGroupsOfUser } from '../../../repositories/chat-history';
import { findOrCreatePrivateGroup } from '../../../repositories/private-groups';
import { isEnrolled } from '../../../repositories/trainings';
import { ChatGroupItem, ChatMessageItem, GroupDetails, GroupId } from '../../../schemas/chat';
import { idParams, Message, NoContent } from '../../../schemas/common';
import { ChatHistoryAnswers } from './history-answers';

export const CHAT_MESSAGES = {
  noGroup: 'There is no such chat group.',
  noTraining: 'There is no such training.',
  noTrainer: 'This training has no trainer to chat with.',
} as const;

/**
 * 'abc' becomes NaN and '9007199254740993' rounds to a number beyond the safe range; both end as
 * an unknown group, so no rounded id reaches a query.
 */
function toId(text: string): number {
  const id = Number(text);
  if (!Number.isSafeInteger(id)) throw new HttpError(404, CHAT_MESSAGES.noGroup);
  return id;
}

/** A bare JSON value: fastify would send a plain string as text. */
function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}

/** A group's history: JSON of this shape, sent as the ready-made bytes that history-answers.ts keeps. */
const historyAnswer = Type.Unsafe<Buffer>(Type.Array(ChatMessageItem));

export default async function chatGroupRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Created once at registration and shared by later requests; one instance per request would
  // start empty and keep nothing.
  const histories = new ChatHistoryAnswers(app.db);

  /** The group id of a path, when the caller is a member; a group of others is as unknown as a missing one. */
  const memberGroup = (request: { params: { groupId: string } }, userId: string): number => {
    // Throws for an unusable id before the database is asked.
    const groupId = toId(request.params.groupId);
    if (!isChatMember(app.db, groupId, userId)) throw new HttpError(404, CHAT_MESSAGES.noGroup);
    return groupId;
  };

  app.get(
    '/getGroups',
    { schema: { response: { 200: Type.Array(ChatGroupItem) } } },
    async (request) => listGroupsOfUser(app.db, currentUser(request).id),
  );

  app.get(
    '/getGroupMessages/:groupId',
    { schema: { params: idParams('groupId'), response: { 200: historyAnswer, 404: Message } } },
    async (request, reply) => {
      const user = currentUser(request);
      // The membership check must come first on each call: the kept answers are looked up by group
      // and reader without asking whether the reader still belongs to the group.
      const groupId = memberGroup(request, user.id);
      // Ready-made JSON bytes: they go out as they are, past the response schema's serialiser.
      return reply.type('application/json; charset=utf-8').send(histories.answer(groupId, user.id));
    },
  );

  app.get(
    '/getGroupDetails/:groupId',
    { schema: { params: idParams('groupId'), response: { 200: GroupDetails, 404: Message } } },
    async (request) => {
      // The argument is evaluated first, so membership is established before the group is read;
      // the assertion rests on that.
      const group = findChatGroup(app.db, memberGroup(request, currentUser(request).id))!;
      // A group without a training is reported with 0, so the client receives a number in either
      // case.
      return { isPrivate: group.isPrivate, trainingId: group.trainingId ?? 0 };
    },
  );

  // Marks the messages as read although it is a GET; an automatic HEAD would run the same handler
  // and do so too.
  app.get(
    '/setMessagesAsRead/:groupId',
    { exposeHeadRoute: false, schema: { params: idParams('groupId'), response: { 200: NoContent, 404: Message } } },
    async (request, reply) => {
      const user = currentUser(request);
      markGroupRead(app.db, memberGroup(request, user.id), user.id);
      return reply.code(200).send();
    },
  );

  app.get('/getUserId', { schema: { response: { 200: Type.String() } } }, async (request, reply) =>
    sendJson(reply, currentUser(request).id),
  );

  app.get(
    '/createGroupWithTrainer/:trainingId',
    {
      exposeHeadRoute: false,
      schema: { params: idParams('trainingId'), response: { 200: GroupId, 400: Message, 404: Message } },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const trainingId = Number(request.params.trainingId);
      // An unusable id, an unknown training and one the caller is not enrolled in share one 404.
      // The number check runs first, so isEnrolled only sees safe integers.
      if (!Number.isSafeInteger(trainingId) || !isEnrolled(app.db, trainingId, user.id)) {
        throw new HttpError(404, CHAT_MESSAGES.noTraining);
      }
      const trainer = findTrainerOf(app.db, trainingId);
      // Also refuses a trainer who is enrolled in their own training: the chat needs two different
      // people.
      if (!trainer || trainer.id === user.id) throw new HttpError(400, CHAT_MESSAGES.noTrainer);
      // The caller is the first user and the trainer the second; the group is given the trainer's
      // name.
      const groupId = findOrCreatePrivateGroup(
        app.db,
        { trainingId, firstUserId: user.id, secondUserId: trainer.id, name: trainer.name },
        app.now(),
      );
      return sendJson(reply, groupId);
    },
  );
}
