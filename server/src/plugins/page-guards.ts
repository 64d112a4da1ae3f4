import type { IncomingMessage } from 'node:http';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A Host header as browsers send it: a name or address, and a port. */
const HOST = /^[a-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-f:.]+\](:\d{1,5})?$/i;

/** What a browser runs as a page or a worker, as its Sec-Fetch-Dest header says. */
const RUN_AS_PAGE_OR_WORKER = new Set(['document', 'iframe', 'frame', 'embed', 'object', 'serviceworker', 'sharedworker', 'worker']);

/**
 * The hub's address as a WebSocket origin of the host the page came from. 'self' stands
 * for ws: and wss: of the same host only in the newer browsers, so both are named.
 */
function hubOrigins(request: IncomingMessage): string {
  const host = request.headers.host;
  return host && HOST.test(host) ? `ws://${host} wss://${host}` : '';
}

/**
 * Whether an answer is run by the browser as a page or a worker, where the page guards
 * take effect: pages (any HTML, and whatever a browser opens as a document) and the
 * service worker. Scripts, styles, pictures and data ignore them, so they go without.
 */
function runsAsPageOrWorker(request: FastifyRequest, reply: FastifyReply): boolean {
  const destination = request.headers['sec-fetch-dest'];
  if (typeof destination === 'string' && RUN_AS_PAGE_OR_WORKER.has(destination)) return true;
  return /^text\/html\b/i.test(String(reply.getHeader('content-type') ?? ''));
}

/**
 * Headers that guard the app's page: a content policy that runs only the app's own
 * scripts (and the inline handlers the build put into its page, each by the hash of its
 * exact text), styles of the app and the inline ones Ionic writes, pictures from the app,
 * data: and blob: (photos arrive as base64), media and connections from the service and
 * its hub, and no framing by any page; with helmet's other page headers. Every answer
 * says nosniff.
 *
 * `inlineScriptHashes` answers the 'sha256-...' sources of the page's inline scripts and
 * handlers as the page is now.
 */
export async function installPageGuards(
  app: FastifyInstance,
  inlineScriptHashes: () => readonly string[] = () => [],
): Promise<void> {
  const scriptSources = () => {
    const hashes = inlineScriptHashes().map((hash) => `'${hash}'`);
    // Hashes of inline event handlers count only with 'unsafe-hashes'; no other inline code runs.
    return hashes.length > 0 ? `'unsafe-hashes' ${hashes.join(' ')}` : '';
  };
  const pageHeaders: FastifyHelmetOptions = {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", () => scriptSources()],
        // Ionic's components write style elements and style attributes.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        mediaSrc: ["'self'"],
        fontSrc: ["'self'"],
        connectSrc: ["'self'", (request) => hubOrigins(request)],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    xContentTypeOptions: true,
    // Only the guards above. Helmet's other headers change how browsers treat the page (with
    // them Lighthouse drew the login screen's first paint earlier and counted more blocking
    // time; no Referer on the app's requests; no DNS prefetch), and the page needs none of them.
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    referrerPolicy: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  };
  // Applied per answer below, once its content type is known.
  await app.register(helmet, { ...pageHeaders, global: false });
  app.addHook('onSend', async (request, reply, payload) => {
    if (runsAsPageOrWorker(request, reply)) reply.helmet();
    else reply.header('x-content-type-options', 'nosniff');
    return payload;
  });
}
