/** State of an element (task) for the signed-in trainee. */
export enum ResponseElementStatusEnum {
  New = 1,
  Completed = 2,
}

/** Kind of an element. The three notification kinds name training notifications. */
export enum ElementTypeEnum {
  Form = 1,
  Quiz = 2,
  NotificationLocation = 3,
  NotificationBios = 4,
  NotificationText = 5,
}

/** Kind of media attached to a question. */
export enum MultimediaContentTypeEnum {
  Image = 1,
  Audio = 2,
  Video = 3,
}

/** Kind of a question. */
export enum QuestionTypeEnum {
  Text = 1,
  SingleAnswer = 2,
  MultipleAnswers = 3,
  YesNo = 4,
  Rating = 5,
}

/** The names as the service's vocabulary spells them, blanks included. */
export const ELEMENT_TYPE_NAMES: Readonly<Record<ElementTypeEnum, string>> = {
  [ElementTypeEnum.Form]: 'Form',
  [ElementTypeEnum.Quiz]: 'Quiz',
  [ElementTypeEnum.NotificationLocation]: 'Notification Location',
  [ElementTypeEnum.NotificationBios]: 'Notification Bios',
  [ElementTypeEnum.NotificationText]: 'Notification Text',
};

export const QUESTION_TYPE_NAMES: Readonly<Record<QuestionTypeEnum, string>> = {
  [QuestionTypeEnum.Text]: 'Text',
  [QuestionTypeEnum.SingleAnswer]: 'Single Answer',
  [QuestionTypeEnum.MultipleAnswers]: 'Multiple Answers',
  [QuestionTypeEnum.YesNo]: 'Yes No',
  [QuestionTypeEnum.Rating]: 'Rating',
};

/** True when `value` is one of the numbers of the given enumeration. */
export function isEnumValue<E extends Record<string, string | number>>(
  enumeration: E,
  value: unknown,
): value is E[keyof E] {
  return typeof value === 'number' && Object.values(enumeration).includes(value);
}
