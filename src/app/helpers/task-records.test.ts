/*
 * Checks that a malformed answer still yields an element the screens can show. Only an answer that
 * is not a record gives null; below that level, bad parts are dropped or replaced by empty values.
 */
import { questionMedia } from './task-media';
import { readElement } from './task-records';

describe('reading an element', () => {
  it.each<[string, unknown]>([
    ['nothing', null],
    ['a list', []],
    ['text', 'element'],
  ])('%s is a failed load', (_name, answer) => {
    expect(readElement(answer)).toBeNull();
  });

  it('keeps what it can of questions, options and media that are missing, null or of the wrong shape', () => {
    // Null entries vanish from both lists, so four questions become three. Question 2 stays, with
    // its textual type read as 0.
    const read = readElement({
      name: 'Odd form',
      questions: [
        null,
        { id: 1, name: 'no options', questionTypeId: 3, questionOptions: null },
        { id: 2, questionTypeId: 'text', multimediaContentTypeId: 7, multimediaContent: 5 },
        { id: 3, name: 'options', questionTypeId: 3, questionOptions: [null, { id: 31, score: 'x', isSelected: 'yes' }] },
      ],
    });
    expect(read?.trainingId).toBe(0);
    expect(read?.questions.map((q) => [q.id, q.name, q.questionTypeId, q.questionOptions.length])).toEqual([
      [1, 'no options', 3, 0],
      [2, '', 0, 0],
      [3, 'options', 3, 1],
    ]);
    expect(read?.questions[2].questionOptions[0]).toEqual({ id: 31, name: '', isCorrect: false, score: 0, isSelected: null });
    // Two reasons lead to null: kind 7 has no player, and the numeric content 5 was read as null.
    expect(questionMedia(read!.questions[1])).toBeNull();
  });

  it('an element without a questions list has none', () => {
    expect(readElement({ name: 'x', trainingId: 2 })?.questions).toEqual([]);
  });
});
