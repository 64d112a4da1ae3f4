import type { FastifyInstance } from 'fastify';

/**
 * Lets the listed web origins call the service from script: the phone app's web
 * view runs on its own origin ("https://localhost" on Android, "capacitor://localhost"
 * on iOS), not the service's. Requests carry the bearer token in a header, never a
 * cookie, so credentials are not allowed and no other origin gets any CORS header.
 */
export function installCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  if (allowedOrigins.length === 0) return;
  const allowed = new Set(allowedOrigins.map((origin) => origin.toLowerCase()));
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin.toLowerCase())) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
        // The hub client's negotiate request sends the last two.
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, X-Requested-With, X-SignalR-User-Agent')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}

/** A comma-separated list of exact origins, each scheme://host[:port] without a path. */
export function readAllowedOrigins(value: string | undefined): string[] {
  if (!value) return [];
  return value
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '')
    .map((origin) => {
      if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i.test(origin)) {
        throw new Error(`CORS_ORIGINS holds "${origin}", which is not an origin like https://localhost.`);
      }
      return origin;
    });
}
