/** How the detail screen shows its results: what it renders and what it does once they show. */
import { myPlugin } from 'cross/detail';
import { raise } from 'lib/dom';
import { printableAnswers } from 'lib/sanitize';
import { machineAnswers, type ResultView } from 'module/Result';
import { templateView } from 'module/Result.render';
import { Tab } from 'module/Tab';
import { onTabShow } from './tabs.ts';
import { initMedias } from './courses.ts';
import { page } from './state.ts';
import { RESULT_TEMPLATE } from './templates.ts';
import { CLASS, ID } from './texts.ts';

export const detailView: ResultView = templateView({
  template: RESULT_TEMPLATE,

  /** Every answer sanitised; an absent index shows the first result. */
  printable(record) {
    return {
      ...record,
      index: record.index ?? 0,
      machine_answers: printableAnswers(machineAnswers(record)),
    };
  },

  /**
   * The current result is measured for folding and cached by the host, the tabs switch between the
   * results, and the current one's course list is requested.
   */
  shown(nodes, record) {
    page.solution = nodes.solution;
    page.question = nodes.frames;
    page.questionContainers = nodes.blocks;
    page.curIndex = Number(record.index ?? 0);
    raise('loadQuestion');
    myPlugin.cacheIndex(page.curIndex);
    page.tab = new Tab(ID.tabs, { _cont: ID.solution, active: CLASS.tabCurrent, call: onTabShow });
    initMedias();
  },
});
