// The tasks part of a trainee's demo world, beside the welcome survey, listening quiz and
// expectations form of world.ts: a form that uses every kind of question and every kind of
// media, a quiz with a mandatory text question, resources and a disabled question, a quiz
// already submitted with right and wrong answers, and one more notification, already seen.
import type { Db } from '../db';
import {
  createElement,
  createOption,
  createQuestion,
  ElementType,
  listOptions,
  listQuestions,
  MediaType,
  QuestionType,
  saveResponse,
} from '../repositories/elements';
import { sendNotification } from '../repositories/notifications';
import { scoreSubmission, type SubmittedQuestion } from '../tasks/submission';
import { minutesBefore } from './dates';

/**
 * Ids of what buildTaskWorld stores, so that a caller can reach each element without looking it up
 * by name. The notification it also sends is not among them.
 */
export interface WorldTasks {
  /** The form with all five kinds of question and a picture, a sound and a video. */
  mediaFormId: number;
  /** The quiz whose first question is a mandatory text question. */
  feedbackQuizId: number;
  /** A quiz the trainee has already submitted, with right and wrong answers. */
  completedQuizId: number;
}

const CRLF = '\r\n';

/**
 * The score is kept apart from correctness: 'Five whys' below is a wrong answer that still has a
 * score of 1.
 */
type OptionSpec = [name: string, isCorrect: boolean, score: number];

/**
 * Rows are written parents first, element, then question, then option, because the foreign keys
 * require it; the submission follows once its quiz is complete. No transaction is opened here, so
 * a caller that wants all or nothing has to wrap the call.
 */
export function buildTaskWorld(db: Db, trainingId: number, traineeId: string, now: Date): WorldTasks {
  // One counter serves elements and questions, so positions rise in the order of creation but have
  // gaps within each kind: the form gets 10, its five questions 11 to 15 and the next quiz 16.
  // Positions below 10 stay free for elements made elsewhere.
  let position = 10;
  const element = (name: string, description: string, typeId: typeof ElementType.Form | typeof ElementType.Quiz) =>
    createElement(db, { trainingId, name, description, typeId, position: position++ }, now);
  // Stores a question with its options and returns the question's id. The type of `q` leaves out
  // elementId and position because both are filled in here. Text and rating questions pass no
  // options.
  const question = (
    elementId: number,
    q: Omit<Parameters<typeof createQuestion>[1], 'elementId' | 'position'>,
    options: OptionSpec[] = [],
  ) => {
    const id = createQuestion(db, { ...q, elementId, position: position++ });
    // Options are numbered from 1 within their own question, apart from the shared counter.
    options.forEach(([name, isCorrect, score], i) => createOption(db, id, name, isCorrect, score, i + 1));
    return id;
  };

  // --- a form of every kind, with media served by this service ----------------------------
  const mediaFormId = element(
    'Meeting room check',
    `Look, listen and watch, then tell us what you think.${CRLF}All five kinds of question are here.`,
    ElementType.Form,
  );
  question(mediaFormId, {
    name: 'What would you change in this room before a workshop?',
    typeId: QuestionType.Text,
    isMandatory: true,
    mediaTypeId: MediaType.Image,
    mediaUrl: '/media/meeting-room.jpg',
  });
  question(
    mediaFormId,
    { name: 'Is this a good signal for the end of a break?', typeId: QuestionType.SingleAnswer, isMandatory: true, mediaTypeId: MediaType.Audio, mediaUrl: '/media/chime.wav' },
    [['Yes, it is short and friendly', true, 2], ['No, it is too loud', false, 0], ['I could not hear it', false, 0]],
  );
  question(
    mediaFormId,
    { name: 'What does the ball in the video do?', typeId: QuestionType.MultipleAnswers, mediaTypeId: MediaType.Video, mediaUrl: '/media/bouncing-ball.webm' },
    [['It crosses the screen', true, 1], ['It jumps up once', true, 1], ['It stays still', false, 0]],
  );
  // Each option of a yes/no question is a statement judged on its own, and its flag tells whether
  // it is true.
  question(
    mediaFormId,
    { name: 'Do you agree?', typeId: QuestionType.YesNo },
    [['A clear agenda makes meetings shorter.', true, 2], ['Everyone should speak at the same time.', false, 0]],
  );
  question(mediaFormId, { name: 'How useful was the first day?', typeId: QuestionType.Rating });

  // --- a quiz with a mandatory text question, resources and a disabled question -----------
  const feedbackQuizId = element('Feedback quiz', 'Four questions about giving feedback.', ElementType.Quiz);
  question(feedbackQuizId, {
    name: 'Describe a piece of feedback that helped you.',
    typeId: QuestionType.Text,
    isMandatory: true,
    resources: 'Need ideas? Read <a href="https://example.com/communication/feedback-stories">feedback stories</a>.',
  });
  question(
    feedbackQuizId,
    {
      name: 'Which model did we practise on day two?',
      typeId: QuestionType.SingleAnswer,
      resources: 'Situation, Behaviour, Impact: see <a href="https://example.com/communication/sbi">the SBI sheet</a>.',
    },
    [['Situation, Behaviour, Impact', true, 3], ['Praise sandwich', false, 0], ['Five whys', false, 1]],
  );
  // No option is correct or scores anything, so this disabled question adds no points to the quiz.
  question(
    feedbackQuizId,
    { name: 'Topics for the next session (closed by your trainer)', typeId: QuestionType.MultipleAnswers, isDisabled: true },
    [['Difficult conversations', false, 0], ['Feedback to managers', false, 0]],
  );
  question(
    feedbackQuizId,
    { name: 'True or false?', typeId: QuestionType.YesNo, resources: '' },
    [['Good feedback is specific.', true, 1], ['Feedback works best a month later.', false, 0]],
  );

  // --- a quiz already submitted, with right and wrong answers ------------------------------
  const completedQuizId = element('Listening basics check', 'Submitted on the first day.', ElementType.Quiz);
  // Array elements are evaluated in order, so asked[0] to asked[5] hold the ids in the order of
  // creation. The answers below use these indexes: a question added in the middle shifts all that
  // follow.
  const asked = [
    question(completedQuizId, { name: 'What shows that you are listening?', typeId: QuestionType.SingleAnswer }, [
      ['Nodding and eye contact', true, 2],
      ['Checking your phone', false, 0],
    ]),
    question(completedQuizId, { name: 'Which of these help a speaker?', typeId: QuestionType.MultipleAnswers }, [
      ['Paraphrasing', true, 1],
      ['Asking open questions', true, 1],
      ['Finishing their sentences', false, 0],
    ]),
    question(completedQuizId, { name: 'Which are signs of attention?', typeId: QuestionType.MultipleAnswers }, [
      ['Taking notes', true, 1],
      ['Leaning forward', true, 1],
      ['Looking at the clock', false, 0],
    ]),
    question(completedQuizId, { name: 'What did you learn today?', typeId: QuestionType.Text }),
    question(completedQuizId, { name: 'How did the day feel?', typeId: QuestionType.Rating }),
    question(completedQuizId, { name: 'True or false?', typeId: QuestionType.YesNo }, [
      ['Silence can help the speaker go on.', true, 2],
      ['Advice is always welcome.', false, 0],
    ]),
  ];
  // `question` returns only the question's id, so the option ids that the answers need are read
  // back from the database.
  const options = listOptions(db, completedQuizId);
  // Keeps the order in which listOptions returns the options; the lists of true and false below
  // count on that being the order in which they were written above.
  const ids = (questionId: number) => options.filter((o) => o.questionId === questionId).map((o) => o.id);
  // Pairs the options with the flags by index and includes those not selected. The list needs one
  // flag for each option, or the remaining ones get undefined.
  const chosen = (questionId: number, selected: boolean[]) => ids(questionId).map((optionId, i) => ({ optionId, selected: selected[i] }));
  // The mix is deliberate in its results: the first answer picks the wrong option, the second
  // selects all three although one is wrong, the third finds one of two right options, and the
  // last says yes to both statements though the second is false. The rating travels in
  // maxRatingValue.
  const answers: SubmittedQuestion[] = [
    { questionId: asked[0], responseText: null, maxRatingValue: null, questionOptions: chosen(asked[0], [false, true]) },
    { questionId: asked[1], responseText: null, maxRatingValue: null, questionOptions: chosen(asked[1], [true, true, true]) },
    { questionId: asked[2], responseText: null, maxRatingValue: null, questionOptions: chosen(asked[2], [true, false, false]) },
    { questionId: asked[3], responseText: 'To wait before I answer.', maxRatingValue: null, questionOptions: [] },
    { questionId: asked[4], responseText: null, maxRatingValue: 4, questionOptions: [] },
    { questionId: asked[5], responseText: null, maxRatingValue: null, questionOptions: chosen(asked[5], [true, true]) },
  ];
  const scored = scoreSubmission(listQuestions(db, completedQuizId), options, answers);
  // scoreSubmission reports a refusal as a returned value, so it is turned into an error here;
  // otherwise the quiz would silently lack its submission. The check also narrows the type so that
  // scored.answers can be read.
  if ('refusal' in scored) throw new Error(`demo answers refused: ${scored.refusal}`);
  // 60 * 22 is 1320 minutes, so the submission dates from 22 hours before `now`. The schema allows
  // one response per element and user.
  saveResponse(db, completedQuizId, traineeId, scored.answers, minutesBefore(now, 60 * 22));

  // --- one more notification, already read ---------------------------------------------------
  const slides = createElement(
    db,
    {
      trainingId,
      name: 'Slides are online',
      description: `The slides of day one are in the Resources section.${CRLF}Direct link: <a href="https://example.com/communication/slides">slides</a>`,
      typeId: ElementType.NotificationText,
    },
    now,
  );
  // Sent 40 hours before `now`; the last argument marks it as seen. The element has to exist
  // first, since the notification row refers to it.
  sendNotification(db, slides, traineeId, minutesBefore(now, 60 * 40), true);

  return { mediaFormId, feedbackQuizId, completedQuizId };
}
