import type { FastifyInstance } from 'fastify';

/**
 * JSON bodies are parsed with fastify's own parser (which guards against prototype
 * poisoning); the text is kept on the request beside the parsed value.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = body as string;
    parseJson(request, body as string, done);
  });
}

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
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = body as string;
    done(null, parseForm(body as string));
  });
}
