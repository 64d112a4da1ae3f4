import { all, run, transaction, type Db } from '../db';

export const ElementType = { Form: 1, Quiz: 2, NotificationLocation: 3, NotificationBios: 4, NotificationText: 5 } as const;
export type ElementTypeId = (typeof ElementType)[keyof typeof ElementType];

export const QuestionType = { Text: 1, SingleAnswer: 2, MultipleAnswers: 3, YesNo: 4, Rating: 5 } as const;
export type QuestionTypeId = (typeof QuestionType)[keyof typeof QuestionType];

export const MediaType = { Image: 1, Audio: 2, Video: 3 } as const;
export type MediaTypeId = (typeof MediaType)[keyof typeof MediaType];

export const ResponseStatus = { New: 1, Completed: 2 } as const;

export interface NewElement {
  trainingId: number;
  name: string;
  description?: string | null;
  typeId: ElementTypeId;
  position?: number;
}

export function createElement(db: Db, e: NewElement, createdAt: Date): number {
  const result = run(
    db,
    `INSERT INTO elements (training_id, name, description, element_type_id, position, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    e.trainingId,
    e.name,
    e.description ?? null,
    e.typeId,
    e.position ?? 0,
    createdAt.toISOString(),
  );
  return Number(result.lastInsertRowid);
}

export interface NewQuestion {
  elementId: number;
  name: string;
  typeId: QuestionTypeId;
  isMandatory?: boolean;
  mediaTypeId?: MediaTypeId | null;
  mediaUrl?: string | null;
  resources?: string | null;
  isDisabled?: boolean;
  position?: number;
}

export function createQuestion(db: Db, q: NewQuestion): number {
  const result = run(
    db,
    `INSERT INTO questions (element_id, name, question_type_id, is_mandatory, multimedia_content_type_id,
                            multimedia_content, resources, is_disabled, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    q.elementId,
    q.name,
    q.typeId,
    q.isMandatory ? 1 : 0,
    q.mediaTypeId ?? null,
    q.mediaUrl ?? null,
    q.resources ?? null,
    q.isDisabled ? 1 : 0,
    q.position ?? 0,
  );
  return Number(result.lastInsertRowid);
}

export function createOption(db: Db, questionId: number, name: string, isCorrect: boolean, score: number, position = 0): number {
  const result = run(
    db,
    'INSERT INTO question_options (question_id, name, is_correct, score, position) VALUES (?, ?, ?, ?, ?)',
    questionId,
    name,
    isCorrect ? 1 : 0,
    score,
    position,
  );
  return Number(result.lastInsertRowid);
}

export interface AvailableElement {
  id: number;
  name: string;
  questionsNo: number;
  statusId: number;
  elementTypeId: number;
}

/** The forms and quizzes of every training the user is enrolled in, with the user's status. */
export function listAvailableElements(db: Db, userId: string): AvailableElement[] {
  return all<AvailableElement>(
    db,
    `SELECT e.id, e.name,
            (SELECT count(*) FROM questions q WHERE q.element_id = e.id) AS questionsNo,
            CASE WHEN r.id IS NULL THEN ${ResponseStatus.New} ELSE ${ResponseStatus.Completed} END AS statusId,
            e.element_type_id AS elementTypeId
       FROM elements e
       JOIN enrolments en ON en.training_id = e.training_id AND en.user_id = ?
       JOIN trainings t ON t.id = e.training_id
       LEFT JOIN element_responses r ON r.element_id = e.id AND r.user_id = en.user_id
      WHERE e.element_type_id IN (${ElementType.Form}, ${ElementType.Quiz})
      ORDER BY t.start_date, t.id, e.position, e.id`,
    userId,
  );
}

export interface SubmittedAnswer {
  questionId: number;
  responseText: string | null;
  ratingValue: number | null;
  options: Array<{ optionId: number; selected: boolean; pointsEarned: number }>;
}

/** Stores a trainee's submission; the caller has checked that every id belongs to the element. */
export function saveResponse(db: Db, elementId: number, userId: string, answers: SubmittedAnswer[], at: Date): number {
  return transaction(db, () => {
    const response = run(
      db,
      'INSERT INTO element_responses (element_id, user_id, submitted_at) VALUES (?, ?, ?)',
      elementId,
      userId,
      at.toISOString(),
    );
    const responseId = Number(response.lastInsertRowid);
    for (const answer of answers) {
      const row = run(
        db,
        'INSERT INTO question_answers (response_id, question_id, response_text, rating_value) VALUES (?, ?, ?, ?)',
        responseId,
        answer.questionId,
        answer.responseText,
        answer.ratingValue,
      );
      for (const option of answer.options) {
        run(
          db,
          'INSERT INTO option_answers (answer_id, option_id, selected, points_earned) VALUES (?, ?, ?, ?)',
          Number(row.lastInsertRowid),
          option.optionId,
          option.selected ? 1 : 0,
          option.pointsEarned,
        );
      }
    }
    return responseId;
  });
}
