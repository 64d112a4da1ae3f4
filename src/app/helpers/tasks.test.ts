/*
 * Pins the rules of forms and quizzes through tables of cases: what a submission sends and earns,
 * what holds an answer back, how results are marked, where list entries lead and how loose records
 * and media are read. Small builders make the records, and each case overrides just the fields it
 * depends on. Points come from three separate sums: earnedPoints reads the built body,
 * availablePoints takes correct options of every kind, and getPoints takes the choice questions
 * alone. Some helpers write into the record they receive, so their tests inspect the task after
 * the call as well as any result.
 */
import { AvailableElementDto, ElementDto, QuestionDto, QuestionOptionDto } from './dtos';
import { QuestionTypeEnum as Q } from './enums';
import { availablePoints, blocksNext, checkAndBuild, clearYesNoAnswers, earnedPoints } from './task-answers';
import { splitTasks, taskAddress } from './task-lists';
import { questionMedia, safeMediaSource } from './task-media';
import { readElement } from './task-records';
import { getPoints, isRightAnswer, isWrong, optionMark, selectSubmittedRadios } from './task-results';

/**
 * The defaults give a wrong, unanswered option worth nothing. isSelected starts as null, which
 * differs from an explicit false. The overrides are spread last so they win, and every call
 * returns a fresh object that a helper may change without affecting another case.
 */
function option(id: number, fields: Partial<QuestionOptionDto> = {}): QuestionOptionDto {
  return { id, name: `option ${id}`, isCorrect: false, score: 0, isSelected: null, ...fields };
}

/**
 * Answer fields such as responseText, ratingValue and selectedRadioOptionId stay undefined unless
 * a case sets them, so the helpers have to treat undefined like null.
 */
function question(id: number, questionTypeId: number, fields: Partial<QuestionDto> = {}): QuestionDto {
  return { id, name: `question ${id}`, isMandatory: false, questionTypeId, questionOptions: [], ...fields };
}

/**
 * Called without arguments it gives an empty questions list, which the cases for empty elements
 * rely on.
 */
function element(...questions: QuestionDto[]): ElementDto {
  return { name: 'task', trainingId: 4, questions };
}

/** A yes/no question of two statements: the first is right with 2 points, the second wrong. */
function twoStatements(first: boolean | null, second: boolean | null): QuestionDto {
  // null leaves a statement unanswered, while false is an explicit No. The second statement keeps
  // the default score of 0, so a total can only be 2 or 0, decided by the first.
  return question(1, Q.YesNo, {
    questionOptions: [option(11, { isCorrect: true, score: 2, isSelected: first }), option(12, { isSelected: second })],
  });
}

describe('the submission body and its earned points', () => {
  // The first two rows use the same options to show the two scoring rules: a single answer earns
  // the chosen option's 3 points although it is wrong, but among multiple answers a ticked option
  // must also be correct, so it earns 0.
  it.each<[string, ElementDto, number]>([
    ['a chosen single answer earns its score even when it is not correct', element(question(1, Q.SingleAnswer, { selectedRadioOptionId: 11, questionOptions: [option(11, { score: 3 }), option(12, { isCorrect: true, score: 5 })] })), 3],
    ['the same option ticked among multiple answers earns nothing', element(question(1, Q.MultipleAnswers, { questionOptions: [option(11, { score: 3, isSelected: true }), option(12, { isCorrect: true, score: 5 })] })), 0],
    ['Yes to both statements earns the right one', element(twoStatements(true, true)), 2],
    ['No to the right statement earns nothing, whatever the second says', element(twoStatements(false, true)), 0],
    ['No to the right statement and No to the second earns nothing', element(twoStatements(false, false)), 0],
    ['both statements unanswered earn nothing', element(twoStatements(null, null)), 0],
    ['ticked right answers add up', element(question(1, Q.MultipleAnswers, { questionOptions: [option(11, { isCorrect: true, score: 1, isSelected: true }), option(12, { isCorrect: true, score: 1.5, isSelected: true })] })), 2.5],
  ])('%s', (_name, task, points) => {
    // None of the rows holds an empty text or a single answer without a choice, so the check has
    // to pass before the points mean anything.
    const { passed, body } = checkAndBuild(task, 9);
    expect(passed).toBe(true);
    // The sum is taken from the built body, not from the task. Exact comparison works for the
    // fractional row because 1 + 1.5 is exactly 2.5 in binary floating point.
    expect(earnedPoints(body)).toBe(points);
  });

  it('an element without questions gives an empty list of questions', () => {
    expect(checkAndBuild(element(), 9)).toEqual({ passed: true, body: { elementId: 9, questions: [] } });
  });

  it('unanswered statements go out as No and show as No from then on', () => {
    // The task is kept in a variable because the test looks at it again after the call.
    const task = element(twoStatements(null, null));
    const { body } = checkAndBuild(task, 9);
    // Option 11 is correct and worth 2, yet it goes out with 0 points because null is sent as not
    // selected.
    expect(body.questions[0].questionOptions).toEqual([
      { optionId: 11, selected: false, pointsEarned: 0 },
      { optionId: 12, selected: false, pointsEarned: 0 },
    ]);
    // The nulls have become false in the task itself, not just in the body.
    expect(task.questions[0].questionOptions.map((o) => o.isSelected)).toEqual([false, false]);
  });

  it('a rating question with options sends no option entries and its rating as maxRatingValue', () => {
    // The option is correct and worth 2 on purpose: if rating options were sent, they could add
    // points to the sum.
    const { body } = checkAndBuild(element(question(5, Q.Rating, { ratingValue: 4, questionOptions: [option(51, { isCorrect: true, score: 2 })] })), 9);
    expect(body.questions).toEqual([{ questionId: 5, responseText: null, maxRatingValue: 4, questionOptions: [] }]);
  });

  it('a body covers every question in order, answered or not, with its fields by kind', () => {
    // Each question aims at a different path: blanks kept as typed, a chosen wrong option, one
    // ticked and one untouched option, a single Yes, a missing rating, an unknown kind 99, and a
    // text question that carries a stray ticked option.
    const task = element(
      question(1, Q.Text, { responseText: '  ' }),
      question(2, Q.SingleAnswer, { selectedRadioOptionId: 22, questionOptions: [option(21, { isCorrect: true, score: 1 }), option(22, { score: 2 })] }),
      question(3, Q.MultipleAnswers, { questionOptions: [option(31, { isCorrect: true, score: 4, isSelected: true }), option(32)] }),
      question(4, Q.YesNo, { questionOptions: [option(41, { isCorrect: true, score: 1, isSelected: true })] }),
      question(5, Q.Rating),
      question(6, 99, { responseText: 'kept', questionOptions: [option(61, { isSelected: true })] }),
      question(7, Q.Text, { responseText: 'typed', questionOptions: [option(71, { isSelected: true })] }),
    );
    // The whole body is compared, so order and nulls count: an answer field left undefined in the
    // task must arrive as null. Kind 99 keeps its text but loses its options, just like the text
    // question 7.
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

describe('the check before submission', () => {
  // The mandatory flag plays no part in this check. An empty text or a missing single choice
  // blocks without it, and untouched multiple-answers, yes/no and rating questions pass even with
  // it. A single answer without options passes too, since there is nothing to choose.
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
    expect(checkAndBuild(element(q), 1).passed).toBe(passed);
  });

  it('a failed check still turns the unanswered statements to No', () => {
    // The failing text question comes first on purpose: stopping at the first failure would leave
    // the second question's null in place.
    const task = element(question(1, Q.Text), twoStatements(true, null));
    expect(checkAndBuild(task, 1).passed).toBe(false);
    // Only the null is changed; the Yes already given stays true.
    expect(task.questions[1].questionOptions.map((o) => o.isSelected)).toEqual([true, false]);
  });

  // This rule is narrower than the check before submission. An empty text question that is not
  // mandatory lets the trainee move on here, yet it still fails checkAndBuild.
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

describe('available points', () => {
  // In the second row the options give 3 + 1 = 4. The wrong option's 9 is left out, while the
  // correct option on a text question counts although such options are never sent.
  it.each<[string, ElementDto, number]>([
    ['yes/no statements marked correct count, so a yes/no-only element can be won', element(twoStatements(null, null)), 2],
    ['correct options of every kind count, answered or not', element(question(1, Q.SingleAnswer, { questionOptions: [option(11, { isCorrect: true, score: 3 }), option(12, { score: 9 })] }), question(2, Q.Text, { questionOptions: [option(21, { isCorrect: true, score: 1 })] })), 4],
    ['an element without correct options offers nothing', element(question(1, Q.MultipleAnswers, { questionOptions: [option(11, { score: 5 })] })), 0],
    ['an element without questions offers nothing', element(), 0],
  ])('%s', (_name, task, points) => {
    expect(availablePoints(task)).toBe(points);
  });

  it('opening clears the yes/no answers only', () => {
    // The ticked multiple-answers option is the control: it must still be true afterwards. The
    // yes/no options go back to null rather than false, because false would read as an answered
    // No.
    const task = element(twoStatements(true, false), question(2, Q.MultipleAnswers, { questionOptions: [option(21, { isSelected: true })] }));
    clearYesNoAnswers(task);
    expect(task.questions.map((q) => q.questionOptions.map((o) => o.isSelected))).toEqual([[null, null], [true]]);
  });
});

describe('results marks and points', () => {
  // A function rather than a shared constant, because selectSubmittedRadios writes into the
  // question and one test's choice would otherwise carry over into the next.
  const wrongSingle = () =>
    question(1, Q.SingleAnswer, { questionOptions: [option(11, { isCorrect: true, score: 2, isSelected: false }), option(12, { score: 2, isSelected: true })] });

  // Here only correct options count, unlike the earned points of a submission. The wrong single
  // answer chooses an option worth 2 and still gives 0 of 2, and a wrong tick takes nothing away,
  // so 1 + 2 stays 3.
  it.each<[string, ElementDto, { earned: number; total: number }]>([
    ['text, rating and yes/no questions give no points', element(question(1, Q.Text, { responseText: 'a' }), question(2, Q.Rating, { ratingValue: 4 }), twoStatements(true, true)), { earned: 0, total: 0 }],
    ['nothing earned in the choice questions gives 0 of a positive total', element(wrongSingle()), { earned: 0, total: 2 }],
    ['every correct option ticked counts, despite a wrong one ticked too', element(question(1, Q.MultipleAnswers, { questionOptions: [option(11, { isCorrect: true, score: 1, isSelected: true }), option(12, { isCorrect: true, score: 2, isSelected: true }), option(13, { isSelected: true })] })), { earned: 3, total: 3 }],
    ['one of two correct options ticked earns its score', element(question(1, Q.MultipleAnswers, { questionOptions: [option(11, { isCorrect: true, score: 1, isSelected: true }), option(12, { isCorrect: true, score: 2, isSelected: false })] })), { earned: 1, total: 3 }],
  ])('%s', (_name, task, points) => {
    expect(getPoints(task)).toEqual(points);
  });

  // The cross on a choice question depends on a wrong option being selected, not on completeness,
  // so a missed right option or no choice at all still shows the check.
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
    // isWrong looks at options alone, so it matches the card just for choice questions. The yes/no
    // row has a wrong statement selected and still shows the check, and the empty text gets its
    // cross without any option.
    if (q.questionTypeId === Q.SingleAnswer || q.questionTypeId === Q.MultipleAnswers) {
      expect(isWrong(q)).toBe(!right);
    }
  });

  it('a wrong single answer marks its choice and colours the labels', () => {
    const task = element(wrongSingle());
    // This has to run before the choice is read: it turns the isSelected flags into the selected
    // id, here 12.
    selectSubmittedRadios(task);
    const [right, chosen] = task.questions[0].questionOptions;
    expect(task.questions[0].selectedRadioOptionId).toBe(12);
    // The right option is marked correct although it was not chosen. The plain case needs an
    // option built separately, since neither of the two in the question is both wrong and
    // unselected.
    expect([optionMark(right), optionMark(chosen), optionMark(option(13))]).toEqual(['correct', 'wrong-choice', 'plain']);
  });

  it('a single answer with nothing selected has no choice marked', () => {
    // The id 5 is a leftover choice that matches no option. It has to be overwritten with null,
    // not kept.
    const task = element(question(1, Q.SingleAnswer, { selectedRadioOptionId: 5, questionOptions: [option(11, { isSelected: false })] }));
    selectSubmittedRadios(task);
    expect(task.questions[0].selectedRadioOptionId).toBeNull();
  });
});

describe('task lists', () => {
  // The arguments run id, status, element type, which is easy to mix up in the rows below.
  const entry = (id: number, statusId: number, elementTypeId: number): AvailableElementDto => ({ id, name: `task ${id}`, questionsNo: 1, statusId, elementTypeId });

  it('splits by status in the order received and drops other statuses', () => {
    // Status 1 goes to following and status 2 to completed, whatever the element type. Entry 3 has
    // status 3 and appears in neither list.
    const { following, completed } = splitTasks([entry(1, 2, 1), entry(2, 1, 2), entry(3, 3, 1), entry(4, 1, 5), entry(5, 2, 2)]);
    expect(following.map((e) => e.id)).toEqual([2, 4]);
    expect(completed.map((e) => e.id)).toEqual([1, 5]);
  });

  // The element type matters for new entries only: a new notification element has nowhere to go,
  // while a completed one opens the results like any other. An id of 0 counts as missing.
  it.each<[string, AvailableElementDto | null, string | null]>([
    ['a new form opens the form', entry(7, 1, 1), 'tabs/task-form/7'],
    ['a new quiz opens the quiz', entry(7, 1, 2), 'tabs/task-quiz/7'],
    ['a new notification element opens nothing', entry(7, 1, 4), null],
    ['a completed quiz opens its results', entry(7, 2, 2), 'tabs/task-results/7'],
    ['a completed notification element opens the results', entry(7, 2, 5), 'tabs/task-results/7'],
    ['an entry without id opens nothing', entry(0, 1, 1), null],
    ['no entry opens nothing', null, null],
  ])('%s', (_name, e, address) => {
    expect(taskAddress(e)).toBe(address);
  });
});

describe('reading an element', () => {
  // A list is an object in JavaScript too, so it needs its own row beside null and plain text.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['a list', []],
    ['text', 'element'],
  ])('%s is a failed load', (_name, answer) => {
    expect(readElement(answer)).toBeNull();
  });

  it('keeps what it can of questions, options and media that are missing, null or of the wrong shape', () => {
    // The broken parts sit beside usable ones to show that one bad value costs only itself, not
    // the whole element.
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
    // Four entries leave three questions: the null is dropped, and a kind given as text becomes 0.
    // Null options become an empty list, and the null inside the last question's options is
    // dropped as well.
    expect(read?.questions.map((q) => [q.id, q.name, q.questionTypeId, q.questionOptions.length])).toEqual([
      [1, 'no options', 3, 0],
      [2, '', 0, 0],
      [3, 'options', 3, 1],
    ]);
    // A score that is not a number becomes 0, which keeps the point sums numeric, and a selection
    // that is not a boolean becomes null, meaning unanswered.
    expect(read?.questions[2].questionOptions[0]).toEqual({ id: 31, name: '', isCorrect: false, score: 0, isSelected: null });
    // The assertion on read holds because the expectations above would already have failed on
    // null.
    expect(questionMedia(read!.questions[1])).toBeNull();
  });

  it('an element without a questions list has none', () => {
    expect(readElement({ name: 'x', trainingId: 2 })?.questions).toEqual([]);
  });
});

describe('media addresses', () => {
  // Web addresses and base64 data of image, audio or video types pass, including data with a
  // parameter before the base64 part. Everything else gives null, relative addresses among them.
  it.each<[string, unknown, boolean]>([
    ['a web address', 'https://example.com/a.mp4', true],
    ['a plain web address', 'http://127.0.0.1:8100/media/chime.wav', true],
    ['picture data', 'data:image/jpeg;base64,/9j/4AAQ', true],
    ['sound data', 'data:audio/wav;base64,UklGRg==', true],
    ['video data', 'data:video/webm;codecs=vp8;base64,GkXf', true],
    ['script address', 'javascript:alert(1)', false],
    ['markup data', 'data:text/html;base64,PHNjcmlwdD4=', false],
    ['data that is not base64', 'data:image/svg+xml,<svg onload=alert(1)>', false],
    ['a relative address', '/media/chime.wav', false],
    ['a file address', 'file:///etc/passwd', false],
    ['nothing', null, false],
  ])('%s loads: %s', (_name, address, loads) => {
    // An accepted address comes back unchanged.
    expect(safeMediaSource(address)).toBe(loads ? address : null);
  });

  it.each<[number | null | undefined, string | null]>([
    [1, 'image'],
    [2, 'audio'],
    [3, 'video'],
    [0, null],
    [null, null],
    [4, null],
  ])('media kind %j shows as %j', (kind, shown) => {
    // The address is one that passes, so the media kind alone decides the outcome.
    const q = question(1, Q.Text, { multimediaContentTypeId: kind, multimediaContent: 'https://example.com/x' });
    expect(questionMedia(q)?.kind ?? null).toBe(shown);
  });
});
