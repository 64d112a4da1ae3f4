/*
 * Creates one chat hub per app and ties it to that app's database, clock, limits and log. A client
 * first posts to negotiate, which needs a valid session, then opens its socket through the http
 * server's upgrade event, outside Fastify's routing.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { HttpError, sendUnauthorized } from '../plugins/errors';
import { ChatHub, HUB_PATH, hubLimits } from './chat-hub';
import { TRANSPORT_MESSAGES } from './transport';

declare module 'fastify' {
  interface FastifyInstance {
    hub: ChatHub;
  }
}

export interface HubPluginOptions {
  recordInvocations?: boolean;
  pollMs?: number;
}

/** The chat hub on the app's own http server: negotiate as a route, the socket on 'upgrade'. */
const NegotiateQuery = Type.Object({ negotiateVersion: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })) });

export function installChatHub(app: FastifyInstance, options: HubPluginOptions = {}): void {
  const hub = new ChatHub({
    db: app.db,
    now: () => app.now(),
    pollMs: options.pollMs,
    limits: hubLimits(app.limits),
    recordInvocations: options.recordInvocations,
    log: app.log,
  });
  app.decorate('hub', hub);

  app.withTypeProvider<TypeBoxTypeProvider>().post(
    `${HUB_PATH}/negotiate`,
    { schema: { querystring: NegotiateQuery } },
    async (request, reply) => {
      const user = hub.authenticate(request.headers, new URLSearchParams(request.url.split('?')[1] ?? ''));
      if (!user) return sendUnauthorized(reply);
      // A missing version counts as 0; "1" becomes the number 1.
      const answer = hub.negotiate(user, Number(request.query.negotiateVersion ?? 0));
      if (!answer) throw new HttpError(429, TRANSPORT_MESSAGES.tooManyNegotiations, undefined, { 'retry-after': '60' });
      return answer;
    },
  );

  app.server.on('upgrade', (request, socket, head) => {
    // Node leaves an upgraded socket to its listeners, so one the hub declines would stay open
    // unless destroyed here.
    if (!hub.handleUpgrade(request, socket, head)) socket.destroy();
  });
  // Runs before the server stops, since open WebSockets would keep its close waiting.
  app.addHook('preClose', async () => hub.close());
}
