/** What the interactive screen renders and does once the final record shows a result. */
import type { QuestionResult } from 'contract/host';
import { printableAnswer } from 'lib/sanitize';
import { measureFrame } from 'module/Fold';
import { machineAnswers, type ResultNodes } from 'module/Result';
import { page } from './state.ts';

/** The record as this screen renders it: the first answer alone, sanitised. */
export function firstResult(record: QuestionResult): QuestionResult {
  return { ...record, machine_answers: machineAnswers(record).slice(0, 1).map(printableAnswer) };
}

/** The result is shown: its question is measured for folding at once (no folded height is kept). */
export function onResultShown(nodes: ResultNodes): void {
  page.solution = nodes.solution;
  page.question = nodes.frames[0] ?? null;
  if (page.question) measureFrame(page.question);
}
