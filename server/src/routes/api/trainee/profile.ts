/*
 * Reads and updates the signed-in trainee's profile. An update checks the photo's length first and
 * its content second, and writes only when both pass, so a refused photo leaves the names, phone
 * number and job title unchanged too.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../../plugins/auth';
import { HttpError, UNAUTHORIZED_MESSAGE } from '../../../plugins/errors';
import { findTraineeDetails, updateTraineeDetails } from '../../../repositories/accounts';
import { NoContent, Refusal } from '../../../schemas/common';
import { DetailsUpdate, TraineeDetails } from '../../../schemas/trainee';
import { ACCOUNT_MESSAGES, fieldRefusal } from '../account/messages';

/** Largest profile photo accepted, as base64 text (about 2.25 MB of JPEG). */
export const MAX_PICTURE_BASE64 = 3 * 1024 * 1024;

/**
 * Padding is allowed only at the end. The pattern does not check the total length, and it also
 * matches empty text.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Base64 text without a prefix whose bytes begin like a JPEG file. */
export function isBase64Jpeg(text: string): boolean {
  // Padded base64 comes in groups of four characters, so a text of 10 characters is refused before
  // the pattern runs.
  if (text.length % 4 !== 0 || !BASE64.test(text)) return false;
  // Eight characters decode to at most six bytes, enough for the three compared below without
  // decoding the whole photo. Empty text decodes to no bytes and fails the length check.
  const head = Buffer.from(text.slice(0, 8), 'base64');
  return head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

export default async function profileRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/getTraineeDetails', { schema: { response: { 200: TraineeDetails } } }, async (request) => {
    const found = findTraineeDetails(app.db, currentUser(request).id);
    // A valid token always belongs to an existing account: deleting one removes its tokens.
    if (!found) throw new HttpError(401, UNAUTHORIZED_MESSAGE);
    return found;
  });

  app.post(
    '/updateTraineeDetails',
    {
      bodyLimit: MAX_PICTURE_BASE64 + 64 * 1024,
      schema: { body: DetailsUpdate, response: { 200: NoContent, 400: Refusal } },
    },
    async (request, reply) => {
      const { firstName, lastName, phoneNumber, jobTitle } = request.body;
      const profilePicture = request.body.profilePicture ?? '';
      // The body limit lies 64 KiB above this cap, so a photo slightly over it still arrives here
      // and is refused with a message for its field.
      if (profilePicture.length > MAX_PICTURE_BASE64) {
        throw fieldRefusal({ profilePicture: [ACCOUNT_MESSAGES.pictureTooLarge] });
      }
      // A missing photo has become empty text by now. It must skip this check, because
      // isBase64Jpeg returns false for it.
      if (profilePicture !== '' && !isBase64Jpeg(profilePicture)) {
        throw fieldRefusal({ profilePicture: [ACCOUNT_MESSAGES.pictureInvalid] });
      }
      updateTraineeDetails(app.db, currentUser(request).id, { firstName, lastName, phoneNumber, jobTitle, profilePicture });
      return reply.code(200).send();
    },
  );
}
