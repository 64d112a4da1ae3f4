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
