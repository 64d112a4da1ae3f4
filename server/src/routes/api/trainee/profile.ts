import type { FastifyInstance } from 'fastify';
import { currentUser } from '../../../plugins/auth';
import { HttpError, UNAUTHORIZED_MESSAGE } from '../../../plugins/errors';
import { findTraineeDetails, updateTraineeDetails } from '../../../repositories/accounts';
import { ACCOUNT_MESSAGES, refuseFields } from '../account/messages';

/** Largest profile photo accepted, as base64 text (about 2.25 MB of JPEG). */
export const MAX_PICTURE_BASE64 = 3 * 1024 * 1024;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Base64 text without a prefix whose bytes begin like a JPEG file. */
export function isBase64Jpeg(text: string): boolean {
  if (text.length % 4 !== 0 || !BASE64.test(text)) return false;
  const head = Buffer.from(text.slice(0, 8), 'base64');
  return head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

interface DetailsBody {
  firstName: string;
  lastName: string;
  email?: string;
  phoneNumber: string;
  jobTitle: string;
  profilePicture: string;
}

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const details = {
  type: 'object',
  properties: {
    firstName: { type: 'string' },
    lastName: { type: 'string' },
    email: { type: 'string' },
    phoneNumber: { type: 'string' },
    jobTitle: { type: 'string' },
    profilePicture: { type: 'string' },
  },
  required: ['firstName', 'lastName', 'email', 'phoneNumber', 'jobTitle', 'profilePicture'],
} as const;

export default async function profileRoutes(app: FastifyInstance): Promise<void> {
  app.get('/getTraineeDetails', { schema: { response: { 200: details } } }, async (request) => {
    const found = findTraineeDetails(app.db, currentUser(request).id);
    // A valid token always belongs to an existing account: deleting one removes its tokens.
    if (!found) throw new HttpError(401, UNAUTHORIZED_MESSAGE);
    return found;
  });

  app.post<{ Body: DetailsBody }>(
    '/updateTraineeDetails',
    {
      bodyLimit: MAX_PICTURE_BASE64 + 64 * 1024,
      schema: {
        body: {
          type: 'object',
          properties: {
            firstName: text(100),
            lastName: text(100),
            // Sent back with the rest of the record, but the address is never changed here.
            email: { type: ['string', 'null'] },
            phoneNumber: text(50),
            jobTitle: text(100),
            profilePicture: { type: ['string', 'null'] },
          },
          required: ['firstName', 'lastName', 'phoneNumber', 'jobTitle'],
        },
      },
    },
    async (request, reply) => {
      const { firstName, lastName, phoneNumber, jobTitle } = request.body;
      const profilePicture = request.body.profilePicture ?? '';
      if (profilePicture.length > MAX_PICTURE_BASE64) {
        return refuseFields(reply, { profilePicture: [ACCOUNT_MESSAGES.pictureTooLarge] });
      }
      if (profilePicture !== '' && !isBase64Jpeg(profilePicture)) {
        return refuseFields(reply, { profilePicture: [ACCOUNT_MESSAGES.pictureInvalid] });
      }
      updateTraineeDetails(app.db, currentUser(request).id, { firstName, lastName, phoneNumber, jobTitle, profilePicture });
      return reply.code(200).send();
    },
  );
}
