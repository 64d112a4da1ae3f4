import type { FastifyServerOptions } from 'fastify';

/**
 * Hides secrets that arrive in a query: bearer tokens (the hub's WebSocket upgrade sends
 * one there) and the one-time token of the mailed confirmation link.
 */
export function redactUrl(url: string): string {
  return url.replace(/([?&](?:access_token|token)=)[^&#]*/gi, '$1[redacted]');
}

/**
 * Request logs name the method, the address and the caller's IP; headers and bodies are
 * not logged, and the fields that could carry a secret are censored should anything log them.
 */
export function loggerOptions(level: string, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body.password', '*.password', '*.access_token', '*.token'],
      censor: '[redacted]',
    },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: redactUrl(req.url), ip: req.ip }),
    },
  };
}
