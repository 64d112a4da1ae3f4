import type { FastifyInstance } from 'fastify';
import { sendUnauthorized } from '../plugins/errors';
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

  app.post<{ Querystring: { negotiateVersion?: string } }>(
    `${HUB_PATH}/negotiate`,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { negotiateVersion: { type: 'string', pattern: '^[0-9]{1,3}$' } },
        },
      },
    },
    async (request, reply) => {
      const user = hub.authenticate(request.headers, new URLSearchParams(request.url.split('?')[1] ?? ''));
      if (!user) return sendUnauthorized(reply);
      const answer = hub.negotiate(user, Number(request.query.negotiateVersion ?? 0));
      return answer ?? reply.code(429).header('retry-after', '60').send({ message: TRANSPORT_MESSAGES.tooManyNegotiations });
    },
  );

  app.server.on('upgrade', (request, socket, head) => {
    if (!hub.handleUpgrade(request, socket, head)) socket.destroy();
  });
  app.addHook('preClose', async () => hub.close());
}
