/*
 * Covers the seven detail views of a training and the endpoint that opens a private chat with one
 * of its participants. The tests sign in trainees, look up training ids by name and compare the
 * answers with the seeded data, using one richly filled training and one nearly empty one. The
 * chat tests take their partners from the participant list, since being an administrator there
 * decides who may be contacted. Group counts before and after the calls reveal whether a
 * conversation was added. Two functions, daysUntil and findOrCreatePrivateGroup, are also called
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { all, get } from '../src/db';
import { daysUntil } from '../src/repositories/training-details';
import { findOrCreatePrivateGroup } from '../src/repositories/private-groups';
import { addChatMember, countUnreadMessages, createChatGroup } from '../src/repositories/chat';
import type { Participant } from '../src/schemas/trainee';
import { apiGet, bearer, buildTestApp, signedInTrainee, type TestTrainee } from './helper';

/**
 * Each view is addressed as its name followed by the training id, so the same refusal cases can
 * run against all of them.
 */
const VIEWS = [
  'getTrainingSummaryDetails',
  'getTrainingAttendDetails',
  'getTrainerDetails',
  'getTrainingAgenda',
  'getTrainingLocation',
  'getTrainingTrainees',
  'getTrainingResources',
] as const;

/**
 * Trainees have trainings of the same name with different ids, so the id is looked up per trainee:
 * byName(a, FULL) and byName(b, FULL) are two trainings. A name that is missing throws here.
 */
const byName = (trainee: TestTrainee, name: string) => trainee.trainings.find((t) => t.name === name)!.id;
const FULL = 'Effective Communication';
const SPARSE = 'Customer Service Excellence';

describe('views of one training', () => {
  it('are refused without a token, for a training not joined (existing or not) and for a malformed id', async () => {
    const { app } = await buildTestApp();
    const [a, b] = [await signedInTrainee(app), await signedInTrainee(app)];
    const ofB = byName(b, FULL);
    for (const view of VIEWS) {
      // A training of somebody else and one that does not exist both give 404, so the answer does
      // not tell whether the id is in use. Ids that are not positive numbers are refused with 400
      // even though the token is valid.
      const cases: Array<[string, string, Record<string, string>, number]> = [
        ['no token', `${byName(a, FULL)}`, {}, 401],
        ['another trainee\'s training', `${ofB}`, bearer(a.token), 404],
        ['no such training', '999999', bearer(a.token), 404],
        ['not a number', 'abc', bearer(a.token), 400],
        ['a negative number', '-1', bearer(a.token), 400],
      ];
      // The view is part of the label because the same five cases run for each view; without it a
      // failure would not say which one broke.
      for (const [label, id, headers, status] of cases) {
        const response = await app.inject({ method: 'GET', url: `/api/Trainee/${view}/${id}`, headers });
        expect(response.statusCode, `${view} ${label}`).toBe(status);
      }
      // The owner is served.
      await apiGet(app, b.token, `Trainee/${view}/${ofB}`);
    }
  });

  it('give the full training every field and the sparse one almost none', async () => {
    const { app } = await buildTestApp();
    const a = await signedInTrainee(app);
    const full = byName(a, FULL);
    const sparse = byName(a, SPARSE);

    // toMatchObject looks only at the named fields, so the picture is checked separately.
    // Remaining days count from the test clock's day, 22 December: 2 means an end on the 24th, and
    // the sparse training's -39 an end on 13 November.
    const summary = await apiGet<Record<string, unknown>>(app, a.token, `Trainee/getTrainingSummaryDetails/${full}`);
    // The demo world's two completed elements of this training earned 5 points between them.
    expect(summary).toMatchObject({ name: FULL, remainingDays: 2, myScore: 5 });
    // /9j/ is the base64 form of the bytes ff d8 ff, with which a JPEG begins.
    expect(summary['trainingImage']).toMatch(/^\/9j\//);
    const sparseSummary = await apiGet<Record<string, unknown>>(app, a.token, `Trainee/getTrainingSummaryDetails/${sparse}`);
    expect(sparseSummary).toMatchObject({ name: SPARSE, remainingDays: -39, trainingImage: null });

    const attend = await apiGet<{ details: string }>(app, a.token, `Trainee/getTrainingAttendDetails/${full}`);
    // Without CRLF line ends the split would give a single piece, so this checks the line
    // separator as well as the amount of text.
    expect(attend.details.split('\r\n').length).toBeGreaterThan(3);
    expect(attend.details).toContain('<a href="https://');
    expect((await apiGet<{ details: null }>(app, a.token, `Trainee/getTrainingAttendDetails/${sparse}`)).details).toBeNull();

    const trainer = await apiGet<Record<string, string | null>>(app, a.token, `Trainee/getTrainerDetails/${full}`);
    // Filtering for the empty fields and expecting none makes a failure name the fields concerned.
    // A field left out altogether would not show up that way, so the number of keys is checked
    // too.
    expect(Object.entries(trainer).filter(([, v]) => !v)).toEqual([]);
    expect(Object.keys(trainer)).toHaveLength(15);
    const guest = await apiGet<Record<string, string | null>>(app, a.token, `Trainee/getTrainerDetails/${sparse}`);
    // The opposite filter: for the sparse training's trainer, the name is the only field with a
    // value.
    expect(Object.entries(guest).filter(([, v]) => v)).toEqual([['name', 'sam rivers']]);

    const agenda = await apiGet<{ agendaDetails: string; agenda: Array<{ startTime: string }> }>(app, a.token, `Trainee/getTrainingAgenda/${full}`);
    expect(agenda.agenda).toHaveLength(10);
    const starts = agenda.agenda.map((i) => i.startTime);
    // The copy is sorted because sort() changes the array it is called on. This order also makes
    // entries 0 and 9 below the earliest and the latest.
    expect(starts).toEqual([...starts].sort());
    // Two weeks around the test clock's day (2026-12-22).
    expect(starts[0] < '2026-12-22' && starts[9] > '2026-12-29').toBe(true);
    // A training without an agenda gives null for the text but an empty array for the items, so a
    // caller can loop over them without a null check.
    expect(await apiGet(app, a.token, `Trainee/getTrainingAgenda/${sparse}`)).toEqual({ agendaDetails: null, agenda: [] });

    const location = await apiGet<{ location: string; locationPinpoint: string }>(app, a.token, `Trainee/getTrainingLocation/${full}`);
    // The pinpoint is JSON text inside the JSON answer and needs a second parse; it holds an array
    // of three entries.
    expect(JSON.parse(location.locationPinpoint)).toHaveLength(3);
    expect(await apiGet(app, a.token, `Trainee/getTrainingLocation/${sparse}`)).toEqual({ location: 'Online', locationPinpoint: null });

    const resources = await apiGet<{ resources: string }>(app, a.token, `Trainee/getTrainingResources/${full}`);
    expect(resources.resources).toContain('<a href=');
    expect(await apiGet(app, a.token, `Trainee/getTrainingResources/${sparse}`)).toEqual({ resources: null });
  });

  it('count the enrolled people, with or without an account, and list the registered ones admins first', async () => {
    const { app } = await buildTestApp();
    const a = await signedInTrainee(app);
    const trainees = await apiGet<{ nrOfUsersEnrolled: number; registeredUsers: Participant[] }>(
      app,
      a.token,
      `Trainee/getTrainingTrainees/${byName(a, FULL)}`,
    );
    // The order is part of the check: administrators come first, and within both groups the names
    // are in alphabetical order.
    expect(trainees.registeredUsers.map((p) => [p.name, p.isAdmin])).toEqual([
      ['Daniel Okafor', true],
      ['Laura Bennett', true],
      ['Alex Morgan', false],
      ['Mia Hoffmann', false],
      ['Omar Haddad', false],
    ]);
    // Six are enrolled but five are listed; the sixth has no account and appears only in the
    // count.
    expect(trainees.nrOfUsersEnrolled).toBe(6);
    expect(trainees.registeredUsers.find((p) => p.name === 'Alex Morgan')!.userId).toBe(a.userId);
  });

  // Calendar days are counted, not spans of 24 hours: from 10:00 on the 22nd to midnight is only
  // 14 hours but gives 1, and 17:00 the same day gives 0. Across new year, 9 days to the 31st plus
  // 2 make 11. Text that is not a date gives 0 instead of NaN.
  it.each<[string, string, number]>([
    ['on the last day', '2026-12-22T17:00:00', 0],
    ['the evening before', '2026-12-23T00:00:00', 1],
    ['after the end', '2026-12-19T09:00:00', -3],
    ['across new year', '2027-01-02T09:00:00', 11],
    ['unreadable', 'soon', 0],
  ])('remaining days %s', (_label, end, days) => {
    expect(daysUntil(end, new Date('2026-12-22T10:00:00'))).toBe(days);
  });
});

describe('private chat with a participant', () => {
  // Returns the raw response, so refusals can be examined as well as successes. The user id goes
  // into the path as it is, so a caller with unusual characters must encode it first; a training
  // id may be text to allow malformed ones.
  const create = (app: Awaited<ReturnType<typeof buildTestApp>>['app'], token: string, trainingId: number | string, userId: string) =>
    app.inject({ method: 'GET', url: `/api/Chat/createGroupWithTrainee/${trainingId}/${userId}`, headers: bearer(token) });

  it('with an administrator returns the existing private group of the two, and creates one in another training only once', async () => {
    const { app } = await buildTestApp();
    const a = await signedInTrainee(app);
    const full = byName(a, FULL);
    const participants = await apiGet<{ registeredUsers: Participant[] }>(app, a.token, `Trainee/getTrainingTrainees/${full}`);
    // Relies on the order of the list: the first administrator is Daniel Okafor, the second Laura
    // Bennett, who is treated as the trainer here.
    const [admin, trainer] = participants.registeredUsers.filter((p) => p.isAdmin);

    // The demo already holds a private group with the admin: it is returned, nothing is added.
    const groups = () => get<{ n: number }>(app.db, 'SELECT count(*) AS n FROM chat_groups')!.n;
    const before = groups();
    const withAdmin = await create(app, a.token, full, admin.userId);
    expect(withAdmin.statusCode).toBe(200);
    // Finds the private group that has both users as members, independently of the endpoint. If
    // the seed held none, the property access would throw.
    const existing = get<{ group_id: number }>(
      app.db,
      `SELECT m.group_id FROM chat_members m JOIN chat_groups g ON g.id = m.group_id
        WHERE g.is_private = 1 AND m.user_id = ? AND m.group_id IN (SELECT group_id FROM chat_members WHERE user_id = ?)`,
      a.userId,
      admin.userId,
    )!.group_id;
    expect(withAdmin.json()).toBe(existing);
    expect(groups()).toBe(before);

    // With the trainer there is none yet: one is made, named after the trainer, and asking again returns it.
    const first = (await create(app, a.token, full, trainer.userId)).json<number>();
    // The repeated call has to find the group made just before; together the two calls raise the
    // count by one.
    const again = (await create(app, a.token, full, trainer.userId)).json<number>();
    expect(again).toBe(first);
    expect(groups()).toBe(before + 1);
    // The query sorts by user id, so the expected pair is sorted as well and it does not matter
    // which of the two ids is smaller.
    expect(all(app.db, 'SELECT user_id FROM chat_members WHERE group_id = ? ORDER BY user_id', first)).toEqual(
      [{ user_id: a.userId }, { user_id: trainer.userId }].sort((x, y) => x.user_id.localeCompare(y.user_id)),
    );
    // SQLite has no boolean type, so the private flag comes back as 1.
    expect(get(app.db, 'SELECT name, training_id AS trainingId, is_private AS isPrivate FROM chat_groups WHERE id = ?', first)).toEqual({
      name: 'Laura Bennett',
      trainingId: full,
      isPrivate: 1,
    });
    // Creating a conversation adds no unread message.
    expect(countUnreadMessages(app.db, a.userId)).toBe(a.newMessages);
  });

  it('is refused for a non-administrator, oneself, a stranger, a training not joined and malformed ids', async () => {
    const { app } = await buildTestApp();
    const [a, b] = [await signedInTrainee(app), await signedInTrainee(app)];
    const full = byName(a, FULL);
    const { registeredUsers } = await apiGet<{ registeredUsers: Participant[] }>(app, a.token, `Trainee/getTrainingTrainees/${full}`);
    // The trainee is in the list too and is excluded here, so that this case differs from the one
    // for oneself.
    const fellow = registeredUsers.find((p) => !p.isAdmin && p.userId !== a.userId)!;
    const adminOfA = registeredUsers.find((p) => p.isAdmin)!;
    const before = get<{ n: number }>(app.db, 'SELECT count(*) AS n FROM chat_groups')!.n;

    // The status tells which part was refused: 403 for the person, 404 for the training and 400
    // for an id of the wrong form. The 404 rows use an administrator of A's own training, a
    // partner who would be accepted there. An unknown user gets the same 403 as an existing one
    // from another world.
    const cases: Array<[string, number | string, string, number]> = [
      ['a fellow who is not an administrator', full, fellow.userId, 403],
      ['oneself', full, a.userId, 403],
      ['someone of another world', full, b.userId, 403],
      ['an unknown user', full, '00000000-0000-0000-0000-000000000000', 403],
      ['a training of another trainee', byName(b, FULL), adminOfA.userId, 404],
      ['no such training', 999999, adminOfA.userId, 404],
      ['a malformed training id', 'abc', adminOfA.userId, 400],
      ['a malformed user id', full, "x'; DROP TABLE users; --", 400],
    ];
    for (const [label, trainingId, userId, status] of cases) {
      // Encoding keeps the malformed user id, with its blanks and semicolons, together as one path
      // segment.
      const response = await create(app, a.token, trainingId, encodeURIComponent(userId));
      expect(response.statusCode, label).toBe(status);
    }
    // The create helper adds a bearer header to its request, so the call without a token is made
    // directly.
    const noToken = await app.inject({ method: 'GET', url: `/api/Chat/createGroupWithTrainee/${full}/${adminOfA.userId}` });
    expect(noToken.statusCode).toBe(401);
    // One count at the end covers all the refusals above: none of them may have left a group
    // behind.
    expect(get<{ n: number }>(app.db, 'SELECT count(*) AS n FROM chat_groups')!.n).toBe(before);
  });

  it('lets an administrator open one with a trainee of the training', async () => {
    const { app } = await buildTestApp();
    const a = await signedInTrainee(app);
    const full = byName(a, FULL);
    // Make the trainee an administrator of the training: a fellow now qualifies.
    app.db.prepare('UPDATE enrolments SET is_admin = 1 WHERE training_id = ? AND user_id = ?').run(full, a.userId);
    // The list is read after the update, so the trainee already counts as an administrator and the
    // search for a non-administrator finds someone else.
    const { registeredUsers } = await apiGet<{ registeredUsers: Participant[] }>(app, a.token, `Trainee/getTrainingTrainees/${full}`);
    const fellow = registeredUsers.find((p) => !p.isAdmin)!;
    const response = await create(app, a.token, full, fellow.userId);
    expect(response.statusCode).toBe(200);
    expect(response.json<number>()).toBeGreaterThan(0);
  });

  it('findOrCreatePrivateGroup ignores groups with a third member and non-private groups', async () => {
    const { app, clock } = await buildTestApp();
    const a = await signedInTrainee(app);
    const full = byName(a, FULL);
    const { registeredUsers } = await apiGet<{ registeredUsers: Participant[] }>(app, a.token, `Trainee/getTrainingTrainees/${full}`);
    const trainer = registeredUsers.find((p) => p.name === 'Laura Bennett')!;
    // They share non-private groups already; a private group of three does not count either.
    const three = createChatGroup(app.db, 'three', full, true, clock.now);
    // With administrators first, the slice holds Daniel Okafor, Laura Bennett and Alex Morgan, the
    // trainee. Both users searched for are therefore in this private group, and only the third
    // member rules it out.
    for (const p of registeredUsers.slice(0, 3)) addChatMember(app.db, three, p.userId);
    addChatMember(app.db, three, a.userId);
    const id = findOrCreatePrivateGroup(app.db, { trainingId: full, firstUserId: a.userId, secondUserId: trainer.userId, name: 'x' }, clock.now);
    // The new group must hold exactly the two users; comparing ids alone would not reveal an
    // additional member.
    const members = all<{ user_id: string }>(app.db, 'SELECT user_id FROM chat_members WHERE group_id = ?', id);
    expect(id).not.toBe(three);
    expect(members).toHaveLength(2);
    // Either order of the two users finds the same group.
    expect(findOrCreatePrivateGroup(app.db, { trainingId: full, firstUserId: trainer.userId, secondUserId: a.userId, name: 'y' }, clock.now)).toBe(id);
  });
});
