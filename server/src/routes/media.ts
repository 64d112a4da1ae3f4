import { join } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

/** The media files of the demo questions. */
export const MEDIA_FOLDER = join(__dirname, '..', '..', 'assets', 'media');

const MediaParams = Type.Object({ file: Type.String({ pattern: '^[a-z0-9][a-z0-9-]{0,60}\\.(jpg|wav|webm)$' }) });

/**
 * The media files of the demo questions. Public, because a picture, sound or video
 * element cannot send the bearer header; the name pattern keeps every request inside the
 * media folder. Sent by the file sender (plugins/static-files.ts): validators, 304 and the
 * byte ranges that Safari and the iOS web view need to play a sound or a video.
 */
export default async function mediaRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/media/:file', { schema: { params: MediaParams } }, async (request, reply) =>
    reply.header('cache-control', 'public, max-age=3600').sendFile(request.params.file, MEDIA_FOLDER),
  );
}
