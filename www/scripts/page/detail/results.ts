/** What the detail screen renders and does once the final record shows results. */
import type { QuestionResult } from 'contract/host';
import { myPlugin } from 'cross/detail';
import { raise } from 'lib/dom';
import { printableAnswer } from 'lib/sanitize';
import { machineAnswers, type ResultNodes } from 'module/Result';
import { Tab } from 'module/Tab';
import { onTabShow } from './actions.ts';
import { initMedias } from './courses.ts';
import { page } from './state.ts';
import { CLASS, ID } from './texts.ts';

/** The record as the result template prints it: every answer sanitised, an absent index the first. */
export function printableResult(record: QuestionResult): QuestionResult {
  return {
    ...record,
    index: record.index ?? 0,
    machine_answers: machineAnswers(record).map(printableAnswer),
  };
}

/**
 * The results are shown: the current one is measured for folding and cached by the host, the tabs
 * switch between them, and the current one's course list is requested.
 */
export function onResultsShown(nodes: ResultNodes, record: QuestionResult): void {
  page.solution = nodes.solution;
  page.question = nodes.frames;
  page.questionContainers = nodes.blocks;
  page.curIndex = Number(record.index ?? 0);
  raise('loadQuestion');
  myPlugin.cacheIndex(page.curIndex);
  page.tab = new Tab(ID.tabs, { _cont: ID.solution, active: CLASS.tabCurrent, call: onTabShow });
  initMedias();
}
