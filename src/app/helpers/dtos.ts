/* Records exchanged with the service. Field names keep the service's spelling. */

export type UserId = string | number;

/**
 * `device` takes what `deviceLetter` returns, so it is null on a platform other than Android or
 * iOS.
 */
export interface DeviceRegistrationDto {
  pushId: string;
  device: 'a' | 'i' | null;
}

/**
 * The token is optional, so a successful parse does not prove that one was issued.
 */
export interface TokenResponse {
  access_token?: string;
}

export interface RegisterDto {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirmPassword: string;
}

export interface ResetPasswordDto {
  code: string;
  confirmPassword: string;
  email: string;
  password: string;
}

/**
 * Both nullable fields are present even when empty; `formatMediumDate` shows a null `startDate` as
 * an empty string.
 */
export interface TrainingDto {
  id: number;
  name: string;
  startDate: string | null;
  trainingImage: string | null;
}

export interface TrainingSummaryDetailsDto {
  name: string;
  remainingDays: number;
  trainingImage?: string | null;
  startDate: string;
  endDate: string;
  myScore: number;
}

export interface TrainingAttendDetailsDto {
  name: string;
  details?: string | null;
  startDate: string;
  endDate: string;
}

export interface TrainerDetailsDto {
  name?: string | null;
  profilePicture?: string | null;
  personalProfilePicture?: string | null;
  /**
   * Text, not a number, as is `trainingsNo`; convert it before any arithmetic or numeric
   * comparison.
   */
  experienceYears?: string | null;
  companiesWorkedFor?: string | null;
  trainingsNo?: string | null;
  companyOrOrganizations?: string | null;
  workExperienceYearsInTraining?: string | null;
  clientsExamples?: string | null;
  numberOfTrainingsAsThisTraining?: string | null;
  participantsOfThisKind?: string | null;
  otherSignificantDetailsProfessional?: string | null;
  hobbies?: string | null;
  secrets?: string | null;
  otherSignificantDetailsPersonal?: string | null;
}

export interface AgendaItemDto {
  title: string;
  startTime: string;
  endTime: string;
}

export interface TrainingAgendaDto {
  agendaDetails?: string | null;
  agenda: AgendaItemDto[];
}

export interface TrainingLocationDto {
  location: string;
  locationPinpoint?: string | null;
}

/**
 * The capitalised names differ from the other records here and must stay so, since JSON keys are
 * matched by exact case.
 */
export interface LocationPin {
  Position: { Lat: number; Lng: number };
  Title: string;
}

/**
 * `userId` may be text or a number, and strict comparison keeps '1' and 1 apart, so pass it on
 * without converting it.
 */
export interface RegisteredUserDto {
  userId: UserId;
  name: string;
  profilePicture?: string | null;
  isAdmin: boolean;
}

export interface TrainingTraineesDto {
  nrOfUsersEnrolled: number;
  registeredUsers?: RegisteredUserDto[] | null;
}

export interface TrainingResourcesDto {
  resources?: string | null;
}

/**
 * `newTasksBadge` counts an item as New only when `statusId` is the number 1; the text '1' is not
 * counted.
 */
export interface AvailableElementDto {
  id: number;
  name: string;
  questionsNo: number;
  statusId: number;
  elementTypeId: number;
}

export interface QuestionOptionDto {
  id: number;
  name: string;
  isCorrect: boolean;
  score: number;
  isSelected: boolean | null;
}

export interface QuestionDto {
  id: number;
  name: string;
  isMandatory: boolean;
  questionTypeId: number;
  multimediaContentTypeId?: number | null;
  multimediaContent?: string | null;
  questionOptions: QuestionOptionDto[];
  resources?: string | null;
  isDisabled?: boolean | null;
  responseText?: string | null;
  ratingValue?: number | null;
  /** Held by the client only: the chosen option of a single-answer question. */
  selectedRadioOptionId?: number | null;
}

export interface ElementDto {
  name: string;
  description?: string | null;
  trainingId: number;
  questions: QuestionDto[];
}

export interface TrainingProgressStatusDto {
  done: number;
  total: number;
  trainingName: string;
}

/**
 * `selected` has no null, unlike `isSelected` of `QuestionOptionDto`, so a null there has to be
 * settled as true or false before it is copied here.
 */
export interface ResponseQuestionOptionDto {
  optionId: number;
  selected: boolean;
  pointsEarned: number;
}

/**
 * Both nullable fields must be set, with null for no value; in `QuestionDto` the response fields
 * may be left out altogether.
 */
export interface ResponseQuestionDto {
  questionId: number;
  responseText: string | null;
  maxRatingValue: number | null;
  questionOptions: ResponseQuestionOptionDto[];
}

export interface ResponseElementDto {
  elementId: number;
  questions: ResponseQuestionDto[];
}

/**
 * `readGroups` fills in '' or 0 for unusable fields and drops rows without a finite id, so
 * `sortByUnread` can subtract the counts directly.
 */
export interface ChatGroupDto {
  id: number;
  groupName: string;
  unreadMessages: number;
  lastMessage: string;
}

/**
 * `trainingId` may be absent, as in `START_DETAILS`, or null or 0; `trainerChatTraining` treats
 * all three as no training.
 */
export interface ChatGroupDetailsDto {
  isPrivate: boolean;
  trainingId?: number | null;
}

/**
 * There is no message id or sender id, so `mergeStoredWithLive` can match a stored and a live copy
 * only by text and sender name.
 */
export interface ChatMessageDto {
  message: string;
  user: string;
  isOwnMessage: boolean;
}

/**
 * The live form of a message: `isRepeat` compares all three fields, and `toChatMessage` then
 * replaces the sender id with `isOwnMessage`.
 */
export interface ChatHubMessage {
  userId: UserId;
  message: string;
  username: string;
}

export interface TrainingNotificationDto {
  name: string;
  description: string;
  elementId: number;
  /** Null when the service did not say: such a notice is drawn as unseen but not counted in the badge. */
  seen: boolean | null;
}

export interface ViewNotificationDto {
  elementId: number;
}

/**
 * When building an edited record, spread the received one first; copying just the six named fields
 * would lose the extra ones.
 */
export interface TraineeDetailsDto {
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  jobTitle: string;
  profilePicture: string;
  /** Fields the service adds beyond these are sent back unchanged. */
  [extra: string]: unknown;
}

export interface ChangePasswordDto {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}
