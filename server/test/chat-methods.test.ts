/*
 * Runs a table of hub calls straight through runChatMethod, with no socket in between. Each row
 * gets a fresh context that records joins, leaves and posts in an Effects object instead of
 * carrying them out, while the test app's real database is passed in for lookups. A row ends
 * either in a refusal with an exact message and no effect, or in the listed effects and no
 * refusal.
 */
import { describe, expect, it } from 'vitest';
import { HUB_MESSAGES, HubRefusal, runChatMethod, type ChatCaller, type ChatContext } from '../src/hub/chat-methods';
import { buildTestApp } from './helper';
import { twoPeople } from './hub-helper';

interface Effects {
  joined: number[];
  left: number[];
  posted: Array<[number, string, string]>;
}

describe('chat methods', () => {
  it('follow the chat rules, case by case', async () => {
    const { app } = await buildTestApp();
    const { trainee, partner, groupId } = await twoPeople(app);
    // Picks a group that has members but not the trainee. When the query finds none, get() gives
    // undefined and 999_999 stands in, an id the trainee is no member of either.
    const foreign = (app.db.prepare('SELECT group_id FROM chat_members WHERE group_id NOT IN (SELECT group_id FROM chat_members WHERE user_id = ?) LIMIT 1').get(trainee.userId) ??
      { group_id: 999_999 }) as { group_id: number };
    const me = trainee.userId;
    let deep: unknown = me;
    // Turning a nested one-element array into text yields the innermost value, here the caller's
    // own id. A check that converts before comparing could therefore take this for a valid user
    // id.
    for (let i = 0; i < 5000; i++) deep = [deep];
    // SendMessage takes user id, text, group id, while a posted entry is recorded as group id,
    // sender, text.
    const cases: Array<[label: string, target: string, args: unknown[], outcome: string | Partial<Effects>]> = [
      ['join an own group', 'JoinRoom', [groupId], { joined: [groupId] }],
      ['method names match whatever their case', 'jOiNrOoM', [groupId], { joined: [groupId] }],
      ['join a foreign group', 'JoinRoom', [foreign.group_id], HUB_MESSAGES.notMember],
      ['join with a group id as text', 'JoinRoom', [String(groupId)], HUB_MESSAGES.badGroup],
      ['join with no group id', 'JoinRoom', [], HUB_MESSAGES.badGroup],
      ['join with a fraction', 'JoinRoom', [1.5], HUB_MESSAGES.badGroup],
      ['leave, three o', 'LeaveRooom', [groupId], { left: [groupId] }],
      ['leave, two o', 'LeaveRoom', [groupId], HUB_MESSAGES.unknownMethod('LeaveRoom')],
      ['leave with a negative id', 'LeaveRooom', [-3], HUB_MESSAGES.badGroup],
      ['send as oneself, blanks kept', 'SendMessage', [me, '  hi  ', groupId], { posted: [[groupId, me, '  hi  ']] }],
      ['send as someone else', 'SendMessage', [partner.userId, 'hi', groupId], HUB_MESSAGES.notYou],
      ['send with the user id as a one-element list', 'SendMessage', [[me], 'hi', groupId], HUB_MESSAGES.badUserId],
      ['send with the user id nested 5,000 deep', 'SendMessage', [deep, 'hi', groupId], HUB_MESSAGES.badUserId],
      ['send with a number as the user id', 'SendMessage', [42, 'hi', groupId], HUB_MESSAGES.badUserId],
      ['send to a foreign group', 'SendMessage', [me, 'hi', foreign.group_id], HUB_MESSAGES.notMember],
      ['send an empty text', 'SendMessage', [me, '', groupId], HUB_MESSAGES.badText],
      ['send a text too long', 'SendMessage', [me, 'x'.repeat(4001), groupId], HUB_MESSAGES.badText],
      ['send the longest text', 'SendMessage', [me, 'x'.repeat(4000), groupId], { posted: [[groupId, me, 'x'.repeat(4000)]] }],
      ['send a number as the text', 'SendMessage', [me, 42, groupId], HUB_MESSAGES.badText],
      ['an unknown method', 'DropTables', [], HUB_MESSAGES.unknownMethod('DropTables')],
      ['a name inherited by every object', 'constructor', [], HUB_MESSAGES.unknownMethod('constructor')],
    ];
    for (const [label, target, args, outcome] of cases) {
      const effects: Effects = { joined: [], left: [], posted: [] };
      const context: ChatContext = {
        db: app.db,
        rooms: { join: (_c, id) => effects.joined.push(id), leave: (_c, id) => effects.left.push(id) },
        // The push runs as soon as post is called, before its promise settles, so the checks below
        // can look at effects without awaiting.
        post: async (id, sender, text) => (effects.posted.push([id, sender, text]), 1),
      };
      const caller: ChatCaller = { user: { id: me, email: trainee.email, role: 'trainee' }, rooms: new Map() };
      let refusal: unknown;
      try {
        runChatMethod(context, caller, target, args);
      } catch (error) {
        refusal = error;
      }
      if (typeof outcome === 'string') {
        expect(refusal, label).toBeInstanceOf(HubRefusal);
        expect((refusal as Error).message, label).toBe(outcome);
        expect(effects, label).toEqual({ joined: [], left: [], posted: [] });
      } else {
        expect(refusal, label).toBeUndefined();
        // Lists the row leaves out must stay empty: { joined: [groupId] } also demands that left
        // and posted are [].
        expect(effects, label).toEqual({ joined: [], left: [], posted: [], ...outcome });
      }
    }
  });
});
