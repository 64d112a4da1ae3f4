import {
  AvailableElementDto,
  ElementDto,
  QuestionDto,
  QuestionOptionDto,
  ResponseElementDto,
  ResponseQuestionDto,
} from './dtos';
import { ElementTypeEnum, MultimediaContentTypeEnum, QuestionTypeEnum, ResponseElementStatusEnum } from './enums';
import { taskFormAddress, taskQuizAddress, taskResultsAddress } from './screens';

/*
 * The rules of tasks (forms and quizzes): reading the records defensively, the point
 * sums, the submission check and body, and the marks of the results screen. The screens
 * call these and compute nothing themselves.
 */

export const MANDATORY_WARNING = 'You need to complete all mandatory questions in order to submit!';
export const MANDATORY_QUESTION_WARNING = 'This question is mandatory!';

/** The label shown over each kind's answer; `Text` has none. */
export const ANSWER_LABELS: Readonly<Partial<Record<number, string>>> = {
  [QuestionTypeEnum.SingleAnswer]: 'Single Answer',
  [QuestionTypeEnum.MultipleAnswers]: 'Multiple answers',
  [QuestionTypeEnum.YesNo]: 'Yes No',
  [QuestionTypeEnum.Rating]: 'Rating',
};

// --- reading the service's records --------------------------------------------------------

export { readAvailableElements, readElement, readNotifications, readProgress } from './task-records';

// --- task lists -----------------------------------------------------------------------------

export function isNew(entry: AvailableElementDto | null | undefined): boolean {
  return entry != null && entry.statusId === ResponseElementStatusEnum.New;
}

/** The To do and Completed lists, each in the order received; other statuses are dropped. */
export function splitTasks(entries: readonly AvailableElementDto[]): {
  following: AvailableElementDto[];
  completed: AvailableElementDto[];
} {
  return {
    following: entries.filter((e) => e.statusId === ResponseElementStatusEnum.New),
    completed: entries.filter((e) => e.statusId === ResponseElementStatusEnum.Completed),
  };
}

/** Where tapping an entry leads, or null when it cannot be opened. */
export function taskAddress(entry: AvailableElementDto | null | undefined): string | null {
  if (entry == null || !entry.id) {
    return null;
  }
  if (!isNew(entry)) {
    return taskResultsAddress(entry.id);
  }
  switch (entry.elementTypeId) {
    case ElementTypeEnum.Form:
      return taskFormAddress(entry.id);
    case ElementTypeEnum.Quiz:
      return taskQuizAddress(entry.id);
    default:
      return null;
  }
}

// --- answering -------------------------------------------------------------------------------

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

const isEmptyText = (value: string | null | undefined): boolean => value == null || value === '';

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

function failsCheck(question: QuestionDto): boolean {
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
    if (failsCheck(question)) {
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

// --- results ----------------------------------------------------------------------------------

/** A submitted single answer is shown as the first option marked selected. */
export function selectSubmittedRadios(element: ElementDto): void {
  for (const question of element.questions) {
    if (question.questionTypeId === QuestionTypeEnum.SingleAnswer) {
      question.selectedRadioOptionId = question.questionOptions.find((o) => o.isSelected === true)?.id ?? null;
    }
  }
}

const isChoice = (question: QuestionDto): boolean =>
  question.questionTypeId === QuestionTypeEnum.SingleAnswer || question.questionTypeId === QuestionTypeEnum.MultipleAnswers;

/** Points earned and possible in the choice questions only. */
export function getPoints(element: ElementDto): { earned: number; total: number } {
  let earned = 0;
  let total = 0;
  for (const question of element.questions.filter(isChoice)) {
    for (const option of question.questionOptions) {
      if (option.isCorrect) {
        total += option.score;
        if (option.isSelected === true) {
          earned += option.score;
        }
      }
    }
  }
  return { earned, total };
}

/** Wrong means a wrong option was chosen; a missed right option alone is not wrong. */
export function isWrong(question: QuestionDto): boolean {
  return question.questionOptions.some((o) => o.isSelected === true && !o.isCorrect);
}

/** Whether a results card shows the green check (true) or the red cross (false). */
export function isRightAnswer(question: QuestionDto): boolean {
  switch (question.questionTypeId) {
    case QuestionTypeEnum.Text:
      return !isEmptyText(question.responseText);
    case QuestionTypeEnum.SingleAnswer:
    case QuestionTypeEnum.MultipleAnswers:
      return !isWrong(question);
    default:
      return true;
  }
}

export type OptionMark = 'correct' | 'wrong-choice' | 'plain';

export function optionMark(option: QuestionOptionDto): OptionMark {
  if (option.isCorrect) {
    return 'correct';
  }
  return option.isSelected === true ? 'wrong-choice' : 'plain';
}

// --- media and text -------------------------------------------------------------------------

export type MediaKind = 'image' | 'audio' | 'video';

const MEDIA_KINDS: Readonly<Record<number, MediaKind>> = {
  [MultimediaContentTypeEnum.Image]: 'image',
  [MultimediaContentTypeEnum.Audio]: 'audio',
  [MultimediaContentTypeEnum.Video]: 'video',
};

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;
const MEDIA_DATA_ADDRESS = /^data:(image|audio|video)\/[a-z0-9.+-]+(;[a-z0-9=.+-]+)*;base64,[a-z0-9+/]*={0,2}$/i;

/** A media address the players may load: a web address, or base64 data of a media type. */
export function safeMediaSource(address: unknown): string | null {
  if (typeof address !== 'string') {
    return null;
  }
  return WEB_ADDRESS.test(address) || MEDIA_DATA_ADDRESS.test(address) ? address : null;
}

/** What a question's media shows as, or null for none (empty, 0, unknown kind, unsafe address). */
export function questionMedia(question: QuestionDto): { kind: MediaKind; source: string } | null {
  const kind = question.multimediaContentTypeId == null ? undefined : MEDIA_KINDS[question.multimediaContentTypeId];
  const source = safeMediaSource(question.multimediaContent);
  return kind && source ? { kind, source } : null;
}
