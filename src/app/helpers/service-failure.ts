/**
 * What a failed request hands to its screen: the HTTP status (0 when no answer
 * arrived) and the answer's body, parsed JSON when it was JSON, otherwise text,
 * and undefined when there was none.
 */
export interface ServiceFailure {
  status: number;
  body: unknown;
}

/**
 * The message of a refused join code. The service answers with a text or a
 * JSON string; either way the body is that text. Anything else (no answer, an
 * object without a message, an empty text) gives null and the screen uses its
 * own fallback.
 */
export function refusalMessage(failure: ServiceFailure): string | null {
  const { body } = failure;
  if (typeof body === 'string') {
    return body.trim() === '' ? null : body;
  }
  if (typeof body === 'object' && body !== null) {
    const message = (body as Record<string, unknown>)['message'];
    if (typeof message === 'string' && message.trim() !== '') {
      return message;
    }
  }
  return null;
}

/** The token endpoint's `error_description`, when the failure carries one. */
export function errorDescription(failure: ServiceFailure): string | null {
  const { body } = failure;
  if (typeof body === 'object' && body !== null) {
    const description = (body as Record<string, unknown>)['error_description'];
    if (typeof description === 'string' && description !== '') {
      return description;
    }
  }
  return null;
}
