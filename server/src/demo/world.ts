// The demo picture of one trainee: three trainings they follow (one without a picture),
// four new tasks and two completed (half of them from world-tasks.ts), four notifications
// of which two are unseen, four unread chat messages in two groups, and three trainings they can still join by code
// (one through a group code, one whose code starts with 0). The demo seed and the test
// hook that makes fresh trainees both build it, so each trainee gets their own copy.
import { transaction, type Db } from '../db';
import { addChatMember, createChatGroup, markReadUpTo, postMessage } from '../repositories/chat';
import {
  createElement,
  createOption,
  createQuestion,
  ElementType,
  type ElementTypeId,
  MediaType,
  QuestionType,
  saveResponse,
} from '../repositories/elements';
import { sendNotification } from '../repositories/notifications';
import {
  addAgendaItem,
  addGroupMember,
  addPendingEnrolment,
  createGroup,
  createTraining,
  enrol,
  freshCode,
  type NewTraining,
} from '../repositories/trainings';
import { createUser, emailKey, saveTrainerProfile, type NewUser } from '../repositories/users';
import { localDateTime, minutesBefore } from './dates';
import type { DemoPictures } from './pictures';
import { addTrainingDetails } from './world-details';
import { buildTaskWorld, type WorldTasks } from './world-tasks';

export interface WorldPeople {
  /** The trainee the world is built around. */
  trainee: NewUser;
  trainer: NewUser;
  admin: NewUser;
  fellows: [NewUser, NewUser];
  /** Addresses enrolled in the first training that have no account yet. */
  pendingEmails: string[];
}

export interface WorldTraining {
  id: number;
  name: string;
  startDate: string;
  hasPicture: boolean;
}

export interface World {
  traineeId: string;
  trainerId: string;
  adminId: string;
  /** The trainings the trainee follows, by start date. */
  trainings: WorldTraining[];
  /** A group the trainee is not in; joining it enrols them in its training. */
  groupCode: string;
  /** A training the trainee has not joined. */
  trainingCode: string;
  /** Another training the trainee has not joined; its code starts with 0. */
  zeroTrainingCode: string;
  tasks: WorldTasks;
}

const CRLF = '\r\n';

export function buildWorld(db: Db, people: WorldPeople, pictures: DemoPictures, now: Date): World {
  return transaction(db, () => {
    const traineeId = createUser(db, people.trainee, now);
    const trainerId = createUser(db, { ...people.trainer, profilePicture: pictures.trainer }, now);
    const adminId = createUser(db, people.admin, now);
    const fellowIds = people.fellows.map((f) => createUser(db, f, now));
    describeTrainer(db, trainerId, pictures);

    const training = (t: Omit<NewTraining, 'code' | 'trainerId'>, options: { leadingZero?: boolean } = {}) => {
      const code = freshCode(db, options);
      return { id: createTraining(db, { ...t, code, trainerId }, now), code };
    };

    // --- trainings the trainee follows -------------------------------------------------
    const communication = {
      name: 'Effective Communication',
      startDate: localDateTime(now, -1, 9),
      endDate: localDateTime(now, 2, 17),
      picture: pictures.communication,
    };
    const { id: communicationId } = training({
      ...communication,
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
      location: 'Harbour Conference Centre, 12 Harbour Street, Bristol',
      locationPinpoint: JSON.stringify([
        { Position: { Lat: 51.4497, Lng: -2.5973 }, Title: 'Main entrance' },
        { Position: { Lat: 51.4502, Lng: -2.5989 }, Title: 'Visitor car park' },
      ]),
    });
    const agenda: Array<[number, number, number, number, number, string]> = [
      [-1, 9, 0, 10, 30, 'Welcome and introductions'],
      [-1, 11, 0, 12, 30, 'Active listening'],
      [0, 9, 0, 10, 30, 'Giving feedback'],
      [0, 14, 0, 16, 0, 'Feedback role plays'],
      [1, 9, 30, 12, 0, 'Running a meeting'],
      [2, 13, 30, 16, 30, 'Decisions and follow-up'],
    ];
    for (const [day, h1, m1, h2, m2, title] of agenda) {
      addAgendaItem(db, communicationId, title, localDateTime(now, day, h1, m1), localDateTime(now, day, h2, m2));
    }

    const projects = {
      name: 'Project Management Fundamentals',
      startDate: localDateTime(now, 6, 9),
      endDate: localDateTime(now, 8, 16),
      picture: pictures.projects,
    };
    const { id: projectsId } = training({
      ...projects,
      details: `Plan, run and close a project without surprises.${CRLF}For team leads and anyone who will lead a project soon.`,
      resources: 'Pre-reading: <a href="https://example.com/projects/pre-reading">project charter template</a>',
      agendaDetails: 'Day 1: scope and plan\nDay 2: risks and people\nDay 3: delivery and closing',
      location: 'Riverside Business Park, Building C, Bristol',
      locationPinpoint: JSON.stringify([{ Position: { Lat: 51.4463, Lng: -2.5562 }, Title: 'Building C' }]),
    });
    addAgendaItem(db, projectsId, 'Scope and plan', localDateTime(now, 6, 9), localDateTime(now, 6, 12, 30));
    addAgendaItem(db, projectsId, 'Risks and people', localDateTime(now, 7, 9), localDateTime(now, 7, 16));

    const service = {
      name: 'Customer Service Excellence',
      startDate: localDateTime(now, -40, 9),
      endDate: localDateTime(now, -39, 17),
      picture: null,
    };
    const { id: serviceId } = training({
      ...service,
      details: 'Turn complaints into loyal customers.',
      resources: null,
      agendaDetails: 'Two days of practice with real customer cases.',
      location: 'Online',
      locationPinpoint: '[]',
    });

    for (const id of [communicationId, projectsId, serviceId]) {
      enrol(db, id, traineeId, false, now);
      enrol(db, id, trainerId, true, now);
    }
    enrol(db, communicationId, adminId, true, now);
    enrol(db, projectsId, adminId, true, now);
    for (const id of fellowIds) enrol(db, communicationId, id, false, now);
    enrol(db, projectsId, fellowIds[0], false, now);
    for (const email of people.pendingEmails) addPendingEnrolment(db, communicationId, emailKey(email));

    const ownGroup = createGroup(db, communicationId, 'Communication, group A', freshCode(db));
    addGroupMember(db, ownGroup, traineeId, now);
    addGroupMember(db, ownGroup, fellowIds[0], now);

    // --- tasks: one completed form, one new quiz, one new form ---------------------------
    const survey = createElement(
      db,
      {
        trainingId: communicationId,
        name: 'Welcome survey',
        description: 'Tell us a little about yourself before we start.',
        typeId: ElementType.Form,
        position: 1,
      },
      now,
    );
    const hopes = createQuestion(db, { elementId: survey, name: 'What do you hope to learn?', typeId: QuestionType.Text, isMandatory: true, position: 1 });
    const heard = createQuestion(db, { elementId: survey, name: 'How did you hear about this training?', typeId: QuestionType.SingleAnswer, isMandatory: true, position: 2 });
    const heardOptions = ['From a colleague', 'From my manager', 'On the intranet'].map((name, i) =>
      createOption(db, heard, name, false, 0, i + 1),
    );
    const confidence = createQuestion(db, { elementId: survey, name: 'How confident do you feel speaking in meetings?', typeId: QuestionType.Rating, position: 3 });
    saveResponse(
      db,
      survey,
      traineeId,
      [
        { questionId: hopes, responseText: 'Running meetings that end with clear decisions.', ratingValue: null, options: [] },
        {
          questionId: heard,
          responseText: null,
          ratingValue: null,
          options: heardOptions.map((optionId, i) => ({ optionId, selected: i === 1, pointsEarned: 0 })),
        },
        { questionId: confidence, responseText: null, ratingValue: 3, options: [] },
      ],
      minutesBefore(now, 60 * 20),
    );

    const quiz = createElement(
      db,
      {
        trainingId: communicationId,
        name: 'Active listening quiz',
        description: `Three questions about yesterday's session.${CRLF}Take your time.`,
        typeId: ElementType.Quiz,
        position: 2,
      },
      now,
    );
    const posture = createQuestion(db, {
      elementId: quiz,
      name: 'What does the picture show best?',
      typeId: QuestionType.SingleAnswer,
      isMandatory: true,
      mediaTypeId: MediaType.Image,
      mediaUrl: `data:image/jpeg;base64,${pictures.communication}`,
      resources: 'See the slides of <a href="https://example.com/communication/slides#listening">Active listening</a>.',
      position: 1,
    });
    createOption(db, posture, 'A conversation in turns', true, 2, 1);
    createOption(db, posture, 'Two people talking at once', false, 0, 2);
    createOption(db, posture, 'A lecture', false, 0, 3);
    const open = createQuestion(db, { elementId: quiz, name: 'Which of these are open questions?', typeId: QuestionType.MultipleAnswers, position: 2 });
    createOption(db, open, 'What happened next?', true, 1, 1);
    createOption(db, open, 'Did you finish the report?', false, 0, 2);
    createOption(db, open, 'How would you approach it?', true, 1, 3);
    const statements = createQuestion(db, { elementId: quiz, name: 'True or false?', typeId: QuestionType.YesNo, position: 3 });
    createOption(db, statements, 'Paraphrasing shows that you have understood.', true, 2, 1);
    createOption(db, statements, 'Interrupting saves everyone time.', false, 0, 2);

    const expectations = createElement(
      db,
      {
        trainingId: projectsId,
        name: 'Expectations form',
        description: 'Help the trainer prepare the examples for your group.',
        typeId: ElementType.Form,
        position: 1,
      },
      now,
    );
    const topics = createQuestion(db, { elementId: expectations, name: 'Which topics matter most to you?', typeId: QuestionType.MultipleAnswers, position: 1 });
    for (const [i, name] of ['Planning', 'Estimating', 'Stakeholders', 'Risk'].entries()) createOption(db, topics, name, false, 0, i + 1);
    createQuestion(db, { elementId: expectations, name: 'Describe a project you are working on.', typeId: QuestionType.Text, isMandatory: true, position: 2 });

    const tasks = buildTaskWorld(db, communicationId, traineeId, now);

    // --- notifications: two unseen, one seen ------------------------------------------------
    const notifications: Array<[number, ElementTypeId, string, string, boolean, number]> = [
      [communicationId, ElementType.NotificationLocation, 'Room change', `Tomorrow we meet in room 2.14 on the second floor.${CRLF}Coffee is served from 8:30.`, false, 90],
      [communicationId, ElementType.NotificationBios, 'Meet your trainer', 'Laura Bennett has trained more than 900 people in twelve years. Read her profile in the Trainer section.', true, 60 * 30],
      [projectsId, ElementType.NotificationText, 'Bring your laptop', 'Please bring a laptop with a spreadsheet program.\nWi-Fi is available on site.', false, 60 * 5],
    ];
    for (const [trainingId, typeId, name, description, seen, minutesAgo] of notifications) {
      const element = createElement(db, { trainingId, name, description, typeId }, now);
      sendNotification(db, element, traineeId, minutesBefore(now, minutesAgo), seen);
    }

    // --- chat: four unread messages from others in two groups ------------------------------
    const everyone = createChatGroup(db, communication.name, communicationId, false, now);
    for (const id of [traineeId, trainerId, adminId, ...fellowIds]) addChatMember(db, everyone, id);
    postMessage(db, everyone, trainerId, 'Welcome everyone! See you tomorrow at nine.', minutesBefore(now, 60 * 30));
    postMessage(db, everyone, traineeId, 'Thank you, looking forward to it!', minutesBefore(now, 60 * 29));
    postMessage(db, everyone, fellowIds[0], 'Does anyone want to share a ride from the station?', minutesBefore(now, 180));
    postMessage(db, everyone, trainerId, 'Reminder: please fill in the welcome survey.', minutesBefore(now, 60));

    const withAdmin = createChatGroup(db, `${people.admin.firstName} ${people.admin.lastName}`, communicationId, true, now);
    for (const id of [traineeId, adminId]) addChatMember(db, withAdmin, id);
    postMessage(db, withAdmin, adminId, 'Hi! Your certificate from the last training is ready.', minutesBefore(now, 30));
    postMessage(db, withAdmin, adminId, 'You can pick it up at the reception.', minutesBefore(now, 29));

    const projectChat = createChatGroup(db, projects.name, projectsId, false, now);
    for (const id of [traineeId, trainerId, fellowIds[0]]) addChatMember(db, projectChat, id);
    const read = postMessage(db, projectChat, trainerId, 'Hello! The pre-reading is in the resources section.', minutesBefore(now, 60 * 24));
    markReadUpTo(db, projectChat, traineeId, read);

    // --- trainings the trainee can still join ----------------------------------------------
    const { id: leadershipId } = training({
      name: 'Leadership Essentials',
      startDate: localDateTime(now, 14, 9),
      endDate: localDateTime(now, 15, 17),
      picture: pictures.projects,
      details: 'Lead people, not just tasks.',
      location: 'Harbour Conference Centre, 12 Harbour Street, Bristol',
      locationPinpoint: JSON.stringify([{ Position: { Lat: 51.4497, Lng: -2.5973 }, Title: 'Main entrance' }]),
    });
    enrol(db, leadershipId, trainerId, true, now);
    const groupCode = freshCode(db);
    createGroup(db, leadershipId, 'Leadership Essentials, morning group', groupCode);

    const { id: timeId, code: timeCode } = training({
      name: 'Time Management',
      startDate: localDateTime(now, 21, 9),
      endDate: localDateTime(now, 21, 17),
      picture: null,
      details: 'Fewer deadlines missed, more evenings free.',
      location: 'Online',
    });
    enrol(db, timeId, trainerId, true, now);

    const { id: speakingId, code: speakingCode } = training(
      {
        name: 'Public Speaking',
        startDate: localDateTime(now, 30, 9),
        endDate: localDateTime(now, 31, 17),
        picture: pictures.communication,
        details: 'Speak to a room with confidence.',
        location: 'Harbour Conference Centre, 12 Harbour Street, Bristol',
      },
      { leadingZero: true },
    );
    enrol(db, speakingId, trainerId, true, now);

    addTrainingDetails(
      db,
      {
        fullId: communicationId,
        sparseId: serviceId,
        trainerId,
        personalPicture: pictures.trainerPersonal,
        emailOf: (local) => `${local}.${people.trainer.email}`,
      },
      now,
    );

    const followed = [
      { id: serviceId, ...service },
      { id: communicationId, ...communication },
      { id: projectsId, ...projects },
    ];
    return {
      traineeId,
      trainerId,
      adminId,
      trainings: followed.map((t) => ({ id: t.id, name: t.name, startDate: t.startDate, hasPicture: t.picture !== null })),
      groupCode,
      trainingCode: timeCode,
      zeroTrainingCode: speakingCode,
      tasks,
    };
  });
}

function describeTrainer(db: Db, trainerId: string, pictures: DemoPictures): void {
  saveTrainerProfile(db, trainerId, {
    personalProfilePicture: pictures.trainer,
    experienceYears: '12',
    companiesWorkedFor: 'Northwind Traders, Contoso, Fabrikam',
    trainingsNo: '180',
    companyOrOrganizations: ['Northwind Traders (2014 to 2019)', 'Contoso (2019 to 2022)', 'Independent since 2022'].join(CRLF),
    workExperienceYearsInTraining: '9',
    clientsExamples: ['City hospitals trust', 'Regional bank', 'Two software start-ups'].join(CRLF),
    numberOfTrainingsAsThisTraining: '45',
    participantsOfThisKind: 'More than 900',
    otherSignificantDetailsProfessional: `Certified facilitator.${CRLF}Coach for new team leads.`,
    hobbies: 'Sailing and photography',
    secrets: 'Starts every workshop with a card trick.',
    otherSignificantDetailsPersonal: 'Speaks English, German and Spanish.',
  });
}
