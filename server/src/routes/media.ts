import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { HttpError, NOT_FOUND_MESSAGE } from '../plugins/errors';

const MEDIA = join(__dirname, '..', '..', 'assets', 'media');

const TYPES: Record<string, string> = { jpg: 'image/jpeg', wav: 'audio/wav', webm: 'video/webm' };

const MediaParams = Type.Object({ file: Type.String({ pattern: '^[a-z0-9][a-z0-9-]{0,60}\\.(jpg|wav|webm)$' }) });

/**
 * The media files of the demo questions. Public, because a picture, sound or video
 * element cannot send the bearer header; the name pattern keeps every request inside the
 * media folder.
 */
export default async function mediaRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/media/:file',
    { schema: { params: MediaParams } },
    async (request, reply) => {
      const { file } = request.params;
      let content: Buffer;
      try {
        content = await readFile(join(MEDIA, file));
      } catch {
        throw new HttpError(404, NOT_FOUND_MESSAGE);
      }
      return reply
        .type(TYPES[file.slice(file.lastIndexOf('.') + 1)])
        .header('cache-control', 'public, max-age=3600')
        .send(content);
    },
  );
}
