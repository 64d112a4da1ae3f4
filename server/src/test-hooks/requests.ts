// A recorder of the requests the client sends to the API and the token endpoint, with each
// body exactly as it arrived, so that browser tests can check what went over the wire.
import { pipeline, Transform } from 'node:stream';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findUserByEmail } from '../repositories/users';
import { ByEmailQuery, RecordedRequest } from '../schemas/test-hooks';

interface Entry extends RecordedRequest {
  /** Whose request it was, when known, so that parallel tests can read only their own. */
  userId: string | null;
}

export interface RecordedRequests {
  list: () => readonly Entry[];
  keep: (keep: (entry: Entry) => boolean) => void;
}

const MAX_ENTRIES = 5000;
const RECORDED = /^\/(api\/|token(\?|$))/;

/** Records from the app's root, so that every route of the API and the token endpoint is seen. */
export function recordRequests(app: FastifyInstance): RecordedRequests {
  let entries: Entry[] = [];
  const pending = new WeakMap<FastifyRequest, Entry>();

  app.addHook('onRequest', async (request) => {
    if (!RECORDED.test(request.url)) return;
    const entry: Entry = { method: request.method, url: request.url, headers: recordedHeaders(request), body: '', userId: null };
    entries.push(entry);
    if (entries.length > MAX_ENTRIES) entries = entries.slice(-MAX_ENTRIES);
    pending.set(request, entry);
  });

  // The body is copied on its way to the parser, whatever its type, without changing how it is parsed.
  app.addHook('preParsing', async (request, _reply, payload) => {
    const entry = pending.get(request);
    if (!entry) return payload;
    const chunks: Buffer[] = [];
    const copy = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        chunks.push(chunk);
        done(null, chunk);
      },
      flush(done) {
        entry.body = Buffer.concat(chunks).toString('utf8');
        done();
      },
    });
    return pipeline(payload, copy, () => undefined);
  });

  app.addHook('onResponse', async (request) => {
    const entry = pending.get(request);
    if (entry) entry.userId = request.user?.id ?? tokenRequestUser(request);
  });

  function tokenRequestUser(request: FastifyRequest): string | null {
    const body = request.body as { userName?: unknown } | undefined;
    if (!request.url.startsWith('/token') || typeof body?.userName !== 'string') return null;
    return findUserByEmail(app.db, body.userName)?.id ?? null;
  }

  return {
    list: () => entries,
    keep: (keep) => {
      entries = entries.filter(keep);
    },
  };
}

function recordedHeaders(request: FastifyRequest): RecordedRequest['headers'] {
  const headers: RecordedRequest['headers'] = {};
  for (const [name, value] of Object.entries(request.headers)) if (value !== undefined) headers[name] = value;
  return headers;
}

export async function requestHookRoutes(fastify: FastifyInstance, { recorded }: { recorded: RecordedRequests }): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const ownerFilter = (email: string | undefined): ((e: Entry) => boolean) => {
    if (email === undefined) return () => true;
    const userId = findUserByEmail(app.db, email)?.id;
    return (e) => userId !== undefined && e.userId === userId;
  };

  app.get('/requests', { schema: { querystring: ByEmailQuery, response: { 200: Type.Array(RecordedRequest) } } }, async (request) => {
    const matches = ownerFilter(request.query.email);
    return recorded.list().filter(matches);
  });

  app.delete('/requests', { schema: { querystring: ByEmailQuery } }, async (request, reply) => {
    const matches = ownerFilter(request.query.email);
    recorded.keep((e) => !matches(e));
    return reply.code(204).send();
  });
}
