import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';

/** The answer to an address, id or record that is not there (or not the caller's to see). */
export const NOT_FOUND_MESSAGE = 'There is nothing at this address.';

/**
 * The one way a route refuses: thrown, and answered by the error handler below. Without a
 * body the answer is `{ message }`; a text body goes out as a bare JSON string.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** The whole answer, when it is more than the message. */
    readonly body?: object | string,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

/** Field name to messages, the shape clients read from `modelState`. */
export function modelState(errors: FastifySchemaValidationError[]): Record<string, string[]> {
  const state: Record<string, string[]> = {};
  for (const e of errors) {
    const missing = e.keyword === 'required' ? String(e.params.missingProperty) : null;
    const path = e.instancePath.replace(/^\//, '').replace(/\//g, '.');
    const field = missing ? (path ? `${path}.${missing}` : missing) : path || 'body';
    const text = missing ? `The ${field} field is required.` : `The ${field} field ${e.message ?? 'is invalid'}.`;
    (state[field] ??= []).push(text);
  }
  return state;
}

export const STORAGE_FULL_MESSAGE = 'The service has run out of storage space and cannot save anything right now. Please try again later.';

/** Whether a failure comes from a full disk (or a database that may not grow); it passes once space is back. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC';
}

export const UNAUTHORIZED_MESSAGE = 'Authorization has been denied for this request.';

export function sendUnauthorized(reply: FastifyReply): FastifyReply {
  return reply.code(401).header('www-authenticate', 'Bearer').send({ message: UNAUTHORIZED_MESSAGE });
}

/**
 * One place decides what a failure looks like: client errors keep their message,
 * server errors are logged and answered without details.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error.validation) {
      return reply.code(400).send({ message: 'The request is invalid.', modelState: modelState(error.validation) });
    }
    if (error instanceof HttpError) {
      if (error.headers) reply.headers(error.headers);
      if (typeof error.body === 'string') {
        return reply.code(error.statusCode).type('application/json; charset=utf-8').send(JSON.stringify(error.body));
      }
      if (error.body) return reply.code(error.statusCode).send(error.body);
    }
    if (isStorageFull(error)) {
      request.log.error({ err: error }, 'storage full');
      return reply.code(503).header('retry-after', '60').send({ message: STORAGE_FULL_MESSAGE });
    }
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(status).send({ message: 'An error has occurred.' });
    }
    return reply.code(status).send({ message: error.message });
  });
}
