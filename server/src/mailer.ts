import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/**
 * Writes each message as a JSON file into a folder: the demo and the tests read codes from
 * there. The folder holds reset codes and confirmation links, so only the service's user
 * may open it, like the data folder around it.
 */
export function outboxMailer(folder: string): Mailer {
  const prepare = () => {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    chmodSync(folder, 0o700);
  };
  prepare();
  return {
    async send(message) {
      prepare();
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID()}.json`;
      writeFileSync(join(folder, name), JSON.stringify(message, null, 2), { mode: 0o600 });
    },
  };
}

/** Keeps messages in memory; for tests. */
export function memoryMailer(): Mailer & { sent: MailMessage[] } {
  const sent: MailMessage[] = [];
  return {
    sent,
    async send(message) {
      sent.push(message);
    },
  };
}
