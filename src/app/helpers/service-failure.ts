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
  const message = bodyText(failure, 'message');
  return message !== null && message.trim() !== '' ? message : null;
}

/** The token endpoint's `error_description`, when the failure carries one. */
export function errorDescription(failure: ServiceFailure): string | null {
  return bodyText(failure, 'error_description') || null;
}

/** A text field of the failure's JSON body, as sent; null when the body has no such text. */
export function bodyText(failure: ServiceFailure, field: string): string | null {
  const { body } = failure;
  if (typeof body !== 'object' || body === null) {
    return null;
  }
  const value = (body as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : null;
}
