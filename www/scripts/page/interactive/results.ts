/** The interactive screen's handling of the host's records: the photo, then the first result or the no-answer state. */
import type { AnswerRecord, QuestionResult } from 'contract/host';
import { myPlugin } from 'cross/detail';
import { byId, one } from 'lib/dom';
import { Orlu } from 'lib/orlu';
import { printableAnswer, setRenderedMarkup } from 'lib/sanitize';
import { getTmpl } from 'module/Tmpl';
import { measureFrame } from 'module/Fold';
import { fragments } from './fragments.ts';
import { setPhoto } from './photo.ts';
import type { InteractivePage } from './state.ts';

const ERR = 'err';
/** On the loading block without network: it stays shown with the network message. */
const OFFLINE = 'offline';

function showResult(page: InteractivePage, record: QuestionResult, first: AnswerRecord): void {
  myPlugin.resultTitle(1);
  setPhoto(page, record.question?.image_path);
  const shown: QuestionResult = { ...record, machine_answers: [printableAnswer(first)] };
  // The rendered whole goes through the sanitiser once more, keeping the template's own ids.
  if (page.container)
    setRenderedMarkup(page.container, Orlu.txTpl(getTmpl('content', fragments), { data: shown }));
  page.solution = byId('Solution');
  page.question = page.solution ? one('.question-frame', page.solution) : null;
  if (page.question) measureFrame(page.question);
}

function showNoAnswer(page: InteractivePage, record: QuestionResult): void {
  myPlugin.resultTitle(0);
  document.body.classList.add(ERR);
  if (record.status === -1) setPhoto(page, record.question?.image_path);
  if (record.status === -2) {
    if (page.wait) page.wait.style.display = 'none';
    if (page.waitRemind) page.waitRemind.style.display = 'inline';
    // The error state hides the loading block; without network it stays, showing the message.
    page.noSolution?.classList.add(OFFLINE);
  }
}

/** `statusChange`: the loading record brings the photo, the final one the first result. */
export function onStatusChange(page: InteractivePage, record: QuestionResult): void {
  if (!record) return;
  if (record.loading) {
    setPhoto(page, record.question?.image_path);
    return;
  }
  const answers = Array.isArray(record.machine_answers) ? record.machine_answers : [];
  if (answers.length >= 1 && (record.status === 1 || record.status === 2))
    showResult(page, record, answers[0]);
  else showNoAnswer(page, record);
}
