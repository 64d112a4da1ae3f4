/*
 * Checks that the group history route answers with exactly what the stored rows say, after changes
 * made through the hub and after changes written straight to the database. The steps run in order
 * on one app, so each builds on the rows the earlier ones left. After each step both readers fetch
 * the history twice, and each answer is compared with rows read again at that moment.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { listGroupMessages } from '../src/repositories/chat-history';
import { bearer, buildTestApp } from './helper';
import { twoPeople } from './hub-helper';

/** The history as the stored rows say it should be, read afresh. */
function expected(app: FastifyInstance, groupId: number, readerId: string) {
  // The flag depends on the reader: one row gives true for its sender and false for the other
  // person, so an answer prepared for one reader cannot serve the other unchanged.
  return listGroupMessages(app.db, groupId).map((m) => ({ message: m.text, user: m.senderName, isOwnMessage: m.senderId === readerId }));
}

describe('getGroupMessages', () => {
  it('stays the whole, current history for each reader through every kind of change', async () => {
    const { app } = await buildTestApp();
    const { trainee, partner, groupId } = await twoPeople(app);
    const readers = [
      { id: trainee.userId, token: trainee.token },
      { id: partner.userId, token: partner.token },
    ];
    // The later steps change rows by plain SQL, with no hub call to announce them, so an answer
    // kept from before has to be recognised as stale from the database itself. The label is also
    // the failure message.
    const steps: Array<[string, () => unknown]> = [
      ['as seeded', () => undefined],
      ['a message through the hub', () => app.hub.send(groupId, partner.userId, 'live "quoted" \u2028 text')],
      ['the reader’s own message', () => app.hub.send(groupId, trainee.userId, 'mine')],
      [
        'a message stored by another process',
        () => app.db.prepare("INSERT INTO chat_messages (group_id, sender_id, text, created_at) VALUES (?, ?, 'from outside', 'now')").run(groupId, partner.userId),
      ],
      ['the sender renamed', () => app.db.prepare("UPDATE users SET first_name = 'Jordana' WHERE id = ?").run(partner.userId)],
      ['a message edited', () => app.db.prepare("UPDATE chat_messages SET text = 'edited' WHERE id = (SELECT max(id) FROM chat_messages WHERE group_id = ?)").run(groupId)],
      ['a message deleted', () => app.db.prepare('DELETE FROM chat_messages WHERE id = (SELECT min(id) FROM chat_messages WHERE group_id = ?)').run(groupId)],
      ['a sender’s account deleted', () => app.db.prepare("DELETE FROM users WHERE id = (SELECT sender_id FROM chat_messages WHERE group_id = ? AND sender_id NOT IN (?, ?) LIMIT 1)").run(groupId, trainee.userId, partner.userId)],
    ];
    for (const [label, change] of steps) {
      change();
      for (const reader of readers) {
        // Twice: the second answer comes from what the first one left ready.
        for (let i = 0; i < 2; i++) {
          const response = await app.inject({ url: `/api/chat/getGroupMessages/${groupId}`, headers: bearer(reader.token) });
          expect(response.statusCode, label).toBe(200);
          expect(response.headers['content-type'], label).toMatch(/^application\/json/);
          expect(response.json(), `${label}, reader ${reader.id}, call ${i + 1}`).toEqual(expected(app, groupId, reader.id));
        }
      }
    }
    const last = (await app.inject({ url: `/api/chat/getGroupMessages/${groupId}`, headers: bearer(trainee.token) })).json<Array<{ message: string; isOwnMessage: boolean }>>();
    // The edit took the highest id and the deletion the lowest, so 'mine', stored between them,
    // must still be there.
    expect(last.find((m) => m.message === 'mine')?.isOwnMessage).toBe(true);
    expect(last.map((m) => m.message)).toContain('edited');
  });
});
