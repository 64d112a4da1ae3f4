import { ElementDto, QuestionDto, ResponseElementDto, ResponseQuestionDto } from './dtos';
import { QuestionTypeEnum } from './enums';

/*
 * Answering a form or a quiz: what is shown as the questions open, the points to win, the
 * check before sending and the body sent. The screens call these and compute nothing themselves.
 */

export const MANDATORY_WARNING = 'You need to complete all mandatory questions in order to submit!';
export const MANDATORY_QUESTION_WARNING = 'This question is mandatory!';
/** Said under each question that keeps a submission back. */
export const UNANSWERED_QUESTION = 'Please answer this question.';

/** The label shown over each kind's answer; `Text` has none. */
export const ANSWER_LABELS: Readonly<Partial<Record<number, string>>> = {
  [QuestionTypeEnum.SingleAnswer]: 'Single Answer',
  [QuestionTypeEnum.MultipleAnswers]: 'Multiple answers',
  [QuestionTypeEnum.YesNo]: 'Yes No',
  [QuestionTypeEnum.Rating]: 'Rating',
};

/** Neither Yes nor No shows as chosen when a form or quiz is opened. */
export function clearYesNoAnswers(element: ElementDto): void {
  for (const question of element.questions) {
    if (question.questionTypeId === QuestionTypeEnum.YesNo) {
      for (const option of question.questionOptions) {
        option.isSelected = null;
      }
    }
  }
}

/** "You can win" points: the scores of the correct options of every kind, Yes No included. */
export function availablePoints(element: ElementDto): number {
  let points = 0;
  for (const question of element.questions) {
    for (const option of question.questionOptions) {
      if (option.isCorrect) {
        points += option.score;
      }
    }
  }
  return points;
}

/** An answer text counts as missing when absent or empty (blanks are an answer). */
export const isEmptyText = (value: string | null | undefined): boolean => value == null || value === '';

/** The quiz holds a trainee back only on a mandatory text question left empty. */
export function blocksNext(question: QuestionDto | null | undefined): boolean {
  return (
    question != null &&
    question.isMandatory &&
    question.questionTypeId === QuestionTypeEnum.Text &&
    isEmptyText(question.responseText)
  );
}

export interface Submission {
  /** False when a question lacks its answer: nothing may be sent. */
  passed: boolean;
  body: ResponseElementDto;
}

/**
 * The question keeps the submission back: a text left empty, or a single answer with
 * options and none chosen, mandatory or not. Other kinds never do.
 */
export function isUnanswered(question: QuestionDto): boolean {
  switch (question.questionTypeId) {
    case QuestionTypeEnum.Text:
      return isEmptyText(question.responseText);
    case QuestionTypeEnum.SingleAnswer:
      return (
        question.questionOptions.length > 0 &&
        !question.questionOptions.some((o) => o.id === question.selectedRadioOptionId)
      );
    default:
      return false;
  }
}

function responseQuestion(question: QuestionDto): ResponseQuestionDto {
  const entry: ResponseQuestionDto = {
    questionId: question.id,
    responseText: question.responseText ?? null,
    maxRatingValue: question.ratingValue ?? null,
    questionOptions: [],
  };
  const options = question.questionOptions;
  switch (question.questionTypeId) {
    case QuestionTypeEnum.SingleAnswer:
      if (options.some((o) => o.id === question.selectedRadioOptionId)) {
        // The chosen option earns its score whether or not it is the right one.
        entry.questionOptions = options.map((o) => {
          const chosen = o.id === question.selectedRadioOptionId;
          return { optionId: o.id, selected: chosen, pointsEarned: chosen ? o.score : 0 };
        });
      }
      break;
    case QuestionTypeEnum.MultipleAnswers:
    case QuestionTypeEnum.YesNo:
      entry.questionOptions = options.map((o) => {
        // An unanswered option goes out as not chosen (No) and shows so from now on.
        if (o.isSelected == null) {
          o.isSelected = false;
        }
        return { optionId: o.id, selected: o.isSelected, pointsEarned: o.isSelected && o.isCorrect ? o.score : 0 };
      });
      break;
    default:
      break;
  }
  return entry;
}

/**
 * Checks the answers and builds the submission body in one pass over every question.
 * Unanswered Multiple answers and Yes No options are set to false in `element` itself,
 * even when the check fails.
 */
export function checkAndBuild(element: ElementDto, elementId: number): Submission {
  let passed = true;
  const questions = element.questions.map((question) => {
    if (isUnanswered(question)) {
      passed = false;
    }
    return responseQuestion(question);
  });
  return { passed, body: { elementId, questions } };
}

/** The points of an accepted submission: what the body sent says was earned. */
export function earnedPoints(body: ResponseElementDto): number {
  let points = 0;
  for (const question of body.questions) {
    for (const option of question.questionOptions) {
      points += option.pointsEarned;
    }
  }
  return points;
}
