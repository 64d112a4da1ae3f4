import { ElementDto, QuestionDto, QuestionOptionDto } from './dtos';
import { QuestionTypeEnum } from './enums';
import { isEmptyText } from './task-answers';

/* The results screen's marks and points, read from the submitted element. */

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
