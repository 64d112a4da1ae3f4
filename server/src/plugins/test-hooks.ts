// Hooks for browser tests, installed only when the service is started with test hooks on:
// a recorder of the requests the client sends, and a maker of fresh trainees. Neither
// exists in a normal start.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { listAvailableElements, ResponseStatus } from '../repositories/elements';
import { countUnreadMessages } from '../repositories/chat';
import { listNotifications } from '../repositories/notifications';
import { findUserByEmail } from '../repositories/users';
import { createTestTrainee } from '../seed';
import { installAccountTestHooks } from './test-hooks-account';
import { installTaskTestHooks } from './test-hooks-tasks';
import { installChatTestHooks } from './test-hooks-chat';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The body text exactly as received; empty when there was none. */
  body: string;
}

/**
 * The owner is kept beside the recorded request for filtering and is left out of what the read
 * route returns.
 */
interface Entry extends RecordedRequest {
  /** Whose request it was, when known, so that parallel tests can read only their own. */
  userId: string | null;
}

const MAX_ENTRIES = 5000;
/**
 * Matches "/api/tasks", "/token" and "/token?x=1", but not "/tokens" or "/__test/requests", so
 * calls to the hooks themselves are not recorded.
 */
const RECORDED = /^\/(api\/|token(\?|$))/;

export interface TestHookOptions {
  defaultPassword: string;
}

export function installTestHooks(app: FastifyInstance, options: TestHookOptions): void {
  installTaskTestHooks(app);
  installChatTestHooks(app, options);
  let entries: Entry[] = [];
  // Links a request to its entry between the two hooks below. The weak keys let a finished request
  // be collected, while its entry lives on in the list.
  const pending = new WeakMap<FastifyRequest, Entry>();
  installAccountTestHooks(app);

  // Runs before the body is parsed, so entries stand in order of arrival and requests refused
  // later are recorded as well. Body and owner stay blank until the response.
  app.addHook('onRequest', async (request) => {
    if (!RECORDED.test(request.url)) return;
    const entry: Entry = { method: request.method, url: request.url, headers: { ...request.headers }, body: '', userId: null };
    entries.push(entry);
    // Keeps the newest entries: the 5001st request pushes out the oldest. An entry pushed out
    // while its request is still running is filled in later but no longer listed.
    if (entries.length > MAX_ENTRIES) entries = entries.slice(-MAX_ENTRIES);
    pending.set(request, entry);
  });

  // By now the body has been read and the user is known. Fastify calls this hook after the
  // response has gone out, so a read made straight afterwards may still find an empty body and no
  // owner.
  app.addHook('onResponse', async (request) => {
    const entry = pending.get(request);
    if (!entry) return;
    entry.body = request.rawBody ?? '';
    entry.userId = request.user?.id ?? tokenRequestUser(request);
  });

  // A token request may carry no signed-in user, so its owner is found through the userName in the
  // body. The response status plays no part: a failed sign-in with an existing address is also
  // counted as that user's.
  function tokenRequestUser(request: FastifyRequest): string | null {
    const body = request.body as { userName?: unknown } | undefined;
    if (!request.url.startsWith('/token') || typeof body?.userName !== 'string') return null;
    return findUserByEmail(app.db, body.userName)?.id ?? null;
  }

  const byEmail = {
    querystring: {
      type: 'object',
      properties: { email: { type: 'string', maxLength: 256 } },
      additionalProperties: false,
    },
  } as const;

  // No email selects every entry; an address without a user selects none, so clearing with a
  // mistyped address removes nothing. The user is looked up once, not for each entry.
  const ownerFilter = (email: string | undefined): ((e: Entry) => boolean) => {
    if (email === undefined) return () => true;
    const userId = findUserByEmail(app.db, email)?.id;
    return (e) => userId !== undefined && e.userId === userId;
  };

  app.get<{ Querystring: { email?: string } }>('/__test/requests', { schema: byEmail }, async (request) => {
    const matches = ownerFilter(request.query.email);
    return entries.filter(matches).map(({ method, url, headers, body }) => ({ method, url, headers, body }));
  });

  app.delete<{ Querystring: { email?: string } }>('/__test/requests', { schema: byEmail }, async (request, reply) => {
    const matches = ownerFilter(request.query.email);
    // A request still running has no owner yet, so clearing by email passes over it and it can
    // show up in the next read.
    entries = entries.filter((e) => !matches(e));
    return reply.code(204).send();
  });

  app.post<{ Body: { email?: string; password?: string; emailConfirmed?: boolean } | undefined }>(
    '/__test/trainees',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            email: { type: 'string', minLength: 3, maxLength: 200, pattern: '^[^@\\s]+@[^@\\s]+$' },
            password: { type: 'string', minLength: 1, maxLength: 128 },
            emailConfirmed: { type: 'boolean' },
          },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      // The schema lets the body be null, hence the optional access here and below: a bare POST
      // makes a trainee with the default password and a confirmed address.
      const email = request.body?.email;
      if (email !== undefined && findUserByEmail(app.db, email)) {
        return reply.code(409).send({ message: 'That address is taken.' });
      }
      const password = request.body?.password ?? options.defaultPassword;
      const world = await createTestTrainee(
        app.db,
        { email, password, emailConfirmed: request.body?.emailConfirmed ?? true },
        app.now(),
      );
      // The counts are read back through the same queries the endpoints use.
      const elements = listAvailableElements(app.db, world.traineeId);
      // The password is returned in plain text so that the test can sign in, and the counts give
      // it the numbers to expect on screen.
      return {
        email: world.email,
        password,
        userId: world.traineeId,
        groupCode: world.groupCode,
        trainingCode: world.trainingCode,
        zeroTrainingCode: world.zeroTrainingCode,
        newTasks: elements.filter((e) => e.statusId === ResponseStatus.New).length,
        unseenNotifications: listNotifications(app.db, world.traineeId).filter((n) => !n.seen).length,
        newMessages: countUnreadMessages(app.db, world.traineeId),
        trainings: world.trainings,
      };
    },
  );
}
