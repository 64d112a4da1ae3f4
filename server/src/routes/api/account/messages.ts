import type { FastifyRequest } from 'fastify';
import { HttpError } from '../../../plugins/errors';
import { waitText } from '../../../limits/recent-events';

export const ACCOUNT_MESSAGES = {
  invalidRequest: 'The request is invalid.',
  firstNameRequired: 'The First name field is required.',
  lastNameRequired: 'The Last name field is required.',
  emailInvalid: 'The Email field is not a valid e-mail address.',
  passwordsDiffer: 'The password and confirmation password do not match.',
  emailTaken: (email: string) => `Email '${email}' is already taken.`,
  codeInvalid: 'The code is not valid or has expired. Please ask for a new one.',
  currentPasswordWrong: 'Incorrect password.',
  newPasswordsDiffer: 'The new password and confirmation password do not match.',
  pictureInvalid: 'The profile picture must be a JPEG picture in base64 text without a prefix.',
  pictureTooLarge: 'The profile picture is too large.',
  mailUnavailable: 'The service cannot send the confirmation mail right now, so nothing was registered. Please try again later.',
  resetMailUnavailable: 'The service cannot send the reset code right now. Please try again later.',
  tooManyRequests: (wait: string) => `Too many requests from this address. Please try again in ${wait}.`,
  tooManyWrongCodes: (wait: string) => `Too many wrong codes from this address. Please try again in ${wait}.`,
} as const;

// Deliberately plain: one @, something on both sides, a dot in the domain, no blanks.
const EMAIL = /^[^@\s]+@[^@\s.]+(\.[^@\s.]+)+$/;

export function isEmailAddress(email: string): boolean {
  return EMAIL.test(email.trim());
}

/** A validation refusal in the shape clients read, to throw: the first key names the first rejected field. */
export function fieldRefusal(modelState: Record<string, string[]>): HttpError {
  return new HttpError(400, ACCOUNT_MESSAGES.invalidRequest, { message: ACCOUNT_MESSAGES.invalidRequest, modelState });
}

/**
 * Route config that throttles a route per caller address with the rate-limit plugin;
 * the refusal has the shape of the route's other refusals, with a message people read.
 */
export function perCallerAddress(max: number, timeWindowMs: number) {
  return {
    max,
    timeWindow: timeWindowMs,
    errorResponseBuilder: (_request: FastifyRequest, context: { statusCode: number; ttl: number }) => {
      const message = ACCOUNT_MESSAGES.tooManyRequests(waitText(context.ttl));
      return new HttpError(context.statusCode, message, { message, modelState: { request: [message] } });
    },
  };
}
