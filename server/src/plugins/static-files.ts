import { createReadStream, realpathSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/** Paths that belong to the service; they never fall back to the app's index page. */
const SERVICE_PATHS = /^\/(api|token|signalr|__test)(\/|$)/i;

// Build tools put a content hash into bundle names; those files never change.
const HASHED_NAME = /[-.][A-Za-z0-9]{8,}\.(js|mjs|css|woff2?)$/;

export type StaticServer = (request: FastifyRequest, reply: FastifyReply) => Promise<boolean>;

/**
 * Serves files of one folder, and index.html for page addresses of the single-page app
 * (GET requests that accept HTML), so that deep links work. Answers false when it has
 * nothing to send. No request can reach a file outside the folder: the decoded path is
 * resolved against the folder, symbolic links are followed and checked again, and
 * hidden files are never served.
 */
export function staticFiles(folder: string): StaticServer {
  let root: string;
  try {
    root = realpathSync(resolve(folder));
  } catch {
    throw new Error(`The folder of the built client, ${resolve(folder)}, does not exist.`);
  }
  const inside = (path: string) => path === root || path.startsWith(root + sep);

  async function regularFile(path: string): Promise<{ path: string; size: number } | null> {
    try {
      const real = await realpath(path);
      if (!inside(real)) return null;
      const info = await stat(real);
      return info.isFile() ? { path: real, size: info.size } : null;
    } catch {
      return null;
    }
  }

  async function locate(pathname: string): Promise<{ path: string; size: number } | null> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return null;
    const segments = decoded.split('/').filter((s) => s !== '');
    if (segments.some((s) => s.startsWith('.'))) return null;
    const candidate = resolve(root, ...segments);
    if (!inside(candidate)) return null;
    return regularFile(candidate === root ? join(root, 'index.html') : candidate);
  }

  return async function serve(request, reply) {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const pathname = request.url.split('?', 1)[0];
    if (SERVICE_PATHS.test(pathname)) return false;

    let file = await locate(pathname);
    if (!file && (request.headers.accept ?? '').includes('text/html')) {
      file = await regularFile(join(root, 'index.html'));
    }
    if (!file) return false;

    const type = CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
    reply
      .code(200)
      .type(type)
      .header('content-length', file.size)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', HASHED_NAME.test(file.path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    await reply.send(request.method === 'HEAD' ? '' : createReadStream(file.path));
    return true;
  };
}
