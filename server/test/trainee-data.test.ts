/*
 * Checks what a signed-in trainee gets from the training, element, notification and chat
 * endpoints. Most tests build an app, sign in a trainee with seeded data, read through the API,
 * change something through the repository functions and read again. Writing directly to the
 * database the app uses lets a test play the part of other users without signing them in. Expected
 * numbers come partly from the helper's trainee object and partly from fixed counts of the seeded
 * data, so a change to the seed shows up here.
 */
import { describe, expect, it } from 'vitest';
import { all } from '../src/db';
import { addChatMember, createChatGroup, markGroupRead, postMessage } from '../src/repositories/chat';
import { ResponseStatus, saveResponse, type AvailableElement } from '../src/repositories/elements';
import type { NotificationItem } from '../src/repositories/notifications';
import type { TrainingListItem } from '../src/repositories/trainings';
import { apiGet, buildTestApp, signedInTrainee } from './helper';

/**
 * The two entries of each row fill the two %s in the test title in order. Paths leave out the
 * /api/ prefix, which the test adds.
 */
const PROTECTED: Array<[method: 'GET' | 'POST', path: string]> = [
  ['GET', 'Trainee/getTrainings'],
  ['GET', 'Trainee/getAvailableElements'],
  ['GET', 'Trainee/getAllNotifications'],
  ['GET', 'chat/checkForNewMessages'],
  ['POST', 'Trainee/joinTraining'],
  ['POST', 'Trainee/joinGroup'],
];

describe('trainee data', () => {
  it.each(PROTECTED)('refuses %s %s without a token', async (method, path) => {
    const { app } = await buildTestApp();
    // POST carries an empty object and GET no body at all. The expected 401, rather than a
    // complaint about the body, means the missing token decides the answer.
    const response = await app.inject({ method, url: `/api/${path}`, payload: method === 'POST' ? {} : undefined });
    expect(response.statusCode).toBe(401);
  });

  it('shows each trainee only their own trainings, tasks, notifications and messages', async () => {
    const { app } = await buildTestApp();
    // The sign-ins run one after the other, and each trainee gets a seeded set of trainings, tasks
    // and messages of their own.
    const [a, b] = [await signedInTrainee(app), await signedInTrainee(app)];

    // Takes a snapshot of the four endpoints for one token, so that a whole view can later be
    // compared with an earlier one in a single toEqual.
    const views = async (token: string) => ({
      trainings: await apiGet<TrainingListItem[]>(app, token, 'Trainee/getTrainings'),
      elements: await apiGet<AvailableElement[]>(app, token, 'Trainee/getAvailableElements'),
      notifications: await apiGet<NotificationItem[]>(app, token, 'Trainee/getAllNotifications'),
      newMessages: await apiGet<number>(app, token, 'chat/checkForNewMessages'),
    });
    const [va, vb] = [await views(a.token), await views(b.token)];

    // The training ids are compared as ordered lists, so a different order fails as well as a
    // missing or foreign training. The lists of elements and notifications also hold completed and
    // seen entries, hence the filters before counting.
    for (const [trainee, view] of [[a, va], [b, vb]] as const) {
      expect(view.trainings.map((t) => t.id)).toEqual(trainee.trainings.map((t) => t.id));
      expect(view.elements.filter((e) => e.statusId === ResponseStatus.New)).toHaveLength(trainee.newTasks);
      expect(view.notifications.filter((n) => !n.seen)).toHaveLength(trainee.unseenNotifications);
      expect(view.newMessages).toBe(trainee.newMessages);
    }
    // Returns the ids present in both lists; an empty result means the two trainees have nothing
    // in common.
    const shared = (x: number[], y: number[]) => x.filter((id) => y.includes(id));
    expect(shared(va.trainings.map((t) => t.id), vb.trainings.map((t) => t.id))).toEqual([]);
    expect(shared(va.elements.map((e) => e.id), vb.elements.map((e) => e.id))).toEqual([]);
    expect(shared(va.notifications.map((n) => n.elementId), vb.notifications.map((n) => n.elementId))).toEqual([]);

    // what happens in A's world leaves B's numbers alone
    const [elementOfA] = va.elements.filter((e) => e.statusId === ResponseStatus.New);
    // An empty answer list is enough to turn the element from New to Completed, which is why A's
    // count of new tasks drops by one below.
    saveResponse(app.db, elementOfA.id, a.userId, [], new Date());
    const [groupOfA] = all<{ group_id: number }>(app.db, 'SELECT group_id FROM chat_members WHERE user_id = ?', a.userId);
    // The message must come from somebody other than A, because a trainee's own messages do not
    // count as new for them.
    const [otherMember] = all<{ user_id: string }>(app.db, 'SELECT user_id FROM chat_members WHERE group_id = ? AND user_id <> ?', groupOfA.group_id, a.userId);
    postMessage(app.db, groupOfA.group_id, otherMember.user_id, 'Only for group A', new Date());

    // Both views are read again after the two changes: A has one more message and one new task
    // fewer, while B's snapshot has to match the old one in full.
    const [va2, vb2] = [await views(a.token), await views(b.token)];
    expect(va2.newMessages).toBe(a.newMessages + 1);
    expect(va2.elements.filter((e) => e.statusId === ResponseStatus.New)).toHaveLength(a.newTasks - 1);
    expect(vb2).toEqual(vb);
  });

  it('lists trainings by start date with ISO date-times and base64 JPEG pictures or null', async () => {
    const { app } = await buildTestApp();
    const t = await signedInTrainee(app);
    const trainings = await apiGet<TrainingListItem[]>(app, t.token, 'Trainee/getTrainings');
    expect(trainings).toHaveLength(3);
    const starts = trainings.map((x) => x.startDate);
    // sort() works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. Plain text order equals time order here because the date-times have a fixed width,
    // as the pattern below checks.
    expect([...starts].sort()).toEqual(starts);
    for (const training of trainings) {
      expect(training.startDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      if (training.trainingImage !== null) {
        // Buffer.from skips characters that are not base64 instead of throwing, so the decoded
        // bytes themselves are checked for the JPEG start and end markers.
        const bytes = Buffer.from(training.trainingImage, 'base64');
        expect(bytes.subarray(0, 3).toString('hex'), 'JPEG start of image').toBe('ffd8ff');
        expect(bytes.subarray(-2).toString('hex'), 'JPEG end of image').toBe('ffd9');
      }
    }
    // Exactly one of the three pictures is null, so the checks inside the if above have run for
    // the other two.
    expect(trainings.filter((x) => x.trainingImage === null)).toHaveLength(1);
  });
});

describe('GET Trainee/getAvailableElements', () => {
  it('lists forms and quizzes only, New until the trainee submits them', async () => {
    const { app } = await buildTestApp();
    const t = await signedInTrainee(app);
    const before = await apiGet<AvailableElement[]>(app, t.token, 'Trainee/getAvailableElements');

    // Sorting removes the dependence on list order: four New entries and two Completed ones are
    // expected.
    expect(before.map((e) => e.statusId).sort()).toEqual([
      ResponseStatus.New, ResponseStatus.New, ResponseStatus.New, ResponseStatus.New, ResponseStatus.Completed, ResponseStatus.Completed,
    ]);
    expect(before.every((e) => e.elementTypeId === 1 || e.elementTypeId === 2)).toBe(true);
    // Notifications refer to elements too, yet none of those may turn up among the available ones.
    // The length check keeps the comparison from passing on an empty list.
    const notificationIds = (await apiGet<NotificationItem[]>(app, t.token, 'Trainee/getAllNotifications')).map((n) => n.elementId);
    expect(notificationIds).toHaveLength(4);
    expect(before.some((e) => notificationIds.includes(e.id))).toBe(false);
    for (const e of before) {
      // The question count in the answer is compared with a fresh count in the database for each
      // element.
      const [{ n }] = all<{ n: number }>(app.db, 'SELECT count(*) AS n FROM questions WHERE element_id = ?', e.id);
      expect(e.questionsNo, e.name).toBe(n);
    }

    const target = before.find((e) => e.statusId === ResponseStatus.New)!;
    saveResponse(app.db, target.id, t.userId, [], new Date());
    const after = await apiGet<AvailableElement[]>(app, t.token, 'Trainee/getAvailableElements');
    expect(after.find((e) => e.id === target.id)?.statusId).toBe(ResponseStatus.Completed);
    // Leaving the submitted element out of both lists shows that the others kept their values and
    // their order.
    expect(after.filter((e) => e.id !== target.id)).toEqual(before.filter((e) => e.id !== target.id));
  });
});

describe('GET chat/checkForNewMessages', () => {
  it('counts messages from others that the trainee has not read, in the groups they belong to', async () => {
    const { app } = await buildTestApp();
    const t = await signedInTrainee(app);
    const [other] = all<{ id: string }>(app.db, "SELECT id FROM users WHERE role = 'trainer'");
    // The group belongs to no training and is not private; the trainee and the trainer join it
    // below, while the second group gets the trainer alone.
    const group = createChatGroup(app.db, 'Extra', null, false, new Date());
    addChatMember(app.db, group, t.userId);
    addChatMember(app.db, group, other.id);
    const outsiders = createChatGroup(app.db, 'Not mine', null, false, new Date());
    addChatMember(app.db, outsiders, other.id);

    // The steps build on each other, so their order matters: 4 seeded, plus 2 is 6, still 6 after
    // the foreign group, back to 4 once the 2 are read, still 4 after the trainee's own message,
    // then 5. The last step shows that reading a group covers only the messages already in it.
    const steps: Array<[label: string, act: () => void, expected: number]> = [
      ['as seeded', () => {}, 4],
      ['two messages from another member', () => { postMessage(app.db, group, other.id, 'one', new Date()); postMessage(app.db, group, other.id, 'two', new Date()); }, 6],
      ['a message in a group the trainee is not in', () => postMessage(app.db, outsiders, other.id, 'hidden', new Date()), 6],
      ['the trainee reads the group', () => markGroupRead(app.db, group, t.userId), 4],
      ['the trainee writes in it', () => postMessage(app.db, group, t.userId, 'mine', new Date()), 4],
      ['another reply', () => postMessage(app.db, group, other.id, 'three', new Date()), 5],
    ];
    for (const [label, act, expected] of steps) {
      act();
      expect(await apiGet<number>(app, t.token, 'chat/checkForNewMessages'), label).toBe(expected);
    }
  });
});
