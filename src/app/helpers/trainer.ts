/*
 * Turns a trainer record into the labelled rows of one of two tabs. Two constant tables pair each
 * label with the record field it reads and a line-break rule. trainerRows picks the table by tab,
 * reads the fields in table order and lets hasValues decide which of them become rows. Neither the
 * record nor the tables are changed.
 */
import { TrainerDetailsDto } from './dtos';

export type TrainerTab = 'professional' | 'personal';

export interface TrainerRowSpec {
  label: string;
  /**
   * Tied to the record's type, so a field renamed there stops compiling here instead of quietly
   * losing its row.
   */
  field: keyof TrainerDetailsDto;
  /** Shown as formatted text with its line breaks kept; otherwise plain text that runs on. */
  keepLineBreaks: boolean;
}

export const PROFESSIONAL_ROWS: readonly TrainerRowSpec[] = [
  { label: 'Years of work experience', field: 'experienceYears', keepLineBreaks: false },
  {
    label: 'Proffesional experience - details (companies worked for, jobs, firm position)',
    field: 'companiesWorkedFor',
    keepLineBreaks: false,
  },
  { label: 'Training experience - number of training:', field: 'trainingsNo', keepLineBreaks: false },
  { label: 'Company / Organizations', field: 'companyOrOrganizations', keepLineBreaks: true },
  { label: 'Years in training', field: 'workExperienceYearsInTraining', keepLineBreaks: false },
  { label: 'Clients examples', field: 'clientsExamples', keepLineBreaks: true },
  { label: 'Number of training as this training', field: 'numberOfTrainingsAsThisTraining', keepLineBreaks: false },
  { label: 'Number of participants at this kind of training', field: 'participantsOfThisKind', keepLineBreaks: false },
  { label: 'Other significant details', field: 'otherSignificantDetailsProfessional', keepLineBreaks: true },
];

export const PERSONAL_ROWS: readonly TrainerRowSpec[] = [
  { label: 'What I like to do most - hobbies', field: 'hobbies', keepLineBreaks: false },
  { label: 'Secrets', field: 'secrets', keepLineBreaks: false },
  { label: 'About', field: 'otherSignificantDetailsPersonal', keepLineBreaks: false },
];

/** True for a text of at least one character; false for anything else. */
export function hasValues(value: unknown): value is string {
  // Nothing is trimmed, so a single space counts as a value while the number 0 does not. The type
  // predicate is what lets trainerRows use the value as a string without a cast.
  return typeof value === 'string' && value.length > 0;
}

export interface TrainerRow {
  label: string;
  value: string;
  keepLineBreaks: boolean;
}

/** The rows of one tab: only fields holding a non-empty text, in table order. */
export function trainerRows(trainer: TrainerDetailsDto | null | undefined, tab: TrainerTab): TrainerRow[] {
  if (!trainer) {
    return [];
  }
  // Anything but 'professional' gets the personal table, so a third tab added to the type would
  // compile and show personal rows.
  const rows = tab === 'professional' ? PROFESSIONAL_ROWS : PERSONAL_ROWS;
  // flatMap filters and maps in one pass: an empty array adds nothing, a one-element array adds
  // its row.
  return rows.flatMap((row) => {
    const value = trainer[row.field];
    return hasValues(value) ? [{ label: row.label, value, keepLineBreaks: row.keepLineBreaks }] : [];
  });
}
