import { QuestionType, type OptionRow, type QuestionRow, type SubmittedAnswer } from '../repositories/elements';

export interface SubmittedOption {
  optionId: number;
  selected: boolean;
  /** What the client worked out; never trusted, the service scores the answers itself. */
  pointsEarned?: number;
}

export interface SubmittedQuestion {
  questionId: number;
  responseText: string | null;
  maxRatingValue: number | null;
  questionOptions: SubmittedOption[];
}

export const SUBMISSION_REFUSALS = {
  unknownQuestion: 'The answers name a question that is not part of this task.',
  repeatedQuestion: 'The answers name a question more than once.',
  unknownOption: 'The answers name an option that is not part of its question.',
  repeatedOption: 'The answers name an option more than once.',
  severalSingleAnswers: 'A single-answer question can have only one chosen option.',
} as const;

/**
 * Checks that every question and option of a submission belongs to the element, and
 * scores each chosen option by the rules of its question: a chosen single answer earns its
 * score whether or not it is correct, a chosen multiple answer or Yes statement earns its
 * score only when it is correct, and text and rating questions earn nothing.
 */
export function scoreSubmission(
  questions: QuestionRow[],
  options: OptionRow[],
  submitted: SubmittedQuestion[],
): { answers: SubmittedAnswer[] } | { refusal: string } {
  const questionsById = new Map(questions.map((q) => [q.id, q]));
  const optionsById = new Map(options.map((o) => [o.id, o]));
  const seenQuestions = new Set<number>();
  const answers: SubmittedAnswer[] = [];
  for (const entry of submitted) {
    const question = questionsById.get(entry.questionId);
    if (!question) return { refusal: SUBMISSION_REFUSALS.unknownQuestion };
    if (seenQuestions.has(question.id)) return { refusal: SUBMISSION_REFUSALS.repeatedQuestion };
    seenQuestions.add(question.id);

    const seenOptions = new Set<number>();
    for (const chosen of entry.questionOptions) {
      if (optionsById.get(chosen.optionId)?.questionId !== question.id) return { refusal: SUBMISSION_REFUSALS.unknownOption };
      if (seenOptions.has(chosen.optionId)) return { refusal: SUBMISSION_REFUSALS.repeatedOption };
      seenOptions.add(chosen.optionId);
    }
    if (question.typeId === QuestionType.SingleAnswer && entry.questionOptions.filter((o) => o.selected).length > 1) {
      return { refusal: SUBMISSION_REFUSALS.severalSingleAnswers };
    }

    answers.push({
      questionId: question.id,
      responseText: entry.responseText,
      ratingValue: entry.maxRatingValue,
      options: entry.questionOptions.map((chosen) => ({
        optionId: chosen.optionId,
        selected: chosen.selected,
        pointsEarned: pointsFor(question.typeId, optionsById.get(chosen.optionId)!, chosen.selected),
      })),
    });
  }
  return { answers };
}

function pointsFor(questionType: number, option: OptionRow, selected: boolean): number {
  if (!selected) return 0;
  switch (questionType) {
    case QuestionType.SingleAnswer:
      return option.score;
    case QuestionType.MultipleAnswers:
    case QuestionType.YesNo:
      return option.isCorrect === 1 ? option.score : 0;
    default:
      return 0;
  }
}
