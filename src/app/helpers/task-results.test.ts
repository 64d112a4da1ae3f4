/*
 * Checks what the results screen derives from a submitted element: points, the check or cross of
 * each card, the marked choice and the mark on each option. These results are worked out from the
 * options' isCorrect and isSelected values, except that a text card depends on its text. The radio
 * choice is not part of what was read, so selectSubmittedRadios has to fill it in first.
 */
import { element, option, question, twoStatements } from '../testing/task-builders';
import { ElementDto, QuestionDto } from './dtos';
import { QuestionTypeEnum as Q } from './enums';
import { getPoints, isRightAnswer, isWrong, optionMark, selectSubmittedRadios } from './task-results';

describe('results marks and points', () => {
  // A function rather than a shared constant, because selectSubmittedRadios writes to the
  // question; each use gets a fresh one.
  const wrongSingle = () =>
    question(1, Q.SingleAnswer, { questionOptions: [option(11, { isCorrect: true, score: 2, isSelected: false }), option(12, { score: 2, isSelected: true })] });

  // The total counts the correct options of choice questions only. In the third row 1 and 2 are
  // both earned, and the wrong tick on option 13 takes nothing away.
  it.each<[string, ElementDto, { earned: number; total: number }]>([
    ['text, rating and yes/no questions give no points', element(question(1, Q.Text, { responseText: 'a' }), question(2, Q.Rating, { ratingValue: 4 }), twoStatements(true, true)), { earned: 0, total: 0 }],
    ['nothing earned in the choice questions gives 0 of a positive total', element(wrongSingle()), { earned: 0, total: 2 }],
    ['every correct option ticked counts, despite a wrong one ticked too', element(question(1, Q.MultipleAnswers, { questionOptions: [option(11, { isCorrect: true, score: 1, isSelected: true }), option(12, { isCorrect: true, score: 2, isSelected: true }), option(13, { isSelected: true })] })), { earned: 3, total: 3 }],
    ['one of two correct options ticked earns its score', element(question(1, Q.MultipleAnswers, { questionOptions: [option(11, { isCorrect: true, score: 1, isSelected: true }), option(12, { isCorrect: true, score: 2, isSelected: false })] })), { earned: 1, total: 3 }],
  ])('%s', (_name, task, points) => {
    expect(getPoints(task)).toEqual(points);
  });

  // Only a ticked wrong option brings the cross to a choice question, so a missed right option or
  // no choice at all keeps the check.
  it.each<[string, QuestionDto, boolean]>([
    ['a wrong single answer shows the cross', wrongSingle(), false],
    ['multiple answers with every right one and one wrong one ticked show the cross', question(1, Q.MultipleAnswers, { questionOptions: [option(11, { isCorrect: true, isSelected: true }), option(12, { isSelected: true })] }), false],
    ['multiple answers with a right one missed and nothing wrong show the check', question(1, Q.MultipleAnswers, { questionOptions: [option(11, { isCorrect: true, isSelected: true }), option(12, { isCorrect: true, isSelected: false })] }), true],
    ['a single answer without a choice shows the check', question(1, Q.SingleAnswer, { questionOptions: [option(11, { isCorrect: true })] }), true],
    ['a text of blanks only shows the check', question(1, Q.Text, { responseText: '  ' }), true],
    ['an empty text shows the cross', question(1, Q.Text, { responseText: '' }), false],
    ['a yes/no question shows the check whatever was answered', twoStatements(false, true), true],
    ['a rating shows the check', question(1, Q.Rating), true],
  ])('%s', (_name, q, right) => {
    expect(isRightAnswer(q)).toBe(right);
    // isWrong looks at options alone, so it is the opposite of isRightAnswer just for choice
    // questions. An empty text shows the cross without having any wrong option.
    if (q.questionTypeId === Q.SingleAnswer || q.questionTypeId === Q.MultipleAnswers) {
      expect(isWrong(q)).toBe(!right);
    }
  });

  it('a wrong single answer marks its choice and colours the labels', () => {
    const task = element(wrongSingle());
    selectSubmittedRadios(task);
    const [right, chosen] = task.questions[0].questionOptions;
    expect(task.questions[0].selectedRadioOptionId).toBe(12);
    // Correctness is tested before selection: option 11 is marked correct though it was not
    // chosen.
    expect([optionMark(right), optionMark(chosen), optionMark(option(13))]).toEqual(['correct', 'wrong-choice', 'plain']);
  });

  it('a single answer with nothing selected has no choice marked', () => {
    // The leftover id 5 must be overwritten with null, not kept, when no option is selected.
    const task = element(question(1, Q.SingleAnswer, { selectedRadioOptionId: 5, questionOptions: [option(11, { isSelected: false })] }));
    selectSubmittedRadios(task);
    expect(task.questions[0].selectedRadioOptionId).toBeNull();
  });
});
