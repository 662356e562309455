/**
 * How the screens read each record that enters from outside, field by field. Written by the
 * build (`build/contract-plans.ts`) from the contract's declarations: do not edit.
 */
import type { Plan } from '../read.ts';

export const QuestionPhoto: Plan = {
  image_path: 't',
  image_url: 't',
};

export const AnswerRecord: Plan = {
  subject: 'n',
  body: 't',
  question_body_html: 't',
  questionId: 'k',
  question_id: 'k',
  answer: 't',
  question_answer: 't',
  analysis: 't',
  answer_analysis: 't',
  tags: 't',
  question_tag: 't',
};

export const ExerciseCourse: Plan = {
  id: ['k', ''],
  type: ['n', 0],
  wb_type: 'n',
  gold: 'n',
  url: 't',
  duration: 'n',
  hasCommentAudio: 'b',
  teacher_id: 'k',
};

export const ExerciseTeacher: Plan = {
  nickname: 't',
};

export const QuestionAnswer: Plan = {
  status: 'N',
  index: 'n',
  question: { r: QuestionPhoto },
  machine_answers: { l: { r: AnswerRecord }, p: 1 },
  answers: { l: { r: AnswerRecord }, p: 1 },
  audios: { l: { r: ExerciseCourse } },
  isPay: 'B',
  teacher: { l: { r: ExerciseTeacher }, p: 1 },
};

export const HostUserInfo: Plan = {
  user_agent: ['t', ''],
  token: ['t', ''],
  cookie: ['t', ''],
  isMember: 'B',
};

export const CourseTeacher: Plan = {
  id: 'k',
  name: ['T', ''],
  star: 'n',
  isFollowed: 'b',
};

export const CourseMedia: Plan = {
  id: ['k', ''],
  type: ['n', 0],
  wb_type: 'n',
  gold: 'n',
  url: 't',
  duration: 'n',
  hasCommentAudio: 'b',
  is_pay: ['b', false],
  limited_free: 'b',
  teacher: { r: CourseTeacher, f: 1 },
};

export const CourseListResult: Plan = {
  audios: { l: { r: CourseMedia }, f: 1 },
  hasQuest: ['b', false],
};

export const CourseIdPayload: Plan = {
  id: 'k',
};

export const PlayPointPayload: Plan = {
  boardId: 'k',
  currentTime: 'n',
};
