import type { FastifyRequest } from 'fastify';

/**
 * The address at which users reach this service, for complete addresses in answers and
 * mails: the configured public address. The Host header is the sender's to choose, so it
 * only serves when no address is configured (tests built on inject).
 */
export function serviceOrigin(request: FastifyRequest): string {
  const configured = request.server.publicUrl?.();
  return configured ? configured.replace(/\/+$/, '') : `${request.protocol}://${request.host}`;
}
