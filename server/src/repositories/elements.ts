/*
 * Stores the forms, quizzes and notification elements of trainings together with their questions
 * and options, and the answers users submit to them. A submission becomes one response row, an
 * answer row per question under it and an option row per option under that; reading, scoring and
 * progress follow the same chain back. Whether an element is completed is not stored but derived
 * from the presence of a response row. Reads on behalf of a trainee join the enrolments, so an
 * element of a training they don't follow stays out of reach.
 */
import { all, get, run, transaction, type Db } from '../db';

/**
 * These numbers are written to element_type_id and placed into the queries below, so changing one
 * would orphan the rows already stored. Only Form and Quiz are listed as work for the trainee and
 * counted as progress.
 */
export const ElementType = { Form: 1, Quiz: 2, NotificationLocation: 3, NotificationBios: 4, NotificationText: 5 } as const;
export type ElementTypeId = (typeof ElementType)[keyof typeof ElementType];

export const QuestionType = { Text: 1, SingleAnswer: 2, MultipleAnswers: 3, YesNo: 4, Rating: 5 } as const;
export type QuestionTypeId = (typeof QuestionType)[keyof typeof QuestionType];

export const MediaType = { Image: 1, Audio: 2, Video: 3 } as const;
export type MediaTypeId = (typeof MediaType)[keyof typeof MediaType];

/**
 * Computed by listAvailableElements from whether a response exists; no statement here writes it to
 * a table.
 */
export const ResponseStatus = { New: 1, Completed: 2 } as const;

export interface NewElement {
  trainingId: number;
  name: string;
  description?: string | null;
  typeId: ElementTypeId;
  position?: number;
}

/**
 * Position defaults to 0, and the listings break ties by id, so elements created without a
 * position appear in the order they were created.
 */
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

/**
 * Optional flags left out are stored as 0 and optional texts as NULL. The element id is passed on
 * as given.
 */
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

/**
 * The score is stored apart from isCorrect and neither is derived from the other, so an option may
 * be correct and still carry 0 points.
 */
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

/**
 * The forms and quizzes of every training the user is enrolled in (or of the one given),
 * with the user's status: training by training in start order, each in its own order.
 */
export function listAvailableElements(db: Db, userId: string, trainingId: number | null = null): AvailableElement[] {
  // The LEFT JOIN keeps elements without a response, and the null r.id then yields New. It also
  // means that a second response by the same user would list the element twice, which is why
  // resubmitting goes through replaceResponse. trainingId is bound twice: null makes the first
  // test true and lets every enrolled training through, while 7 leaves only the elements of
  // training 7.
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
        AND (? IS NULL OR e.training_id = ?)
      ORDER BY t.start_date, t.id, e.position, e.id`,
    userId,
    trainingId,
    trainingId,
  );
}

/**
 * pointsEarned is worked out before this type reaches the repository; saveResponse stores it
 * unchanged and trainingScore later sums it.
 */
export interface SubmittedAnswer {
  questionId: number;
  responseText: string | null;
  ratingValue: number | null;
  options: Array<{ optionId: number; selected: boolean; pointsEarned: number }>;
}

/** Stores a trainee's submission; the caller has checked that every id belongs to the element. */
export function saveResponse(db: Db, elementId: number, userId: string, answers: SubmittedAnswer[], at: Date): number {
  // One transaction covers the response and its answers, since a response row alone would already
  // show the element as Completed. replaceResponse calls this from inside its own transaction, so
  // the helper has to accept nested use.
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
      // Option rows hang on the answer row just inserted, not on the response. An answer with an
      // empty options list, such as plain text, adds none.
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

// --- one element as the trainee sees it ------------------------------------------------------

export interface ElementRow {
  id: number;
  trainingId: number;
  name: string;
  description: string | null;
  typeId: number;
}

/** An element of a training the user is enrolled in; undefined for any other id. */
export function findElementForUser(db: Db, elementId: number, userId: string): ElementRow | undefined {
  // The enrolment join makes an existing element of another training look the same as an unknown
  // id, so callers can't tell the two apart.
  return get<ElementRow>(
    db,
    `SELECT e.id, e.training_id AS trainingId, e.name, e.description, e.element_type_id AS typeId
       FROM elements e
       JOIN enrolments en ON en.training_id = e.training_id AND en.user_id = ?
      WHERE e.id = ?`,
    userId,
    elementId,
  );
}

/**
 * isMandatory and isDisabled arrive as the stored 0 or 1, not as booleans; compare with 1 before
 * handing them on as flags.
 */
export interface QuestionRow {
  id: number;
  name: string;
  typeId: number;
  isMandatory: number;
  mediaTypeId: number | null;
  media: string | null;
  resources: string | null;
  isDisabled: number;
}

export interface OptionRow {
  id: number;
  questionId: number;
  name: string;
  isCorrect: number;
  score: number;
}

export function listQuestions(db: Db, elementId: number): QuestionRow[] {
  return all<QuestionRow>(
    db,
    `SELECT id, name, question_type_id AS typeId, is_mandatory AS isMandatory,
            multimedia_content_type_id AS mediaTypeId, multimedia_content AS media, resources,
            is_disabled AS isDisabled
       FROM questions WHERE element_id = ? ORDER BY position, id`,
    elementId,
  );
}

/**
 * Fetches the options of all the element's questions in one query. The order is by position across
 * questions, so two questions with options at 0 and 1 come back interleaved; group by questionId,
 * which keeps the right order within each question.
 */
export function listOptions(db: Db, elementId: number): OptionRow[] {
  return all<OptionRow>(
    db,
    `SELECT o.id, o.question_id AS questionId, o.name, o.is_correct AS isCorrect, o.score
       FROM question_options o JOIN questions q ON q.id = o.question_id
      WHERE q.element_id = ? ORDER BY o.position, o.id`,
    elementId,
  );
}

/**
 * Questions are keyed by question id and options by option id. An option missing from the map was
 * not part of the submission, whereas false means it was submitted unselected.
 */
export interface StoredAnswers {
  questions: Map<number, { responseText: string | null; ratingValue: number | null }>;
  options: Map<number, boolean>;
}

/** The user's submitted answers to the element, or null while it is New for them. */
export function findAnswers(db: Db, elementId: number, userId: string): StoredAnswers | null {
  const response = get<{ id: number }>(db, 'SELECT id FROM element_responses WHERE element_id = ? AND user_id = ?', elementId, userId);
  // Null means no submission at all. A submission without answers gets past this check and gives
  // two empty maps.
  if (!response) return null;
  const questions = all<{ questionId: number; responseText: string | null; ratingValue: number | null; answerId: number }>(
    db,
    `SELECT question_id AS questionId, response_text AS responseText, rating_value AS ratingValue, id AS answerId
       FROM question_answers WHERE response_id = ?`,
    response.id,
  );
  const options = all<{ optionId: number; selected: number }>(
    db,
    `SELECT oa.option_id AS optionId, oa.selected
       FROM option_answers oa JOIN question_answers qa ON qa.id = oa.answer_id
      WHERE qa.response_id = ?`,
    response.id,
  );
  return {
    questions: new Map(questions.map((q) => [q.questionId, { responseText: q.responseText, ratingValue: q.ratingValue }])),
    options: new Map(options.map((o) => [o.optionId, o.selected === 1])),
  };
}

/** Replaces the user's earlier submission of the element, if any, with a new one. */
export function replaceResponse(db: Db, elementId: number, userId: string, answers: SubmittedAnswer[], at: Date): number {
  // Deleting and saving share a transaction so that a failed save does not cost the user the
  // earlier submission. The delete comes first, so the element never has two responses by this
  // user, and the returned id is that of the new response.
  return transaction(db, () => {
    run(db, 'DELETE FROM element_responses WHERE element_id = ? AND user_id = ?', elementId, userId);
    return saveResponse(db, elementId, userId, answers, at);
  });
}

/** The points a user has earned in a training's forms and quizzes, as the service scored them. */
export function trainingScore(db: Db, trainingId: number, userId: string): number {
  // sum() over no rows is NULL, which becomes 0 for a user who has submitted nothing. Points count
  // whether or not the option was selected: stored values 2, 0 and 3 give 5.
  return (
    get<{ score: number | null }>(
      db,
      `SELECT sum(oa.points_earned) AS score
         FROM option_answers oa
         JOIN question_answers qa ON qa.id = oa.answer_id
         JOIN element_responses r ON r.id = qa.response_id
         JOIN elements e ON e.id = r.element_id
        WHERE e.training_id = ? AND r.user_id = ?`,
      trainingId,
      userId,
    )?.score ?? 0
  );
}

export interface ProgressRow {
  done: number;
  total: number;
  trainingName: string;
}

/** How many of a followed training's forms and quizzes the user has completed. */
export function trainingProgress(db: Db, trainingId: number, userId: string): ProgressRow | undefined {
  // The outer join to enrolments decides whether there is a row: without enrolment, or for an
  // unknown training, the result is undefined rather than 0 of 0. With three forms, two quizzes
  // and one notification text, total is 5; after two submissions done is 2. Both counts must
  // filter on the same element types, or done could exceed total.
  return get<ProgressRow>(
    db,
    `SELECT t.name AS trainingName,
            (SELECT count(*) FROM elements e WHERE e.training_id = t.id
                AND e.element_type_id IN (${ElementType.Form}, ${ElementType.Quiz})) AS total,
            (SELECT count(*) FROM elements e JOIN element_responses r ON r.element_id = e.id AND r.user_id = en.user_id
              WHERE e.training_id = t.id AND e.element_type_id IN (${ElementType.Form}, ${ElementType.Quiz})) AS done
       FROM trainings t JOIN enrolments en ON en.training_id = t.id AND en.user_id = ?
      WHERE t.id = ?`,
    userId,
    trainingId,
  );
}
