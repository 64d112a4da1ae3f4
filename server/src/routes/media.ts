import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

const MEDIA = join(__dirname, '..', '..', 'assets', 'media');

const TYPES: Record<string, string> = { jpg: 'image/jpeg', wav: 'audio/wav', webm: 'video/webm' };

/**
 * The media files of the demo questions. Public, because a picture, sound or video
 * element cannot send the bearer header; the name pattern keeps every request inside the
 * media folder.
 */
export default async function mediaRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { file: string } }>(
    '/media/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: { file: { type: 'string', pattern: '^[a-z0-9][a-z0-9-]{0,60}\\.(jpg|wav|webm)$' } },
          required: ['file'],
        },
      },
    },
    async (request, reply) => {
      const { file } = request.params;
      let content: Buffer;
      try {
        content = await readFile(join(MEDIA, file));
      } catch {
        return reply.code(404).send({ message: 'There is nothing at this address.' });
      }
      return reply
        .type(TYPES[file.slice(file.lastIndexOf('.') + 1)])
        .header('cache-control', 'public, max-age=3600')
        .send(content);
    },
  );
}
