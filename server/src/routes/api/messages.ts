import type { FastifyReply } from 'fastify';

/** Refusals that the client shows word for word, sent as a JSON string. */
export function refuse(reply: FastifyReply, message: string, status = 400): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(message));
}
