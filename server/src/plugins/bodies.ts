import type { FastifyInstance } from 'fastify';

/** Decodes an application/x-www-form-urlencoded body; the first value of a repeated field wins. */
export function parseForm(text: string): Record<string, string> {
  const seen = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(text)) {
    if (!seen.has(name)) seen.set(name, value);
  }
  // fromEntries defines own properties, so a field named __proto__ stays a plain field
  return Object.fromEntries(seen);
}

export function installFormParser(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseForm(body as string));
  });
}
