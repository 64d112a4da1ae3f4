import type { FastifyInstance } from 'fastify';
import { upsertDevice, type DeviceKind } from '../../../repositories/devices';
import { perCallerAddress } from '../account/messages';

interface DeviceRegistration {
  pushId: string;
  device?: DeviceKind;
}

export default async function deviceRoutes(app: FastifyInstance): Promise<void> {
  // The app registers its push id at start, before anyone has signed in, so a token is
  // optional here; a token that is sent must still be valid.
  app.post<{ Body: DeviceRegistration }>(
    '/registerDevice',
    {
      config: { access: 'optional', rateLimit: perCallerAddress(app.limits.deviceRegistrationsPerMinute, 60 * 1000) },
      bodyLimit: 8 * 1024,
      schema: {
        body: {
          type: 'object',
          properties: {
            pushId: { type: 'string', minLength: 1, maxLength: 4096 },
            device: { type: ['string', 'null'], enum: ['a', 'i', null] },
          },
          required: ['pushId'],
        },
      },
    },
    async (request, reply) => {
      upsertDevice(app.db, request.body.pushId, request.body.device ?? null, request.user?.id ?? null, app.now());
      return reply.code(200).send();
    },
  );
}
