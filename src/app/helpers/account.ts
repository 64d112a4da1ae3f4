import { ChangePasswordDto, RegisterDto, ResetPasswordDto, TraineeDetailsDto } from './dtos';
import { bodyText, ServiceFailure } from './service-failure';

/** A registration refused before anything is sent. */
export interface RegistrationRefusal {
  message: string;
  /** Whether the help picture should now be shown. */
  showHelp: boolean;
}

/**
 * The first check a registration fails, in the order the trainee is told about them,
 * or null when it may be sent. Values are taken as typed: blanks count as filled in.
 */
export function registrationRefusal(form: RegisterDto, termsAccepted: boolean): RegistrationRefusal | null {
  const fields = [form.firstName, form.lastName, form.email, form.password, form.confirmPassword];
  if (fields.some((value) => value === '')) {
    return { message: 'You should complete all fields', showHelp: false };
  }
  if (form.password !== form.confirmPassword) {
    return { message: 'Passwords does not match', showHelp: true };
  }
  if (!termsAccepted) {
    return { message: 'Accept terms and conditions', showHelp: false };
  }
  return null;
}

/**
 * The first message of the first key of a validation refusal's `modelState`, in the
 * order the body lists them; null when there is none to show.
 */
export function firstModelStateMessage(failure: ServiceFailure): string | null {
  const body = failure.body;
  if (typeof body !== 'object' || body === null) {
    return null;
  }
  const state = (body as Record<string, unknown>)['modelState'];
  if (typeof state !== 'object' || state === null) {
    return null;
  }
  const [first] = Object.values(state as Record<string, unknown>);
  const message: unknown = Array.isArray(first) ? first[0] : first;
  return typeof message === 'string' && message !== '' ? message : null;
}

/** Whether a refusal is about the password rules, which the help picture explains. */
export function isPasswordRuleMessage(message: string): boolean {
  return message.includes('Passwords must have');
}

/** A reset may be sent once all four fields are filled in and the passwords agree exactly. */
export function resetFormReady(form: ResetPasswordDto): boolean {
  return form.email !== '' && form.code !== '' && form.password !== '' && form.confirmPassword !== '' && form.password === form.confirmPassword;
}

/** The `message` field of a refused password change; null when the answer has none. */
export function messageField(failure: ServiceFailure): string | null {
  return bodyText(failure, 'message') || null;
}

export const EMPTY_TRAINEE_DETAILS: TraineeDetailsDto = {
  firstName: '',
  lastName: '',
  email: '',
  phoneNumber: '',
  jobTitle: '',
  profilePicture: '',
};

export const EMPTY_CHANGE_PASSWORD: ChangePasswordDto = { currentPassword: '', newPassword: '', confirmPassword: '' };

const TEXT_FIELDS = ['firstName', 'lastName', 'email', 'phoneNumber', 'jobTitle', 'profilePicture'] as const;

/**
 * The loaded details as the screen edits them: every field the service sent is kept (and
 * sent back unchanged), and the six known ones are texts, so a missing or null one shows
 * as empty. Null when the answer is not a record at all, which counts as a failed load.
 */
export function readTraineeDetails(answer: unknown): TraineeDetailsDto | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    return null;
  }
  const record: Record<string, unknown> = { ...(answer as Record<string, unknown>) };
  for (const field of TEXT_FIELDS) {
    const value = record[field];
    record[field] = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  }
  return record as TraineeDetailsDto;
}

/** The fields the trainee can change on the profile screen, a picked photo included. */
export type EditableDetail = 'firstName' | 'lastName' | 'phoneNumber' | 'jobTitle' | 'profilePicture';

/**
 * The record "Save" sends back: the answer exactly as the service sent it (a null stays
 * null, extra fields stay as they are), with the fields the trainee edited taken from the
 * screen as they stand. Before any answer there is only what the screen shows.
 */
export function detailsToSave(
  loaded: Readonly<Record<string, unknown>> | null,
  shown: TraineeDetailsDto,
  edited: ReadonlySet<EditableDetail>,
): TraineeDetailsDto {
  if (loaded === null) {
    return { ...shown };
  }
  const record: Record<string, unknown> = { ...loaded };
  for (const field of edited) {
    record[field] = shown[field];
  }
  // The known fields may be null here: they go back as they came.
  return record as TraineeDetailsDto;
}
