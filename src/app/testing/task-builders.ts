import { ElementDto, QuestionDto, QuestionOptionDto } from '../helpers/dtos';
import { QuestionTypeEnum as Q } from '../helpers/enums';

// Small tasks for the task modules' tests: only the fields a case is about are given.

export function option(id: number, fields: Partial<QuestionOptionDto> = {}): QuestionOptionDto {
  return { id, name: `option ${id}`, isCorrect: false, score: 0, isSelected: null, ...fields };
}

export function question(id: number, questionTypeId: number, fields: Partial<QuestionDto> = {}): QuestionDto {
  return { id, name: `question ${id}`, isMandatory: false, questionTypeId, questionOptions: [], ...fields };
}

export function element(...questions: QuestionDto[]): ElementDto {
  return { name: 'task', trainingId: 4, questions };
}

/** A yes/no question of two statements: the first is right with 2 points, the second wrong. */
export function twoStatements(first: boolean | null, second: boolean | null): QuestionDto {
  return question(1, Q.YesNo, {
    questionOptions: [option(11, { isCorrect: true, score: 2, isSelected: first }), option(12, { isSelected: second })],
  });
}
