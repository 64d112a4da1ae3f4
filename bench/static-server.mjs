// A static file server for built single-page apps: 127.0.0.1 only, paths kept
// inside the served folder, addresses that are not files answered with index.html,
// nothing cached by the browser.

import { readFile, stat } from 'node:fs/promises';
import { createServer, request as httpRequest } from 'node:http';
import path from 'node:path';
import CONTENT_TYPES from '../server/src/content-types.json' with { type: 'json' };

/** An empty page on the served origin, which the benchmark opens before the app itself. */
export const BLANK_PAGE_PATH = '/__bench-blank';

/** The file under root that a request path names, or null when it would leave root. */
export function resolveUnder(folder, requestUrl) {
  const root = path.resolve(folder);
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(requestUrl, 'http://127.0.0.1').pathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0')) return null;
  const resolved = path.resolve(root, '.' + path.posix.normalize('/' + pathname));
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return null;
  return resolved;
}

async function fileAt(file) {
  try {
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** The service's own addresses, passed on to it when the server has a service behind it. */
const SERVICE_PATHS = /^\/(api|token|signalr|__test)(\/|$|\?)/i;

/** Passes one request on to the service at `origin` and its answer back, as they are. */
function forward(origin, request, response) {
  const target = new URL(request.url ?? '/', origin);
  const upstream = httpRequest(
    target,
    { method: request.method, headers: { ...request.headers, host: target.host } },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', () => {
    if (!response.headersSent) response.writeHead(502);
    response.end();
  });
  request.pipe(upstream);
}

/**
 * Serves root on 127.0.0.1 with a fallback to index.html for addresses that are not files.
 * With `service` (an origin), the service's addresses (API, token, hub) go to it, so the
 * app's files are served the same way whether or not a screen needs the service.
 */
export function serve(folder, { service } = {}) {
  const root = path.resolve(folder);
  const index = path.join(root, 'index.html');
  const server = createServer(async (request, response) => {
    if (service !== undefined && SERVICE_PATHS.test(request.url ?? '')) return forward(service, request, response);
    const send = (status, body, type = 'text/plain; charset=utf-8') => {
      response.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(body) });
      response.end(request.method === 'HEAD' ? undefined : body);
    };
    try {
      if (request.method !== 'GET' && request.method !== 'HEAD') return send(405, 'Method not allowed');
      const url = request.url ?? '/';
      if (url === BLANK_PAGE_PATH) return send(200, '<!doctype html><title>blank</title>', CONTENT_TYPES['.html']);
      const target = resolveUnder(root, url);
      if (target === null) return send(400, 'Bad path');
      let file = await fileAt(target);
      if (file === null && path.extname(target) === '') file = index; // an app address
      if (file === null && (request.headers.accept ?? '').includes('text/html')) file = index;
      if (file === null) return send(404, 'Not found');
      const body = await readFile(file);
      response.writeHead(200, {
        'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
      });
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch (error) {
      if (!response.headersSent) send(500, 'Server error');
      else response.destroy();
      console.error('Static server:', error);
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      const close = () =>
        new Promise((done) => {
          server.close(() => done());
          server.closeAllConnections();
        });
      resolve({ origin: `http://127.0.0.1:${port}`, close });
    });
  });
}
