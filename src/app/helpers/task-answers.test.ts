/*
 * Pins down how a task's answers are checked, turned into the body that is sent, and scored.
 * `checkAndBuild` gives the verdict and the body together, and `earnedPoints` then reads the body
 * alone. The checking and the clearing change the element they are given, so every case builds its
 * own. The remaining cases cover what holds a quiz back between questions and what an element
 * offers at most by its options marked correct.
 */
import { element, option, question, twoStatements } from '../testing/task-builders';
import { ElementDto, QuestionDto } from './dtos';
import { QuestionTypeEnum as Q } from './enums';
import { availablePoints, blocksNext, checkAndBuild, clearYesNoAnswers, earnedPoints, isUnanswered } from './task-answers';

// Scoring depends on the kind of question. A single answer earns the score of the chosen option,
// correct or not: option 11 gives 3 although 12 is the correct one. Among multiple answers a
// ticked option counts only when it is marked correct, so the same option 11 gives 0 there.
describe('the submission body and its earned points', () => {
  it.each<[string, ElementDto, number]>([
    ['a chosen single answer earns its score even when it is not correct', element(question(1, Q.SingleAnswer, { selectedRadioOptionId: 11, questionOptions: [option(11, { score: 3 }), option(12, { isCorrect: true, score: 5 })] })), 3],
    ['the same option ticked among multiple answers earns nothing', element(question(1, Q.MultipleAnswers, { questionOptions: [option(11, { score: 3, isSelected: true }), option(12, { isCorrect: true, score: 5 })] })), 0],
    ['Yes to both statements earns the right one', element(twoStatements(true, true)), 2],
    ['No to the right statement earns nothing, whatever the second says', element(twoStatements(false, true)), 0],
    ['No to the right statement and No to the second earns nothing', element(twoStatements(false, false)), 0],
    ['both statements unanswered earn nothing', element(twoStatements(null, null)), 0],
    ['ticked right answers add up', element(question(1, Q.MultipleAnswers, { questionOptions: [option(11, { isCorrect: true, score: 1, isSelected: true }), option(12, { isCorrect: true, score: 1.5, isSelected: true })] })), 2.5],
  ])('%s', (_name, task, points) => {
    const { passed, body } = checkAndBuild(task, 9);
    // A wrong or unanswered statement must cost points only; it never holds the submission back.
    expect(passed).toBe(true);
    // Exact comparison works for the fractional row too, since 1 + 1.5 is 2.5 without rounding.
    expect(earnedPoints(body)).toBe(points);
  });

  it('an element without questions gives an empty list of questions', () => {
    expect(checkAndBuild(element(), 9)).toEqual({ passed: true, body: { elementId: 9, questions: [] } });
  });

  // An unanswered statement starts as null, which is neither Yes nor No. Building the body settles
  // it as false.
  it('unanswered statements go out as No and show as No from then on', () => {
    const task = element(twoStatements(null, null));
    const { body } = checkAndBuild(task, 9);
    expect(body.questions[0].questionOptions).toEqual([
      { optionId: 11, selected: false, pointsEarned: 0 },
      { optionId: 12, selected: false, pointsEarned: 0 },
    ]);
    // The element itself is changed, not a copy, so the screen and the body sent say the same
    // afterwards.
    expect(task.questions[0].questionOptions.map((o) => o.isSelected)).toEqual([false, false]);
  });

  // The option is marked correct and worth 2, yet it gets no entry in the body, so no points go
  // out for it.
  it('a rating question with options sends no option entries and its rating as maxRatingValue', () => {
    const { body } = checkAndBuild(element(question(5, Q.Rating, { ratingValue: 4, questionOptions: [option(51, { isCorrect: true, score: 2 })] })), 9);
    expect(body.questions).toEqual([{ questionId: 5, responseText: null, maxRatingValue: 4, questionOptions: [] }]);
  });

  // Options go out for single, multiple and yes/no questions only. Question 7 has a ticked option,
  // but as a text question it sends just its text; question 6, with type 99, is treated the same
  // way. Blank text goes out untrimmed, and an unrated rating sends null.
  it('a body covers every question in order, answered or not, with its fields by kind', () => {
    const task = element(
      question(1, Q.Text, { responseText: '  ' }),
      question(2, Q.SingleAnswer, { selectedRadioOptionId: 22, questionOptions: [option(21, { isCorrect: true, score: 1 }), option(22, { score: 2 })] }),
      question(3, Q.MultipleAnswers, { questionOptions: [option(31, { isCorrect: true, score: 4, isSelected: true }), option(32)] }),
      question(4, Q.YesNo, { questionOptions: [option(41, { isCorrect: true, score: 1, isSelected: true })] }),
      question(5, Q.Rating),
      question(6, 99, { responseText: 'kept', questionOptions: [option(61, { isSelected: true })] }),
      question(7, Q.Text, { responseText: 'typed', questionOptions: [option(71, { isSelected: true })] }),
    );
    // Compares the whole body, so a changed order, a dropped question or an extra field with a
    // value fails here.
    expect(checkAndBuild(task, 31)).toEqual({
      passed: true,
      body: {
        elementId: 31,
        questions: [
          { questionId: 1, responseText: '  ', maxRatingValue: null, questionOptions: [] },
          { questionId: 2, responseText: null, maxRatingValue: null, questionOptions: [{ optionId: 21, selected: false, pointsEarned: 0 }, { optionId: 22, selected: true, pointsEarned: 2 }] },
          { questionId: 3, responseText: null, maxRatingValue: null, questionOptions: [{ optionId: 31, selected: true, pointsEarned: 4 }, { optionId: 32, selected: false, pointsEarned: 0 }] },
          { questionId: 4, responseText: null, maxRatingValue: null, questionOptions: [{ optionId: 41, selected: true, pointsEarned: 1 }] },
          { questionId: 5, responseText: null, maxRatingValue: null, questionOptions: [] },
          { questionId: 6, responseText: 'kept', maxRatingValue: null, questionOptions: [] },
          { questionId: 7, responseText: 'typed', maxRatingValue: null, questionOptions: [] },
        ],
      },
    });
  });
});

// Two things hold a submission back: a text question with no text, and a single answer that has
// options but no choice among them. The mandatory mark plays no part in these rows: an optional
// empty text blocks, while an untouched mandatory multiple-answers question passes.
describe('the check before submission', () => {
  it.each<[string, QuestionDto, boolean]>([
    ['an empty text question not marked mandatory blocks', question(1, Q.Text), false],
    ['an empty mandatory text question blocks', question(1, Q.Text, { isMandatory: true, responseText: '' }), false],
    ['a text of blanks only is an answer', question(1, Q.Text, { responseText: '   ' }), true],
    ['a single answer without a choice blocks, mandatory or not', question(1, Q.SingleAnswer, { questionOptions: [option(11)] }), false],
    ['a single answer whose choice is not one of its options blocks', question(1, Q.SingleAnswer, { selectedRadioOptionId: 99, questionOptions: [option(11)] }), false],
    ['a single answer without options passes', question(1, Q.SingleAnswer, { isMandatory: true }), true],
    ['an untouched mandatory multiple-answers question passes', question(1, Q.MultipleAnswers, { isMandatory: true, questionOptions: [option(11)] }), true],
    ['an unanswered mandatory yes/no question passes', question(1, Q.YesNo, { isMandatory: true, questionOptions: [option(11)] }), true],
    ['an unrated mandatory rating passes', question(1, Q.Rating, { isMandatory: true }), true],
  ])('%s', (_name, q, passed) => {
    // The questions marked as unanswered on screen are exactly those that hold the check back.
    expect([checkAndBuild(element(q), 1).passed, isUnanswered(q)]).toEqual([passed, !passed]);
  });

  // The refusal of the first question must not cut the work short: the second question's null
  // still becomes No, and its Yes stays.
  it('a failed check still turns the unanswered statements to No', () => {
    const task = element(question(1, Q.Text), twoStatements(true, null));
    expect(checkAndBuild(task, 1).passed).toBe(false);
    expect(task.questions[1].questionOptions.map((o) => o.isSelected)).toEqual([true, false]);
  });

  // Moving on within a quiz is judged more loosely than submitting: here only an empty text
  // question marked mandatory blocks. An optional empty text or a single answer without a choice
  // lets the trainee go on, though the check before submission refuses both.
  it.each<[string, QuestionDto | null, boolean]>([
    ['an empty mandatory text question holds the quiz back', question(1, Q.Text, { isMandatory: true }), true],
    ['the same question not mandatory lets the trainee move on', question(1, Q.Text), false],
    ['an answered mandatory text question lets the trainee move on', question(1, Q.Text, { isMandatory: true, responseText: 'x' }), false],
    ['a mandatory single answer without a choice lets the trainee move on', question(1, Q.SingleAnswer, { isMandatory: true, questionOptions: [option(11)] }), false],
    ['no question shown holds nothing back', null, false],
  ])('%s', (_name, q, blocked) => {
    expect(blocksNext(q)).toBe(blocked);
  });
});

// Adds up the options marked correct, whatever was answered: 3 from the single answer and 1 from
// the text question make 4, and the 9 of the unmarked option is left out. Earned points follow
// another rule, as a chosen single answer earns without being marked correct.
describe('available points', () => {
  it.each<[string, ElementDto, number]>([
    ['yes/no statements marked correct count, so a yes/no-only element can be won', element(twoStatements(null, null)), 2],
    ['correct options of every kind count, answered or not', element(question(1, Q.SingleAnswer, { questionOptions: [option(11, { isCorrect: true, score: 3 }), option(12, { score: 9 })] }), question(2, Q.Text, { questionOptions: [option(21, { isCorrect: true, score: 1 })] })), 4],
    ['an element without correct options offers nothing', element(question(1, Q.MultipleAnswers, { questionOptions: [option(11, { score: 5 })] })), 0],
    ['an element without questions offers nothing', element(), 0],
  ])('%s', (_name, task, points) => {
    expect(availablePoints(task)).toBe(points);
  });

  it('opening clears the yes/no answers only', () => {
    const task = element(twoStatements(true, false), question(2, Q.MultipleAnswers, { questionOptions: [option(21, { isSelected: true })] }));
    clearYesNoAnswers(task);
    // Yes and No both go back to null, the unanswered state, rather than to false, which would
    // show as No. The tick of the multiple-answers question survives.
    expect(task.questions.map((q) => q.questionOptions.map((o) => o.isSelected))).toEqual([[null, null], [true]]);
  });
});
