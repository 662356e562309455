/** `statusChange` of the detail screen: the loading record shows the photo, the final one the results or why there are none. */
import type { AnswerRecord, QuestionResult } from 'contract/host';
import { myPlugin } from 'cross/detail';
import { raise } from 'lib/dom';
import { Orlu } from 'lib/orlu';
import { printableAnswer, setRenderedMarkup } from 'lib/sanitize';
import { content } from 'module/Tmpl';
import { Tab } from 'module/Tab';
import { initMedias } from './courses.ts';
import { onTabShow } from './actions.ts';
import { discoverResults, setPhoto } from './photo.ts';
import { page } from './state.ts';
import { CLASS, ID, TEXT } from './texts.ts';

function showResults(record: QuestionResult, answers: AnswerRecord[]): void {
  myPlugin.resultTitle(1);
  if (record.index === undefined || record.index === null) record.index = 0;
  setPhoto(record.question?.image_path);
  const shown: QuestionResult = { ...record, machine_answers: answers.map(printableAnswer) };
  // The rendered whole goes through the sanitiser once more, keeping the template's own ids.
  if (page.container) setRenderedMarkup(page.container, Orlu.txTpl(content, { data: shown }));
  discoverResults();
  page.curIndex = Number(record.index);
  raise('loadQuestion');
  myPlugin.cacheIndex(page.curIndex);
  page.tab = new Tab(ID.tabs, { _cont: ID.solution, active: CLASS.tabCurrent, call: onTabShow });
  initMedias();
}

function showNoAnswer(record: QuestionResult): void {
  myPlugin.resultTitle(0);
  document.body.classList.add(CLASS.err);
  if (page.help_title) page.help_title.textContent = TEXT.noAnswer;
  if (record.status === -1) setPhoto(record.question?.image_path);
  if (record.status === -2) {
    if (page.wait) page.wait.style.display = 'none';
    if (page.waitRemind) page.waitRemind.style.display = 'inline';
    // The error state hides the loading block; without network it stays, showing the message.
    page.noSolution?.classList.add(CLASS.offline);
  }
}

/** Handles both records of the start-up chain. */
export function onStatusChange(record: QuestionResult): void {
  if (!record) return;
  if (record.loading) {
    setPhoto(record.question?.image_path);
    return;
  }
  page.photoUrl = record.question?.image_url || undefined;
  const answers = Array.isArray(record.machine_answers) ? record.machine_answers : [];
  if (answers.length >= 1 && (record.status === 1 || record.status === 2)) showResults(record, answers);
  else showNoAnswer(record);
}
