import { AvailableElementDto, ElementDto, QuestionDto, QuestionOptionDto, TrainingNotificationDto, TrainingProgressStatusDto } from './dtos';
import { isRecord, JsonRecord } from './records';

/*
 * Reading the task records of the service's answers defensively. Kept apart from the task
 * rules so that the service client, which the first screen already needs, brings only
 * these along and not the rules of the task screens.
 */

type Json = JsonRecord;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const optionalText = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const records = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isRecord) : []);

function readOption(item: Json): QuestionOptionDto {
  return {
    id: finite(item['id']) ?? 0,
    name: text(item['name']),
    isCorrect: item['isCorrect'] === true,
    score: finite(item['score']) ?? 0,
    isSelected: typeof item['isSelected'] === 'boolean' ? item['isSelected'] : null,
  };
}

function readQuestion(item: Json): QuestionDto {
  return {
    id: finite(item['id']) ?? 0,
    name: text(item['name']),
    isMandatory: item['isMandatory'] === true,
    questionTypeId: finite(item['questionTypeId']) ?? 0,
    multimediaContentTypeId: finite(item['multimediaContentTypeId']),
    multimediaContent: optionalText(item['multimediaContent']),
    questionOptions: records(item['questionOptions']).map(readOption),
    resources: optionalText(item['resources']),
    isDisabled: item['isDisabled'] === true,
    responseText: optionalText(item['responseText']),
    ratingValue: finite(item['ratingValue']),
    selectedRadioOptionId: null,
  };
}

/**
 * An element as the screens can show it, or null when the answer is not a record at all
 * (a failed load). Missing or null lists count as empty, entries that are not records are
 * dropped, and fields of the wrong type count as empty, so one bad question never hides
 * the others.
 */
export function readElement(answer: unknown): ElementDto | null {
  if (!isRecord(answer)) {
    return null;
  }
  return {
    name: text(answer['name']),
    description: optionalText(answer['description']),
    trainingId: finite(answer['trainingId']) ?? 0,
    questions: records(answer['questions']).map(readQuestion),
  };
}

export function readAvailableElements(answer: unknown): AvailableElementDto[] | null {
  if (!Array.isArray(answer)) {
    return null;
  }
  return answer.filter(isRecord).map((item) => ({
    id: finite(item['id']) ?? 0,
    name: text(item['name']),
    questionsNo: finite(item['questionsNo']) ?? 0,
    statusId: finite(item['statusId']) ?? 0,
    elementTypeId: finite(item['elementTypeId']) ?? 0,
  }));
}

export function readProgress(answer: unknown): TrainingProgressStatusDto | null {
  if (!isRecord(answer)) {
    return null;
  }
  return { done: finite(answer['done']) ?? 0, total: finite(answer['total']) ?? 0, trainingName: text(answer['trainingName']) };
}

export function readNotifications(answer: unknown): TrainingNotificationDto[] | null {
  if (!Array.isArray(answer)) {
    return null;
  }
  return answer.filter(isRecord).map((item) => ({
    name: text(item['name']),
    description: text(item['description']),
    elementId: finite(item['elementId']) ?? 0,
    seen: typeof item['seen'] === 'boolean' ? item['seen'] : null,
  }));
}
