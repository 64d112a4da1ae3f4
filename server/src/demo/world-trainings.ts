// The trainings of a trainee's demo world, as data: what each one is, who follows it, and the
// tasks, notifications and conversations it holds. world.ts turns them into records; times
// are given relative to the moment the world is built (days from today, minutes ago).
import { ElementType, type ElementTypeId, QuestionType, type QuestionTypeId } from '../repositories/elements';
import type { DemoPictures } from './pictures';

/**
 * Most texts of several lines use this break, but two below use a bare \n, so whatever displays
 * them has to handle both.
 */
const CRLF = '\r\n';

/** The people of one world, by their part in it. */
export type Who = 'trainee' | 'trainer' | 'admin' | 'fellow1' | 'fellow2';

/** Days from today, hour and minute in local time. */
export type When = [day: number, hour: number, minute?: number];

/**
 * One question as plain data. Which optional fields apply depends on the type: in the plans below,
 * choice and yes/no questions carry options, while text and rating questions have none. The
 * compiler does not enforce that pairing.
 */
export interface QuestionPlan {
  name: string;
  type: QuestionTypeId;
  mandatory?: boolean;
  /** One of the demo pictures, shown with the question. */
  picture?: keyof DemoPictures;
  /**
   * May contain HTML links, as the listening quiz shows, so it is markup and not plain text.
   */
  resources?: string;
  /**
   * The order matters, because AnswerPlan.chosen points to options by their index. Moving an
   * option in an answered task changes what the trainee is said to have chosen.
   */
  options?: Array<[name: string, isCorrect: boolean, score: number]>;
}

/** What the trainee already answered to one question: a text, a rating or the options chosen (by index). */
export interface AnswerPlan {
  /**
   * The three fields are all optional, yet the answers below fill exactly one each, the one that
   * suits the type of the question at the same index.
   */
  text?: string;
  rating?: number;
  /**
   * Indexes count from 0: [1] in the welcome survey means 'From my manager', the second of its
   * three options. It is a list so that a question with multiple answers can name several.
   */
  chosen?: number[];
}

/**
 * A form or quiz with its questions. The entries of answered.answers match `questions` by index,
 * three and three in the welcome survey, so a question inserted there needs an answer at the same
 * place. A plan without `answered` is a task the trainee has not submitted.
 */
export interface TaskPlan {
  name: string;
  description: string;
  /**
   * Narrower than ElementTypeId, so that a notification cannot be written as a task by mistake.
   */
  type: typeof ElementType.Form | typeof ElementType.Quiz;
  questions: QuestionPlan[];
  /** Submitted this long ago, with these answers question by question. */
  answered?: { minutesAgo: number; answers: AnswerPlan[] };
}

/**
 * A message element together with its state for the trainee: when it was sent and whether it has
 * been opened. The database keeps these apart, the text in elements and the state in
 * training_notifications.
 */
export interface NotificationPlan {
  /**
   * The type would also admit a form or quiz; the plans here use only the three notification
   * kinds.
   */
  type: ElementTypeId;
  name: string;
  description: string;
  seen: boolean;
  /**
   * Counted back from the moment the world is built: 60 * 30 is 1800 minutes, or 30 hours earlier.
   */
  minutesAgo: number;
}

/**
 * One conversation of a training. A plan with privateWith is a private one between the trainee and
 * that person; without it, the conversation is the group chat of the training that holds the plan.
 */
export interface ChatPlan {
  /** A private conversation is named after the other person; a group after its training. */
  privateWith?: Who;
  /**
   * Lists everyone, the trainee included, and in a private conversation also the person named in
   * privateWith. Each sender in `messages` below is among them, which has to stay so when messages
   * are added.
   */
  members: Who[];
  /**
   * Oldest first, so the minutes fall along the list: 1800, 1740, 180 and 60 in the first
   * conversation. Keep that order when adding messages: ids in chat_messages grow as rows are
   * stored, and a member's read mark covers everything up to an id, not up to a time.
   */
  messages: Array<[from: Who, text: string, minutesAgo: number]>;
  /** The trainee has read everything in it. */
  readByTrainee?: boolean;
}

/**
 * The capitalised names are those of the JSON text kept in trainings.location_pinpoint. Renaming a
 * key here would change the stored form and not just this type.
 */
export interface Pin {
  Position: { Lat: number; Lng: number };
  Title: string;
}

/**
 * Everything needed to make one training, with no ids, codes or absolute dates, so the same plan
 * can be used for any number of worlds. People appear by their part, to be replaced by the
 * accounts of the world being built.
 */
export interface TrainingPlan {
  name: string;
  /**
   * A day offset with a local hour. The communication training runs from [-1, 9], yesterday at
   * 9:00, to [2, 17], 17:00 two days from now, so it is under way at whatever hour the world is
   * built.
   */
  start: When;
  end: When;
  /**
   * Required but nullable: each plan has to state that it has no picture. The value is a key of
   * DemoPictures, not the image itself, which keeps file reading out of this module.
   */
  picture: keyof DemoPictures | null;
  details: string;
  /**
   * The service training sets null, while the trainings still to be joined leave the field out;
   * code that reads a plan has to accept both.
   */
  resources?: string | null;
  agendaDetails?: string;
  location: string;
  /**
   * Can be an empty list, as in the service training, or absent, as in Time Management. Both mean
   * that there is no place on the map to show.
   */
  pins?: Pin[];
  /** Its code starts with 0 (a code is text, so the zero must survive). */
  leadingZero?: boolean;
  /**
   * Start and end each carry their own day: [[-1, 11, 0], [-1, 12, 30]] is yesterday from 11:00 to
   * 12:30. The items below are in order of time and lie between the start and end of their
   * training; keep to that when the dates of a plan are moved.
   */
  agenda?: Array<[from: When, to: When, title: string]>;
  /** Enrolled people and whether each is an administrator of the training. */
  enrolled: Array<[Who, boolean]>;
  /** Invitations by address for people without an account yet. */
  invitesPending?: boolean;
  /** A group of the training with a join code, and its members. */
  group?: { name: string; members: Who[] };
  /**
   * What the trainee finds to fill in. Only the communication and projects trainings have any, and
   * only the welcome survey is already answered.
   */
  tasks?: TaskPlan[];
  notifications?: NotificationPlan[];
  /**
   * The communication training has two, a group conversation and a private one; the trainings to
   * join have none, since the trainee is not enrolled in them yet.
   */
  chats?: ChatPlan[];
}

/**
 * Shared by the three trainings held there: Effective Communication, Leadership Essentials and
 * Public Speaking. A change here moves them all.
 */
const HARBOUR = 'Harbour Conference Centre, 12 Harbour Street, Bristol';
/**
 * The same object is placed in the pins of two plans, so code that uses the plans must treat pins
 * as read-only: a change made through one training would show in the other.
 */
const HARBOUR_ENTRANCE: Pin = { Position: { Lat: 51.4497, Lng: -2.5973 }, Title: 'Main entrance' };

/** The trainings the trainee follows. */
export const FOLLOWED: Record<'communication' | 'projects' | 'service', TrainingPlan> = {
  communication: {
    name: 'Effective Communication',
    start: [-1, 9],
    end: [2, 17],
    picture: 'communication',
    details: [
      'Communication is the skill behind every other skill at work.',
      'In three days you will practise <b>active listening</b>, giving and receiving feedback,',
      'and running meetings that end with clear decisions.',
      '',
      '<ul><li>Small groups of at most twelve people</li><li>Real situations from your own work</li></ul>',
    ].join(CRLF),
    resources: [
      'Slides of all sessions: <a href="https://example.com/communication/slides">download</a>',
      'Recommended reading: "Crucial Conversations", chapters 1 to 3.',
      'Feedback checklist: <a href="https://example.com/communication/checklist">one page PDF</a>',
    ].join(CRLF),
    agendaDetails: [
      'Day 1: listening and questions',
      'Day 2: feedback that helps',
      'Day 3: meetings and decisions',
      'Every day starts at 9:00 and ends at 17:00, with lunch at 12:30.',
    ].join(CRLF),
    location: HARBOUR,
    pins: [HARBOUR_ENTRANCE, { Position: { Lat: 51.4502, Lng: -2.5989 }, Title: 'Visitor car park' }],
    agenda: [
      [[-1, 9, 0], [-1, 10, 30], 'Welcome and introductions'],
      [[-1, 11, 0], [-1, 12, 30], 'Active listening'],
      [[0, 9, 0], [0, 10, 30], 'Giving feedback'],
      [[0, 14, 0], [0, 16, 0], 'Feedback role plays'],
      [[1, 9, 30], [1, 12, 0], 'Running a meeting'],
      [[2, 13, 30], [2, 16, 30], 'Decisions and follow-up'],
    ],
    enrolled: [['trainee', false], ['trainer', true], ['admin', true], ['fellow1', false], ['fellow2', false]],
    invitesPending: true,
    group: { name: 'Communication, group A', members: ['trainee', 'fellow1'] },
    tasks: [
      {
        name: 'Welcome survey',
        description: 'Tell us a little about yourself before we start.',
        type: ElementType.Form,
        questions: [
          { name: 'What do you hope to learn?', type: QuestionType.Text, mandatory: true },
          {
            name: 'How did you hear about this training?',
            type: QuestionType.SingleAnswer,
            mandatory: true,
            options: [['From a colleague', false, 0], ['From my manager', false, 0], ['On the intranet', false, 0]],
          },
          { name: 'How confident do you feel speaking in meetings?', type: QuestionType.Rating },
        ],
        answered: {
          minutesAgo: 60 * 20,
          answers: [{ text: 'Running meetings that end with clear decisions.' }, { chosen: [1] }, { rating: 3 }],
        },
      },
      {
        name: 'Active listening quiz',
        description: `Three questions about yesterday's session.${CRLF}Take your time.`,
        type: ElementType.Quiz,
        questions: [
          {
            name: 'What does the picture show best?',
            type: QuestionType.SingleAnswer,
            mandatory: true,
            picture: 'communication',
            resources: 'See the slides of <a href="https://example.com/communication/slides#listening">Active listening</a>.',
            options: [['A conversation in turns', true, 2], ['Two people talking at once', false, 0], ['A lecture', false, 0]],
          },
          {
            name: 'Which of these are open questions?',
            type: QuestionType.MultipleAnswers,
            options: [['What happened next?', true, 1], ['Did you finish the report?', false, 0], ['How would you approach it?', true, 1]],
          },
          {
            name: 'True or false?',
            type: QuestionType.YesNo,
            options: [['Paraphrasing shows that you have understood.', true, 2], ['Interrupting saves everyone time.', false, 0]],
          },
        ],
      },
    ],
    notifications: [
      {
        type: ElementType.NotificationLocation,
        name: 'Room change',
        description: `Tomorrow we meet in room 2.14 on the second floor.${CRLF}Coffee is served from 8:30.`,
        seen: false,
        minutesAgo: 90,
      },
      {
        type: ElementType.NotificationBios,
        name: 'Meet your trainer',
        description: 'Laura Bennett has trained more than 900 people in twelve years. Read her profile in the Trainer section.',
        seen: true,
        minutesAgo: 60 * 30,
      },
    ],
    chats: [
      {
        members: ['trainee', 'trainer', 'admin', 'fellow1', 'fellow2'],
        messages: [
          ['trainer', 'Welcome everyone! See you tomorrow at nine.', 60 * 30],
          ['trainee', 'Thank you, looking forward to it!', 60 * 29],
          ['fellow1', 'Does anyone want to share a ride from the station?', 180],
          ['trainer', 'Reminder: please fill in the welcome survey.', 60],
        ],
      },
      {
        privateWith: 'admin',
        members: ['trainee', 'admin'],
        messages: [
          ['admin', 'Hi! Your certificate from the last training is ready.', 30],
          ['admin', 'You can pick it up at the reception.', 29],
        ],
      },
    ],
  },
  projects: {
    name: 'Project Management Fundamentals',
    start: [6, 9],
    end: [8, 16],
    picture: 'projects',
    details: `Plan, run and close a project without surprises.${CRLF}For team leads and anyone who will lead a project soon.`,
    resources: 'Pre-reading: <a href="https://example.com/projects/pre-reading">project charter template</a>',
    agendaDetails: 'Day 1: scope and plan\nDay 2: risks and people\nDay 3: delivery and closing',
    location: 'Riverside Business Park, Building C, Bristol',
    pins: [{ Position: { Lat: 51.4463, Lng: -2.5562 }, Title: 'Building C' }],
    agenda: [
      [[6, 9], [6, 12, 30], 'Scope and plan'],
      [[7, 9], [7, 16], 'Risks and people'],
    ],
    enrolled: [['trainee', false], ['trainer', true], ['admin', true], ['fellow1', false]],
    tasks: [
      {
        name: 'Expectations form',
        description: 'Help the trainer prepare the examples for your group.',
        type: ElementType.Form,
        questions: [
          {
            name: 'Which topics matter most to you?',
            type: QuestionType.MultipleAnswers,
            options: [['Planning', false, 0], ['Estimating', false, 0], ['Stakeholders', false, 0], ['Risk', false, 0]],
          },
          { name: 'Describe a project you are working on.', type: QuestionType.Text, mandatory: true },
        ],
      },
    ],
    notifications: [
      {
        type: ElementType.NotificationText,
        name: 'Bring your laptop',
        description: 'Please bring a laptop with a spreadsheet program.\nWi-Fi is available on site.',
        seen: false,
        minutesAgo: 60 * 5,
      },
    ],
    chats: [
      {
        members: ['trainee', 'trainer', 'fellow1'],
        messages: [['trainer', 'Hello! The pre-reading is in the resources section.', 60 * 24]],
        readByTrainee: true,
      },
    ],
  },
  /** Long over, without a picture; its sections are left nearly empty. */
  service: {
    name: 'Customer Service Excellence',
    start: [-40, 9],
    end: [-39, 17],
    picture: null,
    details: 'Turn complaints into loyal customers.',
    resources: null,
    agendaDetails: 'Two days of practice with real customer cases.',
    location: 'Online',
    pins: [],
    enrolled: [['trainee', false], ['trainer', true]],
  },
};

/** Trainings the trainee can still join: through a group's code, its own code, and a code starting with 0. */
export const TO_JOIN: Record<'byGroup' | 'byCode' | 'byZeroCode', TrainingPlan> = {
  byGroup: {
    name: 'Leadership Essentials',
    start: [14, 9],
    end: [15, 17],
    picture: 'projects',
    details: 'Lead people, not just tasks.',
    location: HARBOUR,
    pins: [HARBOUR_ENTRANCE],
    enrolled: [['trainer', true]],
    group: { name: 'Leadership Essentials, morning group', members: [] },
  },
  byCode: {
    name: 'Time Management',
    start: [21, 9],
    end: [21, 17],
    picture: null,
    details: 'Fewer deadlines missed, more evenings free.',
    location: 'Online',
    enrolled: [['trainer', true]],
  },
  byZeroCode: {
    name: 'Public Speaking',
    start: [30, 9],
    end: [31, 17],
    picture: 'communication',
    details: 'Speak to a room with confidence.',
    location: HARBOUR,
    leadingZero: true,
    enrolled: [['trainer', true]],
  },
};
