// Sends a chat message into a group as one of its members, for the demo and for trying
// the app out as the trainer or an administrator:
//
//   node --import tsx server/src/cli/send-message.ts --group 3 --from trainer@example.com "See you at nine!"
//   node --import tsx server/src/cli/send-message.ts --list trainee@example.com
//
// It writes to the service's database (DATA_DIR, as the service reads it). A running
// service notices the new message within a second and hands it to the open conversations.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { readSettings } from '../config';
import { openDatabase } from '../db';
import { postMessage } from '../repositories/chat';
import { isChatMember, listGroupsOfUser } from '../repositories/chat-history';
import { MAX_MESSAGE_LENGTH } from '../hub/chat-hub';
import { findUserByEmail } from '../repositories/users';

const USAGE = [
  'Usage:',
  '  send-message --group <id> --from <e-mail> <text>   send <text> into the group as that member',
  '  send-message --list <e-mail>                       the groups of that user, with their ids',
].join('\n');

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

function main(): void {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: { group: { type: 'string' }, from: { type: 'string' }, list: { type: 'string' }, help: { type: 'boolean' } },
    });
  } catch (error) {
    fail(`${(error as Error).message}\n${USAGE}`);
  }
  const { values, positionals } = parsed;
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  const settings = readSettings(process.env);
  const dbPath = join(settings.dataDir, 'trainee.db');
  if (!existsSync(dbPath)) fail(`There is no database at ${dbPath}; start the service once first (npm start).`);
  const db = openDatabase(dbPath);
  try {
    if (values.list !== undefined) {
      const user = findUserByEmail(db, values.list) ?? fail(`There is no user ${values.list}.`);
      for (const g of listGroupsOfUser(db, user.id)) process.stdout.write(`${g.id}\t${g.groupName}\n`);
      return;
    }
    const text = positionals.join(' ');
    if (values.group === undefined || values.from === undefined || text === '') fail(USAGE);
    if (!/^[1-9][0-9]{0,15}$/.test(values.group)) fail('The group id must be a positive whole number.');
    if (text.length > MAX_MESSAGE_LENGTH) fail(`The text is longer than ${MAX_MESSAGE_LENGTH} characters.`);
    const groupId = Number(values.group);
    const sender = findUserByEmail(db, values.from) ?? fail(`There is no user ${values.from}.`);
    if (!isChatMember(db, groupId, sender.id)) fail(`${values.from} is not a member of group ${groupId}.`);
    const id = postMessage(db, groupId, sender.id, text, new Date());
    process.stdout.write(`Sent message ${id} to group ${groupId} as ${sender.firstName} ${sender.lastName}.\n`);
  } finally {
    db.close();
  }
}

main();
