// Chat hooks for browser tests and the benchmark, present only with test hooks on: speak
// as someone else, bring in a second person who can sign in, shape a trainee's groups,
// drop every hub connection (as a hub restart does) and read what the hub was asked.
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
import { findUserByEmail } from '../repositories/users';
import { hashPassword } from '../security/passwords';
import { HttpError } from './errors';

/**
 * Only the length is checked here; whether an address belongs to a user is settled later by
 * userOf.
 */
const email = { type: 'string', minLength: 3, maxLength: 200 } as const;
const groupId = { type: 'integer', minimum: 1 } as const;

export function installChatTestHooks(app: FastifyInstance, options: { defaultPassword: string }): void {
  // Turns an address into a user id, or ends the request with a 404 by throwing. Each handler
  // below calls it before it changes anything, so an unknown address leaves the chat data as it
  // was.
  const userOf = (address: string): string => {
    const user = findUserByEmail(app.db, address);
    if (!user) throw new HttpError(404, 'There is no user with that address.');
    return user.id;
  };

  app.post<{ Body: { email: string; password?: string } }>(
    '/__test/chat/partner',
    {
      schema: {
        body: {
          type: 'object',
          properties: { email, password: { type: 'string', minLength: 1, maxLength: 128 } },
          required: ['email'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const traineeId = userOf(request.body.email);
      const group = trainingGroupOf(app.db, traineeId);
      if (!group) throw new HttpError(404, 'The trainee has no group conversation.');
      const password = request.body.password ?? options.defaultPassword;
      // The hash is awaited while the arguments are being built, so addChatPartner starts only
      // once it is ready and is handed no plain password.
      const partner = addChatPartner(app.db, group, { firstName: 'Jordan', lastName: 'Reyes', password: await hashPassword(password) }, app.now());
      // The plain password goes back so that the test can sign in as the partner, whether it was
      // chosen by the request or is the default. The name repeats the first and last name passed
      // above and has to change with them.
      return { ...partner, password, name: 'Jordan Reyes', groupId: group.id, groupName: group.name };
    },
  );

  app.post<{ Body: { email: string; groupId: number; text: string; fromEmail?: string } }>(
    '/__test/chat/messages',
    {
      schema: {
        body: {
          type: 'object',
          properties: { email, groupId, text: { type: 'string', minLength: 1, maxLength: 4000 }, fromEmail: email },
          required: ['email', 'groupId', 'text'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const traineeId = userOf(request.body.email);
      const members = chatMemberIds(app.db, request.body.groupId);
      // Without fromEmail the first member other than the trainee speaks: with members [a, b, c]
      // and trainee a, that is b. A group with nobody else gives undefined, which the next check
      // turns into a 400. A fromEmail that matches no user ends in a 404 inside userOf instead.
      const senderId = request.body.fromEmail ? userOf(request.body.fromEmail) : members.find((id) => id !== traineeId);
      // A sender named by the request passes the membership check too, so an existing user from
      // outside the group gets a 400 and nothing is sent.
      if (!senderId || !members.includes(senderId)) throw new HttpError(400, 'The sender is not a member of that group.');
      return { id: app.hub.send(request.body.groupId, senderId, request.body.text) };
    },
  );

  app.post<{ Body: { email: string; replace?: boolean; groups: Array<{ name: string; unread: number; messages?: number; isPrivate?: boolean }> } }>(
    '/__test/chat/groups',
    {
      bodyLimit: 64 * 1024,
      schema: {
        body: {
          type: 'object',
          properties: {
            email,
            replace: { type: 'boolean' },
            groups: {
              type: 'array',
              maxItems: 50,
              items: {
                type: 'object',
                properties: {
                  name: { type: 'string', minLength: 1, maxLength: 200 },
                  unread: { type: 'integer', minimum: 0, maximum: 100_000 },
                  messages: { type: 'integer', minimum: 0, maximum: 100_000 },
                  isPrivate: { type: 'boolean' },
                },
                required: ['name', 'unread'],
                additionalProperties: false,
              },
            },
          },
          required: ['email', 'groups'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const traineeId = userOf(request.body.email);
      // Looked up before any group is left, because leaving them could remove the very
      // conversations this lookup depends on. Stopping here with a 404 also keeps the trainee's
      // groups untouched.
      const otherId = someoneTalkingWith(app.db, traineeId);
      if (!otherId) throw new HttpError(404, 'The trainee talks with nobody yet.');
      // Without replace the new groups come on top of those the trainee has. The schema also
      // accepts an empty list, so replace with no groups just makes the trainee leave.
      if (request.body.replace) leaveAllChatGroups(app.db, traineeId);
      return addChatGroups(app.db, traineeId, otherId, request.body.groups, app.now());
    },
  );

  app.delete<{ Body: { email: string; groupId: number } }>(
    '/__test/chat/members',
    {
      schema: {
        body: { type: 'object', properties: { email, groupId }, required: ['email', 'groupId'], additionalProperties: false },
      },
    },
    async (request, reply) => {
      // The address is resolved before the removal starts. What the removal returns is not looked
      // at, so the answer is 204 whenever it does not throw.
      removeChatMember(app.db, request.body.groupId, userOf(request.body.email));
      return reply.code(204).send();
    },
  );

  // Only one user's connections, so that tests running side by side are not disturbed.
  app.post<{ Body: { email: string } }>(
    '/__test/hub/drop',
    { schema: { body: { type: 'object', properties: { email }, required: ['email'], additionalProperties: false } } },
    async (request) => ({ dropped: app.hub.dropAll(userOf(request.body.email)) }),
  );

  // Leaving the email out passes undefined on to the hub, while an address without a user gives a
  // 404 rather than an empty list.
  app.get<{ Querystring: { email?: string } }>(
    '/__test/hub/invocations',
    { schema: { querystring: { type: 'object', properties: { email }, additionalProperties: false } } },
    async (request) => app.hub.invocations(request.query.email === undefined ? undefined : userOf(request.query.email)),
  );
}
