/** How the single-exercise screen shows its result: the one answer with its lectures. */
import type { QuestionResult } from 'contract/host';
import { outsideId, markupSafe, printableAnswer } from 'lib/sanitize';
import { measureFrame } from 'module/Fold';
import type { ResultView } from 'module/Result';
import { templateView } from 'module/Result.render';
import { page } from './state.ts';
import { RESULT_TEMPLATE } from './templates.ts';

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
  const answers = record.answers ?? [];
  const index = answerIndex(record.index, answers.length);
  return {
    ...record,
    index: 0,
    answers: answers.length > 0 ? [printableAnswer(answers[index])] : [],
    // A lecture id becomes its row's id, unless it would take one of the page's own.
    audios: markupSafe((record.audios ?? []).map((course) => ({ ...course, id: outsideId(course.id) }))),
    teacher: markupSafe(record.teacher),
  };
}

export const singleView: ResultView = templateView({
  template: RESULT_TEMPLATE,

  printable: shownRecord,

  /**
   * The rows' teacher labels are set as text, cut from the nickname as the host gave it (the template
   * printed the escaped nickname, whose character references a cut could split), and the question
   * is measured for folding at once.
   */
  shown(nodes, record) {
    page.solution = nodes.solution;
    const nickname = record.teacher?.[0]?.nickname;
    if (page.solution) page.rows?.labelRows(page.solution, () => nickname);
    page.question = nodes.frames[0] ?? null;
    if (page.question) measureFrame(page.question);
  },
});
