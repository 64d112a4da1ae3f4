/*
 * Checks directly on the database that a private group is matched by its exact pair of members.
 * Two similar groups are set up first, then the function is called for the same pair twice and for
 * a different pair once. Comparing the returned ids shows whether a group was found or made.
 */
import { describe, expect, it } from 'vitest';
import { addChatMember, createChatGroup } from '../src/repositories/chat';
import { chatMemberIds } from '../src/demo/world-chat';
import { findOrCreatePrivateGroup } from '../src/repositories/private-groups';
import { buildTestApp, newTrainee } from './helper';

describe('findOrCreatePrivateGroup', () => {
  it('finds only a private group of exactly the two users, in either order, and otherwise makes one', async () => {
    const { app, clock } = await buildTestApp();
    const [a, b] = [await newTrainee(app), await newTrainee(app)];
    const c = await newTrainee(app);
    const trainingId = a.trainings[0].id;
    // Look-alikes that must not be taken: a group conversation of the two, and a private one with a third.
    const open = createChatGroup(app.db, 'open', trainingId, false, clock.now);
    // Private, but with three members: a search that only asks whether both users belong to it
    // would wrongly return this group.
    const crowded = createChatGroup(app.db, 'crowded', trainingId, true, clock.now);
    for (const id of [a.userId, b.userId]) addChatMember(app.db, open, id);
    for (const id of [a.userId, b.userId, c.userId]) addChatMember(app.db, crowded, id);

    const made = findOrCreatePrivateGroup(app.db, { trainingId, firstUserId: a.userId, secondUserId: b.userId, name: 'A and B' }, clock.now);
    expect([open, crowded]).not.toContain(made);
    // Both sides are sorted because the order of the members does not matter.
    expect(chatMemberIds(app.db, made).sort()).toEqual([a.userId, b.userId].sort());
    // Swapped users and a different name still find the same group, so neither takes part in the
    // match.
    expect(findOrCreatePrivateGroup(app.db, { trainingId, firstUserId: b.userId, secondUserId: a.userId, name: 'other name' }, clock.now)).toBe(made);
    // These two already share the private group of three, yet they must get a group other than
    // that of the first pair.
    expect(findOrCreatePrivateGroup(app.db, { trainingId, firstUserId: a.userId, secondUserId: c.userId, name: 'A and C' }, clock.now)).not.toBe(made);
  });
});
