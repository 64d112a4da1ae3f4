// Chat hooks for browser tests and the benchmark: speak as someone else, bring in a second
// person who can sign in, shape a trainee's groups, drop every hub connection (as a hub
// restart does) and read what the hub was asked.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import {
  addChatGroups,
  addChatPartner,
  chatMemberIds,
  leaveAllChatGroups,
  removeChatMember,
  someoneTalkingWith,
  trainingGroupOf,
} from '../demo/world-chat';
import { HttpError } from '../plugins/errors';
import { findUserByEmail } from '../repositories/users';
import { ChatGroupsBody, ChatMemberBody, ChatMessageBody, EmailBody, InvocationsQuery, PartnerBody } from '../schemas/test-hooks';
import { testPasswordHash } from './passwords';
import type { TestHookOptions } from '.';

/**
 * Each route names people by e-mail address and turns it into a user id through userOf, whose 404
 * ends the request before the route changes anything.
 */
export default async function chatHookRoutes(fastify: FastifyInstance, options: TestHookOptions): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const userOf = (address: string): string => {
    const user = findUserByEmail(app.db, address);
    if (!user) throw new HttpError(404, 'There is no user with that address.');
    return user.id;
  };

  app.post('/chat/partner', { schema: { body: PartnerBody } }, async (request) => {
    const traineeId = userOf(request.body.email);
    const group = trainingGroupOf(app.db, traineeId);
    if (!group) throw new HttpError(404, 'The trainee has no group conversation.');
    // The password goes back in plain text in the answer, so the test can sign in as the partner
    // even when it named none.
    const password = request.body.password ?? options.defaultPassword;
    const partner = addChatPartner(app.db, group, { firstName: 'Jordan', lastName: 'Reyes', password: await testPasswordHash(password) }, app.now());
    return { ...partner, password, name: 'Jordan Reyes', groupId: group.id, groupName: group.name };
  });

  app.post('/chat/messages', { schema: { body: ChatMessageBody } }, async (request) => {
    const traineeId = userOf(request.body.email);
    const members = chatMemberIds(app.db, request.body.groupId);
    // Without fromEmail the first member who is not the trainee speaks: for members A, B, C and
    // trainee A that is B.
    const senderId = request.body.fromEmail ? userOf(request.body.fromEmail) : members.find((id) => id !== traineeId);
    // Covers both a group with nobody else in it, where senderId is undefined, and a named sender
    // from outside.
    if (!senderId || !members.includes(senderId)) throw new HttpError(400, 'The sender is not a member of that group.');
    return { id: app.hub.send(request.body.groupId, senderId, request.body.text) };
  });

  app.post('/chat/groups', { bodyLimit: 64 * 1024, schema: { body: ChatGroupsBody } }, async (request) => {
    const traineeId = userOf(request.body.email);
    // Looked up before any group is left: a 404 here leaves the trainee's groups as they were, and
    // the person found is still at hand for the new ones.
    const otherId = someoneTalkingWith(app.db, traineeId);
    if (!otherId) throw new HttpError(404, 'The trainee talks with nobody yet.');
    if (request.body.replace) leaveAllChatGroups(app.db, traineeId);
    return addChatGroups(app.db, traineeId, otherId, request.body.groups, app.now());
  });

  app.delete('/chat/members', { schema: { body: ChatMemberBody } }, async (request, reply) => {
    // userOf runs first as an argument, so an unknown address removes nobody.
    removeChatMember(app.db, request.body.groupId, userOf(request.body.email));
    return reply.code(204).send();
  });

  // Only one user's connections, so that tests running side by side are not disturbed.
  app.post('/hub/drop', { schema: { body: EmailBody } }, async (request) => ({ dropped: app.hub.dropAll(userOf(request.body.email)) }));

  // Without an email the hub gets undefined and no user is looked up; an address that is given
  // must belong to a user, or the answer is 404 rather than an empty list.
  app.get('/hub/invocations', { schema: { querystring: InvocationsQuery } }, async (request) =>
    app.hub.invocations(request.query.email === undefined ? undefined : userOf(request.query.email)),
  );
}
