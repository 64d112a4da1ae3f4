import { HttpError } from '../../plugins/errors';

/** A refusal that the client shows word for word, sent as a JSON string; to throw. */
export function textRefusal(message: string): HttpError {
  return new HttpError(400, message, message);
}
