/*
 * Checks joining a training or a group by its six-digit code over HTTP. Each test builds an app
 * with one signed-in trainee through setup, posts codes, and compares the trainee's list of
 * trainings before and after. A success answers with a training id or adds the group's training to
 * the list, while a refusal answers 400 with a bare JSON string. Steps within a test build on each
 * other, because a code that was accepted once must be refused the next time.
 */
import { describe, expect, it } from 'vitest';
import { freshCode, type TrainingListItem } from '../src/repositories/trainings';
import { JOIN_MESSAGES } from '../src/routes/api/trainee/trainings';
import { apiGet, bearer, buildTestApp, signedInTrainee } from './helper';

type Join = 'joinTraining' | 'joinGroup';

async function setup() {
  const { app } = await buildTestApp();
  const trainee = await signedInTrainee(app);
  // The payload is unknown so that tests can post badly shaped bodies; the cast only satisfies the
  // type of inject and changes nothing at run time.
  const join = (route: Join, payload: unknown) =>
    app.inject({ method: 'POST', url: `/api/Trainee/${route}`, headers: bearer(trainee.token), payload: payload as object });
  // Asks the server anew on each call, so a list taken before a join can be compared with one
  // taken after it.
  const trainingIds = async () => (await apiGet<TrainingListItem[]>(app, trainee.token, 'Trainee/getTrainings')).map((t) => t.id);
  return { app, trainee, join, trainingIds };
}

describe('joining by code', () => {
  it('refuses malformed codes with a message, whatever the JSON type', async () => {
    const { trainee, join, trainingIds } = await setup();
    const before = await trainingIds();
    // Several entries would pass if the server converted types or trimmed. A number also drops a
    // leading zero: Number('012345') is 12345, which has only five digits.
    const malformed: Array<[string, unknown]> = [
      ['five digits', '12345'],
      ['seven digits', '1234567'],
      ['letters', '12a456'],
      ['blanks around', ' 123456'],
      ['empty', ''],
      ['null', null],
      ['the right code as a number', Number(trainee.trainingCode)],
      ['a zero code as a number', Number(trainee.zeroTrainingCode)],
      ['an array', [trainee.trainingCode]],
    ];
    for (const [route, field, message, code] of [
      ['joinTraining', 'trainingKey', JOIN_MESSAGES.trainingCodeMalformed, trainee.trainingCode],
      ['joinGroup', 'groupKey', JOIN_MESSAGES.groupCodeMalformed, trainee.groupCode],
    ] as const) {
      // Each route gets these nine values under its own field plus two bodies without that field,
      // which makes 11 requests per route.
      const cases: Array<[string, unknown]> = [
        ...malformed.map(([label, value]): [string, unknown] => [label, { [field]: value }]),
        ['field missing', {}],
        ['the other route’s field', { [field === 'trainingKey' ? 'groupKey' : 'trainingKey']: code }],
      ];
      for (const [label, payload] of cases) {
        const response = await join(route, payload);
        expect(response.statusCode, `${route}: ${label}`).toBe(400);
        expect(response.headers['content-type'], `${route}: ${label}`).toMatch(/^application\/json/);
        expect(response.json(), `${route}: ${label}`).toBe(message);
      }
    }
    // Several payloads carried a real code in the wrong form, so an unchanged list shows that none
    // of them led to a join.
    expect(await trainingIds()).toEqual(before);
  });

  it('joins a training by code, leading zero included, and refuses it a second time or when unknown', async () => {
    const { app, trainee, join, trainingIds } = await setup();
    // The order matters: the third step repeats the code of the first and is refused only because
    // that one succeeded.
    const steps: Array<[label: string, code: string, status: number, message?: string]> = [
      ['new training', trainee.trainingCode, 200],
      ['code that starts with 0', trainee.zeroTrainingCode, 200],
      ['same code again', trainee.trainingCode, 400, JOIN_MESSAGES.trainingAlreadyJoined],
      ['unknown code', freshCode(app.db), 400, JOIN_MESSAGES.trainingUnknown],
      ['a group code is not a training code', trainee.groupCode, 400, JOIN_MESSAGES.trainingUnknown],
    ];
    // Makes sure the test data really has a leading zero; otherwise the second step would prove
    // nothing about it.
    expect(trainee.zeroTrainingCode).toMatch(/^0\d{5}$/);
    for (const [label, code, status, message] of steps) {
      const before = await trainingIds();
      const response = await join('joinTraining', { trainingKey: code });
      expect(response.statusCode, label).toBe(status);
      if (status === 200) {
        const id = response.json();
        expect(typeof id, label).toBe('number');
        // The returned id must be missing before and present after, so it belongs to the training
        // that was just joined.
        expect(before, label).not.toContain(id);
        expect(await trainingIds(), label).toContain(id);
      } else {
        expect(response.json(), label).toBe(message);
        expect(await trainingIds(), label).toEqual(before);
      }
    }
  });

  it('joins a group and with it the group’s training', async () => {
    const { app, trainee, join, trainingIds } = await setup();
    const before = await trainingIds();

    const joined = await join('joinGroup', { groupKey: trainee.groupCode });
    expect(joined.statusCode).toBe(200);
    const after = await trainingIds();
    expect(after).toHaveLength(before.length + 1);
    // The list grew by exactly one, so the filter leaves a single id: the training that came with
    // the group.
    const [groupTraining] = after.filter((id) => !before.includes(id));
    // Fetches the code of the training behind the group, needed below to show that joining the
    // group counts as having joined its training.
    const [{ code }] = app.db
      .prepare('SELECT t.code FROM trainings t JOIN training_groups g ON g.training_id = t.id WHERE g.code = ?')
      .all(trainee.groupCode) as Array<{ code: string }>;

    // Training codes and group codes are separate: a valid code of one kind is unknown to the
    // other route.
    const refusals: Array<[string, Join, object, string]> = [
      ['same group again', 'joinGroup', { groupKey: trainee.groupCode }, JOIN_MESSAGES.groupAlreadyJoined],
      ['its training by code', 'joinTraining', { trainingKey: code }, JOIN_MESSAGES.trainingAlreadyJoined],
      ['unknown group', 'joinGroup', { groupKey: freshCode(app.db) }, JOIN_MESSAGES.groupUnknown],
      ['a training code is not a group code', 'joinGroup', { groupKey: trainee.trainingCode }, JOIN_MESSAGES.groupUnknown],
    ];
    for (const [label, route, payload, message] of refusals) {
      const response = await join(route, payload);
      expect(response.statusCode, label).toBe(400);
      expect(response.json(), label).toBe(message);
    }
    // The refused attempts must not take away the training gained through the group.
    expect(await trainingIds()).toContain(groupTraining);
  });
});
