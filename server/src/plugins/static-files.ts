import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, realpathSync, statSync, type Stats } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import contentTypes from '../content-types.json';

/** The content type of each file extension served; the bench's file server reads the same table. */
const CONTENT_TYPES: Readonly<Record<string, string>> = contentTypes;

/** Paths that belong to the service; they are never files of the app and never fall back to its page. */
const SERVICE_PATHS = /^\/(api|token|signalr|media|__test)(\/|$)/i;

/** Written beside the build's files by tools/build.mjs: the files it named by content hash. */
export const HASHED_LIST = '.content-hashed.json';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but checked with the service before every use. */
export const REVALIDATE = 'no-cache';
/**
 * Pictures and fonts the build copies under their own names (the favicon, the placeholder
 * photo, the manifest's icons): used for an hour without asking, so that a returning visit
 * asks again for its page alone; a changed picture shows within the hour. What decides how
 * the app runs (the page, its scripts, the worker and its manifest) is still checked each time.
 */
export const SHORT_LIVED = 'public, max-age=3600';
const PICTURE_OR_FONT = /\.(png|jpe?g|gif|webp|avif|svg|ico|woff2?)$/i;

/** The Cache-Control of one file of the build, by its path in the build and what the build named by hash. */
export function cachingOf(name: string, isHashed: boolean): string {
  if (isHashed) return IMMUTABLE;
  return PICTURE_OR_FONT.test(name) ? SHORT_LIVED : REVALIDATE;
}

/** The compressed siblings that tools/build.mjs writes, and the encodings they stand for. */
const COMPRESSED_SUFFIX = /\.(br|gz)$/;

/** How long what was read of the build folder (the hashed list, the page's inline scripts) is trusted. */
const RECHECK_MS = 2000;

/** A file as the file sender chose it: the compressed sibling when one is sent. */
interface SentFile {
  path: string;
  stat: Stats;
}

/** A strong validator of a file's bytes: a digest of its content, made once per version of the file. */
class ContentTags {
  private readonly known = new Map<string, { size: number; mtimeMs: number; tag: Promise<string> }>();

  of({ path, stat }: SentFile): Promise<string> {
    const entry = this.known.get(path);
    if (entry && entry.size === stat.size && entry.mtimeMs === stat.mtimeMs) return entry.tag;
    const tag = new Promise<string>((done, fail) => {
      const hash = createHash('sha256');
      createReadStream(path)
        .on('data', (chunk) => hash.update(chunk))
        .on('error', fail)
        .on('end', () => done(`"${hash.digest('base64url').slice(0, 32)}"`));
    });
    this.known.set(path, { size: stat.size, mtimeMs: stat.mtimeMs, tag });
    tag.catch(() => this.known.delete(path));
    return tag;
  }
}

/** Whether an If-None-Match header names the tag (weak comparison, as the header asks). */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === tag);
}

/** The 'sha256-...' sources of a page's inline scripts and inline event handlers. */
export function inlineScriptHashes(html: string): string[] {
  const digest = (text: string) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
  const hashes = new Set<string>();
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\ssrc\s*=/i.test(attributes) && body.trim() !== '') hashes.add(digest(body));
  }
  const unquote = (value: string) =>
    value.replace(/&quot;/g, '"').replace(/&#39;|&apos;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  for (const [tag] of html.matchAll(/<[a-z][^>]*>/gi)) {
    for (const [, , doubleQuoted, singleQuoted] of tag.matchAll(/\s(on[a-z]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
      hashes.add(digest(unquote(doubleQuoted ?? singleQuoted)));
    }
  }
  return [...hashes].sort();
}

/**
 * What the build folder says about itself, read again when it may have changed (a new
 * build in the folder): the files named by content hash, and the hashes of the inline
 * scripts of its index.html.
 */
class BuildRecord {
  private checkedAt = -Infinity;
  private listStamp = '';
  private pageStamp = '';
  private hashed = new Set<string>();
  private pageHashes: string[] = [];

  constructor(private readonly root: string) {}

  private refresh(): void {
    const now = Date.now();
    if (now - this.checkedAt < RECHECK_MS) return;
    this.checkedAt = now;
    const stamp = (path: string) => {
      try {
        const info = statSync(path);
        return `${info.size}:${info.mtimeMs}`;
      } catch {
        return '';
      }
    };
    const list = join(this.root, HASHED_LIST);
    const listStamp = stamp(list);
    if (listStamp !== this.listStamp) {
      this.listStamp = listStamp;
      this.hashed = new Set();
      try {
        const names: unknown = listStamp === '' ? [] : JSON.parse(readFileSync(list, 'utf8')).hashed;
        if (Array.isArray(names)) this.hashed = new Set(names.filter((name): name is string => typeof name === 'string'));
      } catch (error) {
        console.warn(`Could not read ${list}; every file is checked with the service before use.`, error);
      }
    }
    const page = join(this.root, 'index.html');
    const pageStamp = stamp(page);
    if (pageStamp !== this.pageStamp) {
      this.pageStamp = pageStamp;
      try {
        this.pageHashes = pageStamp === '' ? [] : inlineScriptHashes(readFileSync(page, 'utf8'));
      } catch {
        this.pageHashes = [];
      }
    }
  }

  /** Whether the build named the file (a path relative to the folder, with `/`) by its content hash. */
  isHashed(name: string): boolean {
    this.refresh();
    return this.hashed.has(name);
  }

  inlineScriptHashes(): readonly string[] {
    this.refresh();
    return this.pageHashes;
  }
}

export interface FileServing {
  /** Sends the app's page for an address of the single-page app; null when the request is not one. */
  appPage(request: FastifyRequest, reply: FastifyReply): FastifyReply | null;
  /** The hashes of the inline scripts of the app's page, for the content policy. */
  inlineScriptHashes(): readonly string[];
}

/**
 * Serves the files of the built app in `folder` (when given) through @fastify/static, and
 * gives every file sent, the app's and the media route's, what a web host gives them:
 * Last-Modified and byte ranges (from the file sender), a strong ETag from the content,
 * answers of 304 to If-None-Match and If-Modified-Since, the content type of our table, and
 * the brotli or gzip sibling that tools/build.mjs wrote, to clients that accept it (a build
 * without them goes out uncompressed).
 *
 * Caching: files the build named by content hash are kept for good; everything else (the
 * page, the service worker and its manifest, the web app manifest, icons) is checked with
 * the service before every use, so that a new version is found at once.
 *
 * No request reaches a file outside the folder: the file sender refuses `..` and hidden
 * names, and a symbolic link is followed and must stay inside the folder.
 */
export async function installFileServing(app: FastifyInstance, folder: string | undefined, mediaFolder: string): Promise<FileServing> {
  let root: string | null = null;
  if (folder !== undefined) {
    try {
      root = realpathSync(resolve(folder));
    } catch {
      throw new Error(`The folder of the built client, ${resolve(folder)}, does not exist.`);
    }
    if (!existsSync(join(root, 'index.html.br')) && !existsSync(join(root, 'index.html.gz'))) {
      console.warn(
        `${root} has no compressed files (.br, .gz) beside its own: its files go out uncompressed. ` +
          'Build it with `node tools/build.mjs` to have them.',
      );
    }
  }
  const appRoot = root;
  const record = appRoot === null ? null : new BuildRecord(appRoot);
  const inside = (base: string, path: string) => path === base || path.startsWith(base + sep);
  const tags = new ContentTags();
  const sent = new WeakMap<FastifyReply, SentFile>();

  await app.register(fastifyStatic, {
    root: appRoot ?? mediaFolder,
    serve: appRoot !== null,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    dotfiles: 'ignore',
    preCompressed: true,
    acceptRanges: true,
    lastModified: true,
    // Strong ones from the content instead of the sender's size and time (below).
    etag: false,
    cacheControl: false,
    contentType: false,
    // Media files come through sendFile with their own folder and a checked name.
    allowedPath: (pathName, base) => {
      if (appRoot === null || base !== appRoot) return true;
      if (SERVICE_PATHS.test(pathName)) return false;
      try {
        return inside(appRoot, realpathSync(join(appRoot, pathName)));
      } catch {
        // Not there: the sender answers not found.
        return true;
      }
    },
    setHeaders: (reply, path, stat) => {
      sent.set(reply, { path, stat });
      if (appRoot !== null && inside(appRoot, path)) {
        const name = relative(appRoot, path).replace(COMPRESSED_SUFFIX, '').split(sep).join('/');
        reply.header('cache-control', cachingOf(name, record?.isHashed(name) ?? false));
      }
    },
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const file = sent.get(reply);
    if (file === undefined) return payload;
    const tag = await tags.of(file);
    reply.header('etag', tag);
    const status = reply.statusCode;
    const notModified = status === 304 || ((status === 200 || status === 206) && matchesTag(request.headers['if-none-match'], tag));
    if (notModified) {
      if (payload instanceof Readable) payload.destroy();
      for (const name of ['content-type', 'content-length', 'content-encoding', 'content-range']) reply.removeHeader(name);
      reply.code(304);
      return null;
    }
    const logical = file.path.replace(COMPRESSED_SUFFIX, '');
    reply.header('content-type', CONTENT_TYPES[extname(logical).toLowerCase()] ?? 'application/octet-stream');
    return payload;
  });

  // A range past the end is refused by the sender with the length it has; the answer says it.
  app.addHook('onError', async (_request, reply, error) => {
    const range = (error as { headers?: Record<string, unknown> }).headers?.['Content-Range'];
    if (error.statusCode === 416 && typeof range === 'string') reply.header('content-range', range);
  });

  return {
    appPage(request, reply) {
      if (appRoot === null || (request.method !== 'GET' && request.method !== 'HEAD')) return null;
      const pathname = request.url.split('?', 1)[0];
      if (SERVICE_PATHS.test(pathname) || !(request.headers.accept ?? '').includes('text/html')) return null;
      return reply.sendFile('index.html');
    },
    inlineScriptHashes: () => record?.inlineScriptHashes() ?? [],
  };
}
