/*
 * Serves the terms page as fixed HTML, the same for each visitor, without reading anything from
 * the request.
 */
import type { FastifyInstance } from 'fastify';
import { page } from './html';

/**
 * The page is built once, when the module loads, and the same string is sent each time, so a
 * changed text shows only after a restart. Paragraphs and headings must be complete markup,
 * because page() inserts them unchanged.
 */
const TERMS = page(
  'Terms and conditions',
  `<p>These terms apply to the trainee app and to the training service behind it. By creating an
account you accept them.</p>
<h2>1. Your account</h2>
<p>You register with your own e-mail address and keep your password to yourself. You may delete
your account at any time from the app's settings; your trainings, answers, chat memberships and
profile are then removed.</p>
<h2>2. What we keep</h2>
<p>We keep the details you enter in your profile, your answers to tasks, your chat messages and the
device registration used for notifications. We use them only to run your trainings.</p>
<h2>3. Your content</h2>
<p>Messages and answers you send are seen by your trainer and the training's administrators; chat
messages are seen by the members of the chat group.</p>
<h2>4. Fair use</h2>
<p>Do not share codes of trainings you were not invited to, and do not use the service to send
content that is unlawful or hurts others.</p>
<h2>5. Changes</h2>
<p>We may change these terms; the version on this page is the one in force.</p>`,
);

/** Pages of the service's own, outside the API. */
export default async function pageRoutes(app: FastifyInstance): Promise<void> {
  // With no-cache a browser may keep a copy but must check with the server before using it again,
  // which fits the promise that the version on this page is the one in force.
  app.get('/terms.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(TERMS),
  );
}
