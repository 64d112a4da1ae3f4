import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { upsertDevice } from '../../../repositories/devices';
import { NoContent } from '../../../schemas/common';
import { DeviceRegistration } from '../../../schemas/trainee';
import { perCallerAddress } from '../account/messages';

export default async function deviceRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // The app registers its push id at start, before anyone has signed in, so a token is
  // optional here; a token that is sent must still be valid.
  app.post(
    '/registerDevice',
    {
      config: { access: 'optional', rateLimit: perCallerAddress(app.limits.deviceRegistrationsPerMinute, 60 * 1000) },
      bodyLimit: 8 * 1024,
      schema: { body: DeviceRegistration, response: { 200: NoContent } },
    },
    async (request, reply) => {
      upsertDevice(app.db, request.body.pushId, request.body.device ?? null, request.user?.id ?? null, app.now());
      return reply.code(200).send();
    },
  );
}
