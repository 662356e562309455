/** The single-exercise screen's handling of the host's records: log, then show the exercise or the no-answer state. */
import type { AnswerRecord, QuestionResult } from 'contract/host';
import { myPlugin } from 'cross/detail';
import { all, byId, one } from 'lib/dom';
import { Orlu } from 'lib/orlu';
import { outsideId, printableAnswer, setRenderedMarkup } from 'lib/sanitize';
import { COURSE_CLASS, COURSE_TEXT, markupSafe, teacherLabel } from 'module/Course';
import { getTmpl } from 'module/Tmpl';
import { measureFrame } from 'module/Fold';
import type { SinglePage } from './state.ts';
import { CLASS, LOG_NAME, SELECTOR } from './texts.ts';

/**
 * The position of the answer to show: absent or not a number counts as 0, and a position past the
 * end of the list shows the last answer, so a non-empty list always shows one.
 */
export function answerIndex(index: unknown, count: number): number {
  const n = Math.trunc(Number(index ?? 0));
  if (!Number.isFinite(n) || n < 0 || count === 0) return 0;
  return Math.min(n, count - 1);
}

/**
 * The record as this screen renders it: only the answer at `index`, whose texts are sanitised
 * markup, and the lectures and the teacher with markup-safe texts.
 */
export function shownRecord(record: QuestionResult): QuestionResult {
  const answers: AnswerRecord[] = Array.isArray(record.answers) ? record.answers : [];
  const index = answerIndex(record.index, answers.length);
  return {
    ...record,
    index: 0,
    answers: answers.length > 0 ? [printableAnswer(answers[index])] : [],
    // A lecture id becomes its row's id, unless it would take one of the page's own.
    audios: markupSafe(
      (Array.isArray(record.audios) ? record.audios : []).map((course) =>
        course ? { ...course, id: outsideId(course.id) } : course,
      ),
    ),
    teacher: markupSafe(record.teacher),
  };
}

function showExercise(page: SinglePage, record: QuestionResult): void {
  myPlugin.resultTitle(1);
  const template = getTmpl('content-with-medias', page.tmplFragment);
  // The rendered whole goes through the sanitiser once more, keeping the template's own ids.
  if (page.container) setRenderedMarkup(page.container, Orlu.txTpl(template, { data: shownRecord(record) }));
  page.solution = byId('Solution');
  if (page.solution) labelTeacher(page.solution, record);
  page.question = page.solution ? one(SELECTOR.questionFrame, page.solution) : null;
  if (page.question) measureFrame(page.question);
}

/**
 * The rows' teacher labels as text, cut from the nickname as the host gave it: the template printed
 * the escaped nickname, whose character references a cut could split.
 */
function labelTeacher(solution: HTMLElement, record: QuestionResult): void {
  const nickname = Array.isArray(record.teacher) ? record.teacher[0]?.nickname : undefined;
  if (typeof nickname !== 'string' || nickname === '') return;
  for (const label of all(`.${COURSE_CLASS.teacherNamed}`, solution)) {
    label.textContent = teacherLabel(nickname) + COURSE_TEXT.teacherSuffix;
  }
}

function showNoAnswer(page: SinglePage, record: QuestionResult): void {
  myPlugin.resultTitle(0);
  document.body.classList.add(CLASS.err);
  if (record.status === -2) {
    if (page.wait) page.wait.style.display = 'none';
    if (page.waitRemind) page.waitRemind.style.display = 'inline';
    // The error state hides the loading block; without network it stays, showing the message.
    page.noSolution?.classList.add(CLASS.offline);
  }
}

/** `statusChange`: every record goes to the host's log; the final one decides what the screen shows. */
export function onStatusChange(page: SinglePage, record: QuestionResult): void {
  myPlugin.log(record, LOG_NAME);
  if (!record || record.loading) return;
  if (record.status === 1 || record.status === 2) showExercise(page, record);
  else showNoAnswer(page, record);
}
