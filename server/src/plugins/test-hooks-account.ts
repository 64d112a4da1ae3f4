// Test hook for account journeys: the mails the service sent, so that browser tests can
// open a confirmation link or type a reset code. Installed only with the other test hooks.
import type { FastifyInstance } from 'fastify';
import type { MailMessage } from '../mailer';
import { emailKey } from '../repositories/users';

const MAX_MESSAGES = 2000;

export function installAccountTestHooks(app: FastifyInstance): void {
  let sent: MailMessage[] = [];
  const mailer = app.mailer;
  // Every mail still goes to the configured mailer; a copy of each one that went is kept here.
  app.mailer = {
    async send(message) {
      await mailer.send(message);
      sent.push(message);
      if (sent.length > MAX_MESSAGES) sent = sent.slice(-MAX_MESSAGES);
    },
  };

  app.get<{ Querystring: { email: string } }>(
    '/__test/mail',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { email: { type: 'string', minLength: 1, maxLength: 256 } },
          required: ['email'],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const key = emailKey(request.query.email);
      return sent.filter((m) => emailKey(m.to) === key);
    },
  );
}
