import { createReadStream, realpathSync } from 'node:fs';
import { readFile, readdir, realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import contentTypes from '../content-types.json';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The content type of each file extension served; the bench's file server reads the same table. */
const CONTENT_TYPES: Readonly<Record<string, string>> = contentTypes;

/** Paths that belong to the service; they never fall back to the app's index page. */
const SERVICE_PATHS = /^\/(api|token|signalr|__test)(\/|$)/i;

// Build tools put a content hash into bundle names; those files never change.
const HASHED_NAME = /[-.][A-Za-z0-9]{8,}\.(js|mjs|css|woff2?)$/;

/** Text files, which shrink to a fraction; pictures, fonts and media are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.svg']);

export type Encoding = 'br' | 'gzip';

/** Compressions running side by side at start (Node's thread pool has four threads). */
const COMPRESSING_AT_ONCE = 2;

interface Located {
  path: string;
  size: number;
  mtimeMs: number;
}

/** A file's compressed bodies, each kept only when it is smaller than the file itself. */
interface Compressed {
  size: number;
  mtimeMs: number;
  bodies: Partial<Record<Encoding, Buffer>>;
}

export type StaticServer = ((request: FastifyRequest, reply: FastifyReply) => Promise<boolean>) & {
  /** Settles once every text file that was in the folder at start is compressed. */
  readonly compressed: Promise<void>;
};

/**
 * The encoding to send, of those `offered`, for an Accept-Encoding header: brotli when the
 * client takes it, else gzip, else none (null). Weights are honoured ("br;q=0" refuses
 * brotli, "*" stands for any encoding not named); brotli wins a tie.
 */
export function chooseEncoding(header: string | string[] | undefined, offered: readonly Encoding[] = ['br', 'gzip']): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return null;
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    let weight = 1;
    for (const parameter of parameters) {
      const match = /^q\s*=\s*([0-9.]+)$/.exec(parameter);
      if (match) weight = Number(match[1]);
    }
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => (offered.includes(name) ? (weights.get(name) ?? weights.get('*') ?? 0) : 0);
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : null;
}

async function compress(path: string): Promise<Compressed> {
  const info = await stat(path);
  const body = await readFile(path);
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
        [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipped(body, { level: 9 }),
  ]);
  const bodies: Compressed['bodies'] = {};
  if (br.length < body.length) bodies.br = br;
  if (gz.length < body.length) bodies.gzip = gz;
  return { size: info.size, mtimeMs: info.mtimeMs, bodies };
}

/** Every regular, not hidden file under `folder` whose type is worth compressing. */
async function textFiles(folder: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await textFiles(path)));
    else if (entry.isFile() && COMPRESSIBLE.has(extname(entry.name).toLowerCase())) found.push(path);
  }
  return found;
}

/**
 * Serves files of one folder, and index.html for page addresses of the single-page app
 * (GET requests that accept HTML), so that deep links work. Answers false when it has
 * nothing to send. No request can reach a file outside the folder: the decoded path is
 * resolved against the folder, symbolic links are followed and checked again, and
 * hidden files are never served.
 *
 * Text files go out brotli- or gzip-compressed to clients that accept it. Each file is
 * compressed once, in the background from the start (a request for a file not done yet
 * waits for it, or starts it), and again only when the file changes (a new build in the
 * folder); requests for the same version of a file share its one compression.
 */
export function staticFiles(folder: string): StaticServer {
  let root: string;
  try {
    root = realpathSync(resolve(folder));
  } catch {
    throw new Error(`The folder of the built client, ${resolve(folder)}, does not exist.`);
  }
  const inside = (path: string) => path === root || path.startsWith(root + sep);

  const compressedFiles = new Map<string, Promise<Compressed | null>>();
  /** Files listed at start whose compression has not begun, each with its starter. */
  const waiting = new Map<string, () => void>();
  const compressOnce = (path: string) => {
    waiting.delete(path);
    const job = compress(path).catch((error: unknown) => {
      console.warn(`Could not compress ${path}; it is sent as it is.`, error);
      return null;
    });
    compressedFiles.set(path, job);
    return job;
  };
  const enqueue = (path: string) => {
    // Asked for by a request already, before the listing was done.
    if (compressedFiles.has(path)) return;
    const job = new Promise<Compressed | null>((done) => waiting.set(path, () => done(compressOnce(path))));
    compressedFiles.set(path, job);
  };
  // A few at a time, so that the thread pool keeps room for the file reads of requests;
  // a request for a file still waiting starts that one at once.
  const worker = async () => {
    for (let next = waiting.keys().next(); !next.done; next = waiting.keys().next()) {
      const path = next.value;
      waiting.get(path)?.();
      await compressedFiles.get(path);
    }
  };
  const compressed = textFiles(root)
    .then((paths) => {
      paths.forEach(enqueue);
      return Promise.all(Array.from({ length: COMPRESSING_AT_ONCE }, worker));
    })
    .then(
      () => undefined,
      (error: unknown) => console.warn('Could not list the files to compress; they are sent as they are.', error),
    );

  /** The compressed bodies of the file as it is now, made once per version of the file. */
  async function compressedBodies(file: Located): Promise<Compressed['bodies']> {
    if (!COMPRESSIBLE.has(extname(file.path).toLowerCase())) return {};
    waiting.get(file.path)?.();
    let known = await (compressedFiles.get(file.path) ?? compressOnce(file.path));
    if (known && (known.size !== file.size || known.mtimeMs !== file.mtimeMs)) known = await compressOnce(file.path);
    return known?.bodies ?? {};
  }

  async function regularFile(path: string): Promise<Located | null> {
    try {
      const real = await realpath(path);
      if (!inside(real)) return null;
      const info = await stat(real);
      return info.isFile() ? { path: real, size: info.size, mtimeMs: info.mtimeMs } : null;
    } catch {
      return null;
    }
  }

  async function locate(pathname: string): Promise<Located | null> {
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

  async function serve(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const pathname = request.url.split('?', 1)[0];
    if (SERVICE_PATHS.test(pathname)) return false;

    let file = await locate(pathname);
    if (!file && (request.headers.accept ?? '').includes('text/html')) {
      file = await regularFile(join(root, 'index.html'));
    }
    if (!file) return false;

    const extension = extname(file.path).toLowerCase();
    const type = CONTENT_TYPES[extension] ?? 'application/octet-stream';
    reply
      .code(200)
      .type(type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', HASHED_NAME.test(file.path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (COMPRESSIBLE.has(extension)) {
      // The body depends on Accept-Encoding, so caches must keep the variants apart.
      reply.header('vary', 'Accept-Encoding');
      const bodies = await compressedBodies(file);
      const encoding = chooseEncoding(request.headers['accept-encoding'], Object.keys(bodies) as Encoding[]);
      const body = encoding === null ? undefined : bodies[encoding];
      if (encoding !== null && body !== undefined) {
        reply.header('content-encoding', encoding).header('content-length', body.length);
        await reply.send(request.method === 'HEAD' ? '' : body);
        return true;
      }
    }
    reply.header('content-length', file.size);
    await reply.send(request.method === 'HEAD' ? '' : createReadStream(file.path));
    return true;
  }
  return Object.assign(serve, { compressed });
}
