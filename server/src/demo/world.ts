// The demo picture of one trainee: three trainings they follow (one without a picture),
// four new tasks and two completed (half of them from world-tasks.ts), four notifications
// of which two are unseen, four unread chat messages in two groups, and three trainings they can still join by code
// (one through a group code, one whose code starts with 0). The trainings themselves are
// data in world-trainings.ts; this file makes the records. The demo seed and the test
// hook that makes fresh trainees both build it, so each trainee gets their own copy.
import { transaction, type Db } from '../db';
import { addChatMember, createChatGroup, markReadUpTo, postMessage } from '../repositories/chat';
import { createElement, createOption, createQuestion, MediaType, saveResponse } from '../repositories/elements';
import { sendNotification } from '../repositories/notifications';
import {
  addAgendaItem,
  addGroupMember,
  addPendingEnrolment,
  createGroup,
  createTraining,
  enrol,
  freshCode,
} from '../repositories/trainings';
import { createUser, emailKey, saveTrainerProfile, type NewUser } from '../repositories/users';
import { localDateTime, minutesBefore } from './dates';
import type { DemoPictures } from './pictures';
import { addTrainingDetails } from './world-details';
import { buildTaskWorld, type WorldTasks } from './world-tasks';
import { FOLLOWED, TO_JOIN, type TrainingPlan, type When, type Who } from './world-trainings';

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
    const [fellow1, fellow2] = people.fellows.map((f) => createUser(db, f, now));
    describeTrainer(db, trainerId, pictures);
    const ids: Record<Who, string> = { trainee: traineeId, trainer: trainerId, admin: adminId, fellow1, fellow2 };
    const names: Record<Who, NewUser> = { trainee: people.trainee, trainer: people.trainer, admin: people.admin, fellow1: people.fellows[0], fellow2: people.fellows[1] };
    const at = ([day, hour, minute]: When) => localDateTime(now, day, hour, minute);

    /** The training with its agenda, and the people enrolled in it. */
    const training = (plan: TrainingPlan) => {
      const code = freshCode(db, { leadingZero: plan.leadingZero });
      const id = createTraining(
        db,
        {
          name: plan.name,
          code,
          startDate: at(plan.start),
          endDate: at(plan.end),
          picture: plan.picture === null ? null : pictures[plan.picture],
          details: plan.details,
          resources: plan.resources,
          agendaDetails: plan.agendaDetails,
          location: plan.location,
          locationPinpoint: plan.pins && JSON.stringify(plan.pins),
          trainerId,
        },
        now,
      );
      for (const [from, to, title] of plan.agenda ?? []) addAgendaItem(db, id, title, at(from), at(to));
      return { id, code };
    };
    const enrolAll = (plan: TrainingPlan, trainingId: number) => {
      for (const [who, isAdmin] of plan.enrolled) enrol(db, trainingId, ids[who], isAdmin, now);
    };
    const group = (plan: TrainingPlan, trainingId: number): string | undefined => {
      if (!plan.group) return undefined;
      const code = freshCode(db);
      const groupId = createGroup(db, trainingId, plan.group.name, code);
      for (const who of plan.group.members) addGroupMember(db, groupId, ids[who], now);
      return code;
    };

    const followed = Object.values(FOLLOWED).map((plan) => ({ plan, id: training(plan).id }));
    for (const { plan, id } of followed) enrolAll(plan, id);
    for (const { plan, id } of followed) {
      if (plan.invitesPending) for (const email of people.pendingEmails) addPendingEnrolment(db, id, emailKey(email));
    }
    for (const { plan, id } of followed) group(plan, id);
    for (const { plan, id } of followed) addTasks(db, plan, id, traineeId, pictures, now);
    const communicationId = followed[0].id;
    const tasks = buildTaskWorld(db, communicationId, traineeId, now);

    for (const { plan, id } of followed) {
      for (const n of plan.notifications ?? []) {
        const element = createElement(db, { trainingId: id, name: n.name, description: n.description, typeId: n.type }, now);
        sendNotification(db, element, traineeId, minutesBefore(now, n.minutesAgo), n.seen);
      }
    }

    for (const { plan, id } of followed) {
      for (const chat of plan.chats ?? []) {
        const other = chat.privateWith && names[chat.privateWith];
        const chatId = createChatGroup(db, other ? `${other.firstName} ${other.lastName}` : plan.name, id, other !== undefined, now);
        for (const who of chat.members) addChatMember(db, chatId, ids[who]);
        let last = 0;
        for (const [from, text, minutesAgo] of chat.messages) last = postMessage(db, chatId, ids[from], text, minutesBefore(now, minutesAgo));
        if (chat.readByTrainee) markReadUpTo(db, chatId, traineeId, last);
      }
    }

    const joinable = (plan: TrainingPlan) => {
      const made = training(plan);
      enrolAll(plan, made.id);
      return { ...made, groupCode: group(plan, made.id) };
    };
    const groupCode = joinable(TO_JOIN.byGroup).groupCode!;
    const trainingCode = joinable(TO_JOIN.byCode).code;
    const zeroTrainingCode = joinable(TO_JOIN.byZeroCode).code;

    addTrainingDetails(
      db,
      {
        fullId: communicationId,
        sparseId: followed[2].id,
        trainerId,
        personalPicture: pictures.trainerPersonal,
        emailOf: (local) => `${local}.${people.trainer.email}`,
      },
      now,
    );

    return {
      traineeId,
      trainerId,
      adminId,
      trainings: followed
        .map(({ plan, id }) => ({ id, name: plan.name, startDate: at(plan.start), hasPicture: plan.picture !== null }))
        .sort((a, b) => a.startDate.localeCompare(b.startDate) || a.id - b.id),
      groupCode,
      trainingCode,
      zeroTrainingCode,
      tasks,
    };
  });
}

/** The training's forms and quizzes in their order, with what the trainee already answered. */
function addTasks(db: Db, plan: TrainingPlan, trainingId: number, traineeId: string, pictures: DemoPictures, now: Date): void {
  for (const [index, task] of (plan.tasks ?? []).entries()) {
    const elementId = createElement(db, { trainingId, name: task.name, description: task.description, typeId: task.type, position: index + 1 }, now);
    const questions = task.questions.map((q, i) => {
      const questionId = createQuestion(db, {
        elementId,
        name: q.name,
        typeId: q.type,
        isMandatory: q.mandatory,
        ...(q.picture && { mediaTypeId: MediaType.Image, mediaUrl: `data:image/jpeg;base64,${pictures[q.picture]}` }),
        resources: q.resources,
        position: i + 1,
      });
      const options = (q.options ?? []).map(([name, isCorrect, score], o) => ({ id: createOption(db, questionId, name, isCorrect, score, o + 1), score }));
      return { questionId, options };
    });
    if (!task.answered) continue;
    const answers = task.answered.answers.map((answer, i) => ({
      questionId: questions[i].questionId,
      responseText: answer.text ?? null,
      ratingValue: answer.rating ?? null,
      options: questions[i].options.map((option, o) => {
        const selected = answer.chosen?.includes(o) ?? false;
        return { optionId: option.id, selected, pointsEarned: selected ? option.score : 0 };
      }),
    }));
    saveResponse(db, elementId, traineeId, answers, minutesBefore(now, task.answered.minutesAgo));
  }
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
