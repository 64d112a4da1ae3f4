import type { FastifyReply } from 'fastify';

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
} as const;

// Deliberately plain: one @, something on both sides, a dot in the domain, no blanks.
const EMAIL = /^[^@\s]+@[^@\s.]+(\.[^@\s.]+)+$/;

export function isEmailAddress(email: string): boolean {
  return EMAIL.test(email.trim());
}

/** A validation refusal in the shape clients read: the first key names the first rejected field. */
export function refuseFields(reply: FastifyReply, modelState: Record<string, string[]>): FastifyReply {
  return reply.code(400).send({ message: ACCOUNT_MESSAGES.invalidRequest, modelState });
}
