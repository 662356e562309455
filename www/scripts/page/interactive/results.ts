/** How the interactive screen uses the result screen: the first answer alone, folded at once. */
import { printableAnswers } from 'lib/sanitize';
import { measureFrame } from 'module/Fold';
import { machineAnswers, type ResultConfig } from 'module/Result';
import { page } from './state.ts';
import { RESULT_TEMPLATE } from './templates.ts';

export const interactiveResult: ResultConfig = {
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
};
