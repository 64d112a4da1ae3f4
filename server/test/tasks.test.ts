/*
 * Exercises the trainee's task endpoints over HTTP: listing, reading and submitting elements,
 * viewing notifications and fetching media. Most tests share one path: build an app, sign in a
 * trainee, look up an element by its name, then call the API with that trainee's token.
 * Submissions are checked through the API and by reading the score or the stored rows straight
 * from the database. Names such as 'Meeting room check' and the expected answers depend on the
 * data a new trainee is given, so the two must change together. Where foreign data must be
 * refused, a second trainee is signed in.
 */
import { describe, expect, it } from 'vitest';
import { all } from '../src/db';
import { ElementType, ResponseStatus, trainingScore, type AvailableElement } from '../src/repositories/elements';
import type { NotificationItem } from '../src/repositories/notifications';
import type { ElementAnswer } from '../src/schemas/trainee';
import { apiGet, bearer, buildTestApp, signedInTrainee } from './helper';

type Element = ElementAnswer;
type Question = Element['questions'][number];

/**
 * Gives a test its own app with one signed-in trainee and the element list as it was at that
 * moment. The list is not refreshed: after a submission its statusId values are old, so a test
 * that checks a new status has to fetch the list again.
 */
async function setUp() {
  const context = await buildTestApp();
  const trainee = await signedInTrainee(context.app);
  const elements = await apiGet<AvailableElement[]>(context.app, trainee.token, 'Trainee/getAvailableElements');
  const byName = (name: string) => {
    const found = elements.find((e) => e.name === name);
    // Fails with the missing name here rather than with an undefined id in some later request.
    if (!found) throw new Error(`no element ${name}`);
    return found;
  };
  return { ...context, trainee, elements, byName };
}

describe('task endpoints', () => {
  it.each<[string, string, object | undefined]>([
    ['GET', 'Trainee/getAvailableElementsForSpecificTraining/1', undefined],
    ['GET', 'Trainee/getElement/1', undefined],
    ['GET', 'Trainee/getTrainingProgressStatus/1', undefined],
    ['POST', 'Trainee/submitElement', { elementId: 1, questions: [] }],
    ['POST', 'Trainee/viewNotification', { elementId: 1 }],
  ])('%s %s needs a token', async (method, path, payload) => {
    const { app } = await buildTestApp();
    const response = await app.inject({ method: method as 'GET' | 'POST', url: `/api/${path}`, payload });
    expect(response.statusCode).toBe(401);
  });

  it('lists one followed training at a time and nothing of others', async () => {
    const { app, trainee, elements } = await setUp();
    const other = await signedInTrainee(app);
    const [first] = trainee.trainings.filter((t) => t.name === 'Effective Communication');
    const own = await apiGet<AvailableElement[]>(app, trainee.token, `Trainee/getAvailableElementsForSpecificTraining/${first.id}`);
    // Needed because every() is true for an empty list.
    expect(own.length).toBeGreaterThan(0);
    // Inside this callback all is an element, not the database function imported above.
    expect(own.every((e) => elements.some((all) => all.id === e.id && all.statusId === e.statusId))).toBe(true);
    expect(own.some((e) => e.statusId === ResponseStatus.Completed)).toBe(true);
    // The trainee's other trainings have tasks too, and none of them is listed here.
    expect(own.length).toBeLessThan(elements.length);

    // A training of another trainee gets the same 404 as an unknown id, so the answer does not
    // reveal that it exists. Text and zero are not valid ids and get 400 instead.
    for (const [token, id, status] of [
      [other.token, String(first.id), 404],
      [trainee.token, 'abc', 400],
      [trainee.token, '0', 400],
      [trainee.token, '99999', 404],
    ] as const) {
      const response = await app.inject({ url: `/api/Trainee/getAvailableElementsForSpecificTraining/${id}`, headers: bearer(token) });
      expect(response.statusCode, id).toBe(status);
    }
  });

  it('gives a new element without answers and its media as complete addresses on the caller origin', async () => {
    const { app, trainee, byName } = await setUp();
    const form = byName('Meeting room check');
    // The Host header is set to a made-up origin, which the media addresses below must repeat,
    // port included.
    const response = await app.inject({
      url: `/api/Trainee/getElement/${form.id}`,
      headers: { ...bearer(trainee.token), host: 'phone.example:8443' },
    });
    const element = response.json<Element>();
    // The form holds the types 1 to 5 in this order; formAnswers further down takes the questions
    // apart by position and relies on it.
    expect(element.questions.map((q) => q.questionTypeId)).toEqual([1, 2, 3, 4, 5]);
    expect(element.questions.map((q) => q.multimediaContent)).toEqual([
      'http://phone.example:8443/media/meeting-room.jpg',
      'http://phone.example:8443/media/chime.wav',
      'http://phone.example:8443/media/bouncing-ball.webm',
      null,
      null,
    ]);
    // Null means not answered yet, as opposed to false for an option left unchosen. The 8 options
    // are 3 of the single, 3 of the multiple and 2 of the Yes/No question; text and rating have
    // none.
    expect(element.questions.flatMap((q) => q.questionOptions.map((o) => o.isSelected))).toEqual(Array(8).fill(null));
    expect(element.questions.every((q) => q.responseText === null && q.ratingValue === null)).toBe(true);
  });

  it('gives a completed element with the answers as submitted', async () => {
    const { app, trainee, byName } = await setUp();
    const done = byName('Listening basics check');
    expect(done.statusId).toBe(ResponseStatus.Completed);
    const element = await apiGet<Element>(app, trainee.token, `Trainee/getElement/${done.id}`);
    // One inner list per question, in the order of its options. The fourth and fifth questions
    // have none, so their answers are checked separately as text and rating.
    expect(element.questions.map((q) => q.questionOptions.map((o) => o.isSelected))).toEqual([
      [false, true],
      [true, true, true],
      [true, false, false],
      [],
      [],
      [true, true],
    ]);
    expect(element.questions[3].responseText).toBe('To wait before I answer.');
    expect(element.questions[4].ratingValue).toBe(4);
  });

  it("never shows another trainee's element", async () => {
    const { app, byName } = await setUp();
    const other = await signedInTrainee(app);
    // The id is a real one from the first trainee's list, so the 404 cannot be blamed on an
    // unknown element.
    const response = await app.inject({ url: `/api/Trainee/getElement/${byName('Feedback quiz').id}`, headers: bearer(other.token) });
    expect(response.statusCode).toBe(404);
  });
});

describe('submitting an element', () => {
  /** Answers to the media form, claiming 100 points for every option. */
  async function formAnswers(app: Awaited<ReturnType<typeof setUp>>['app'], token: string, formId: number) {
    const element = await apiGet<Element>(app, token, `Trainee/getElement/${formId}`);
    // Depends on the order text, single, multiple, Yes/No, rating; a reordered form would put
    // answers on the wrong questions.
    const [text, single, multiple, yesNo, rating] = element.questions;
    // Chosen options are given by position, and positions left out count as not selected, so []
    // selects nothing. The extra fields are spread last so that they replace the null responseText
    // or maxRatingValue.
    const entry = (q: Question, selected: boolean[], extra: object = {}) => ({
      questionId: q.id,
      responseText: null,
      maxRatingValue: null,
      questionOptions: q.questionOptions.map((o, i) => ({ optionId: o.id, selected: selected[i] ?? false, pointsEarned: 100 })),
      ...extra,
    });
    return {
      element,
      body: {
        elementId: formId,
        questions: [
          entry(text, [], { responseText: 'More light' }),
          // the chosen single answer is a wrong one worth 0; a wrong one still earns its score
          entry(single, [false, true, false]),
          entry(multiple, [true, false, true]),
          entry(yesNo, [true, true]),
          entry(rating, [], { maxRatingValue: 4 }),
        ],
      },
    };
  }

  it('scores the answers itself, records them and marks the element completed', async () => {
    const { app, trainee, byName } = await setUp();
    const form = byName('Meeting room check');
    const { element, body } = await formAnswers(app, trainee.token, form.id);
    const before = await apiGet<{ done: number; total: number; trainingName: string }>(app, trainee.token, `Trainee/getTrainingProgressStatus/${element.trainingId}`);
    // The trainee may already have points in this training, so the test compares the difference
    // and not the total.
    const scoreBefore = trainingScore(app.db, element.trainingId, trainee.userId);

    const response = await app.inject({ method: 'POST', url: '/api/Trainee/submitElement', headers: bearer(trainee.token), payload: body });
    expect(response.statusCode).toBe(204);

    // one right multiple answer (1) and the right Yes statement (2); the client's 100s are ignored
    expect(trainingScore(app.db, element.trainingId, trainee.userId) - scoreBefore).toBe(3);
    const after = await apiGet<typeof before>(app, trainee.token, `Trainee/getTrainingProgressStatus/${element.trainingId}`);
    // Spreading before pins total and trainingName as well: completing an element raises done by 1
    // and changes nothing else.
    expect(after).toEqual({ ...before, done: before.done + 1 });
    const listed = await apiGet<AvailableElement[]>(app, trainee.token, 'Trainee/getAvailableElements');
    expect(listed.find((e) => e.id === form.id)?.statusId).toBe(ResponseStatus.Completed);
    const stored = await apiGet<Element>(app, trainee.token, `Trainee/getElement/${form.id}`);
    // Options that were not chosen now read false, where they were null before the submission.
    expect(stored.questions.map((q) => q.questionOptions.map((o) => o.isSelected))).toEqual([[], [false, true, false], [true, false, true], [true, true], []]);
    expect([stored.questions[0].responseText, stored.questions[4].ratingValue]).toEqual(['More light', 4]);
  });

  it('a chosen single answer earns its score even when it is wrong', async () => {
    const { app, trainee, byName } = await setUp();
    const quiz = await apiGet<Element>(app, trainee.token, `Trainee/getElement/${byName('Feedback quiz').id}`);
    const model = quiz.questions[1];
    // Looks for an option that is wrong and still worth 1, so the points must come from the
    // option's score and not from isCorrect. The payload claims 0 points for it, and the score
    // still has to rise by 1.
    const wrongWorthOne = model.questionOptions.find((o) => !o.isCorrect && o.score === 1)!;
    const before = trainingScore(app.db, quiz.trainingId, trainee.userId);
    const response = await app.inject({
      method: 'POST',
      url: '/api/Trainee/submitElement',
      headers: bearer(trainee.token),
      payload: {
        elementId: byName('Feedback quiz').id,
        questions: [{ questionId: model.id, responseText: null, maxRatingValue: null, questionOptions: model.questionOptions.map((o) => ({ optionId: o.id, selected: o.id === wrongWorthOne.id, pointsEarned: 0 })) }],
      },
    });
    expect(response.statusCode).toBe(204);
    expect(trainingScore(app.db, quiz.trainingId, trainee.userId) - before).toBe(1);
  });

  it('a second submission replaces the first', async () => {
    const { app, trainee, byName } = await setUp();
    const form = byName('Meeting room check');
    const { element, body } = await formAnswers(app, trainee.token, form.id);
    const send = (payload: object) => app.inject({ method: 'POST', url: '/api/Trainee/submitElement', headers: bearer(trainee.token), payload });
    const before = trainingScore(app.db, element.trainingId, trainee.userId);
    expect((await send(body)).statusCode).toBe(204);
    // The second body holds the text question alone, which has no options to earn points. The 3
    // points of the first submission must therefore disappear, bringing the score back to before.
    expect((await send({ ...body, questions: body.questions.slice(0, 1) })).statusCode).toBe(204);
    expect(trainingScore(app.db, element.trainingId, trainee.userId)).toBe(before);
    // Read from the table directly, because a row left over from the first submission might not
    // show in the API.
    const responses = all(app.db, 'SELECT id FROM element_responses WHERE element_id = ? AND user_id = ?', form.id, trainee.userId);
    expect(responses).toHaveLength(1);
  });

  // The spoil functions change a body that is built anew for every row, so changing it in place
  // affects no other row. The foreign ids come from the Feedback quiz: they exist, but belong to
  // another element.
  it.each<[string, (body: { elementId: number; questions: Array<{ questionId: number; questionOptions: Array<{ optionId: number; selected: boolean }> }> }, foreign: { questionId: number; optionId: number }) => void, number]>([
    ['a question of another element', (b, f) => (b.questions[0].questionId = f.questionId), 400],
    ['an option of another question', (b, f) => (b.questions[1].questionOptions[0].optionId = f.optionId), 400],
    ['the same question twice', (b) => b.questions.push(b.questions[0]), 400],
    ['the same option twice', (b) => b.questions[1].questionOptions.push(b.questions[1].questionOptions[0]), 400],
    ['two chosen single answers', (b) => b.questions[1].questionOptions.forEach((o) => (o.selected = true)), 400],
    ['an element that is a notification', () => undefined, 404],
  ])('refuses %s and records nothing', async (_name, spoil, status) => {
    const { app, trainee, byName } = await setUp();
    const form = byName('Meeting room check');
    const { body } = await formAnswers(app, trainee.token, form.id);
    const quiz = await apiGet<Element>(app, trainee.token, `Trainee/getElement/${byName('Feedback quiz').id}`);
    spoil(body, { questionId: quiz.questions[0].id, optionId: quiz.questions[1].questionOptions[0].id });
    // The 404 row has an empty spoil function because the notification's id must first be fetched.
    // The status doubles as the switch, so a new row that expects 404 would have its elementId
    // replaced here too.
    if (status === 404) {
      const notifications = await apiGet<NotificationItem[]>(app, trainee.token, 'Trainee/getAllNotifications');
      body.elementId = notifications[0].elementId;
    }
    const response = await app.inject({ method: 'POST', url: '/api/Trainee/submitElement', headers: bearer(trainee.token), payload: body });
    expect(response.statusCode).toBe(status);
    expect(all(app.db, 'SELECT id FROM element_responses WHERE element_id = ?', form.id)).toEqual([]);
  });

  it("refuses another trainee's element", async () => {
    const { app, byName } = await setUp();
    const other = await signedInTrainee(app);
    const response = await app.inject({
      method: 'POST',
      url: '/api/Trainee/submitElement',
      headers: bearer(other.token),
      payload: { elementId: byName('Feedback quiz').id, questions: [] },
    });
    expect(response.statusCode).toBe(404);
  });
});

describe('notifications', () => {
  it('come in three kinds, some seen, and opening one marks it seen for its trainee only', async () => {
    const { app, trainee } = await setUp();
    const other = await signedInTrainee(app);
    const list = await apiGet<NotificationItem[]>(app, trainee.token, 'Trainee/getAllNotifications');
    const kinds = all<{ element_type_id: number }>(
      app.db,
      `SELECT DISTINCT element_type_id FROM elements WHERE id IN (${list.map(() => '?').join(',')})`,
      ...list.map((n) => n.elementId),
    ).map((r) => r.element_type_id);
    // sort() without a comparer orders the numbers as text, so the expected kinds must be listed
    // in that same order.
    expect(kinds.sort()).toEqual([ElementType.NotificationLocation, ElementType.NotificationBios, ElementType.NotificationText]);
    expect(list.some((n) => n.seen)).toBe(true);

    const unseen = list.find((n) => !n.seen)!;
    const view = (token: string) =>
      app.inject({ method: 'POST', url: '/api/Trainee/viewNotification', headers: bearer(token), payload: { elementId: unseen.elementId } });
    expect((await view(other.token)).statusCode).toBe(404);
    expect((await view(trainee.token)).statusCode).toBe(204);
    const again = await apiGet<NotificationItem[]>(app, trainee.token, 'Trainee/getAllNotifications');
    expect(again.find((n) => n.elementId === unseen.elementId)?.seen).toBe(true);
    // Exactly one fewer than the trainee started with: neither the refused attempt nor the
    // successful one may touch other notifications.
    expect(again.filter((n) => !n.seen)).toHaveLength(trainee.unseenNotifications - 1);
  });
});

describe('media', () => {
  // A well-formed name without a file gives 404, while the .exe name is refused with 400. %2F is
  // an encoded slash, so that name decodes to ../package.json, which points out of the media
  // folder.
  it.each<[string, number, string | undefined]>([
    ['/media/chime.wav', 200, 'audio/wav'],
    ['/media/bouncing-ball.webm', 200, 'video/webm'],
    ['/media/meeting-room.jpg', 200, 'image/jpeg'],
    ['/media/missing.wav', 404, undefined],
    ['/media/..%2Fpackage.json', 400, undefined],
    ['/media/chime.exe', 400, undefined],
  ])('%s answers %i', async (url, status, type) => {
    const { app } = await buildTestApp();
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(status);
    if (type) {
      expect(response.headers['content-type']).toBe(type);
      expect(response.rawPayload.length).toBeGreaterThan(1000);
    }
  });
});
