// The mails the service sent, so that browser tests can open a confirmation link or type a
// reset code.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { MailMessage } from '../mailer';
import { emailKey } from '../repositories/users';
import { MailQuery } from '../schemas/test-hooks';

const MAX_MESSAGES = 2000;

export interface SentMails {
  readonly list: () => readonly MailMessage[];
}

/** Every mail still goes to the configured mailer; a copy of each one that went is kept. */
export function copySentMails(app: FastifyInstance): SentMails {
  let sent: MailMessage[] = [];
  const mailer = app.mailer;
  app.mailer = {
    async send(message) {
      await mailer.send(message);
      sent.push(message);
      if (sent.length > MAX_MESSAGES) sent = sent.slice(-MAX_MESSAGES);
    },
  };
  return { list: () => sent };
}

export async function mailHookRoutes(fastify: FastifyInstance, { mails }: { mails: SentMails }): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/mail', { schema: { querystring: MailQuery } }, async (request) => {
    const key = emailKey(request.query.email);
    return mails.list().filter((m) => emailKey(m.to) === key);
  });
}
