/** How the interactive screen shows its result: the first answer alone, folded at once. */
import { printableAnswers } from 'lib/sanitize';
import { measureFrame } from 'module/Fold';
import { machineAnswers, type ResultView } from 'module/Result';
import { templateView } from 'module/Result.render';
import { page } from './state.ts';
import { RESULT_TEMPLATE } from './templates.ts';

export const interactiveView: ResultView = templateView({
  template: RESULT_TEMPLATE,

  /** The first answer alone, sanitised. */
  printable(record) {
    return { ...record, machine_answers: printableAnswers(machineAnswers(record).slice(0, 1)) };
  },

  /** The question is measured for folding at once (no folded height is kept). */
  shown(nodes) {
    page.solution = nodes.solution;
    page.question = nodes.frames[0] ?? null;
    if (page.question) measureFrame(page.question);
  },
});
