/**
 * The result screen of the question screens: the loading, result, no-answer and no-network states
 * that the two `statusChange` records lead to, and the rendering of the result through the template
 * engine and the sanitiser. Each screen configures it with its template, the record as it renders
 * it, and what it does once the result is shown.
 */
import type { AnswerRecord, HostPort, QuestionResult } from 'contract/host';
import { Orlu } from 'lib/orlu';
import { OUTSIDE_MARK } from 'lib/outside';
import { setRenderedMarkup } from 'lib/sanitize';
import { TMPL_CLASS, TMPL_ID } from 'module/Tmpl';
import { RESULT_CLASS, RESULT_ID, RESULT_TEXT } from './names.ts';
import type { PhotoHeader } from './photo.ts';

/** The nodes the rendered result is made of. */
export interface ResultNodes {
  /** The result area (id `Solution`). */
  solution: HTMLElement | null;
  /** The `content` block of each answer, in order. */
  blocks: HTMLElement[];
  /** The question frame of each block, in order. */
  frames: HTMLElement[];
}

/** How a screen uses the result screen: its template, the record as it prints it, what it does then. */
export interface ResultConfig {
  /** The template the final record is rendered with (rendered with the record under `data`). */
  template: string;
  /** Whether a final record shows a result; by default status 1 or 2 with at least one answer. */
  shows?(record: QuestionResult): boolean;
  /** The record as the template renders it: its outside texts made safe to print. */
  printable(record: QuestionResult): QuestionResult;
  /** What the screen does once the result is shown. */
  shown(nodes: ResultNodes, record: QuestionResult): void;
  /** What the screen adds to the no-answer state. */
  noAnswer?(record: QuestionResult): void;
}

/** The matched questions of a record (`machine_answers`), none when absent. */
export function machineAnswers(record: QuestionResult): AnswerRecord[] {
  return record.machine_answers ?? [];
}

/**
 * Pictures in the host's texts (a figure of the question, say) that come without a text of their
 * own are read out as pictures, not by their address.
 */
function nameOutsidePictures(root: Element): void {
  for (const img of Array.from(root.querySelectorAll(`[${OUTSIDE_MARK}] img:not([alt])`))) {
    img.setAttribute('alt', RESULT_TEXT.picture);
  }
}

/** Whether the final record brings results to show: status 1 or 2 and at least one answer. */
function hasResults(record: QuestionResult): boolean {
  return machineAnswers(record).length >= 1 && (record.status === 1 || record.status === 2);
}

/**
 * The result screen of one question page, built from the page's root with the host action it calls,
 * the screen's configuration and, on the screens that have one, the photo header.
 */
export class ResultScreen {
  /** The content container (id `content-container`), whose loading block the result replaces. */
  readonly container: HTMLElement | null;
  /** The loading block, its spinner and its network message. */
  readonly noSolution: HTMLElement | null;
  readonly wait: HTMLElement | null;
  readonly waitRemind: HTMLElement | null;
  private readonly root: HTMLElement;
  private readonly host: HostPort<'resultTitle'>;
  private readonly config: ResultConfig;
  private readonly photo: PhotoHeader | undefined;

  constructor(root: HTMLElement, host: HostPort<'resultTitle'>, config: ResultConfig, photo?: PhotoHeader) {
    this.root = root;
    this.host = host;
    this.config = config;
    this.photo = photo;
    this.container = root.querySelector(`#${RESULT_ID.container}`);
    this.noSolution = root.querySelector(`#${RESULT_ID.noSolution}`);
    this.wait = this.noSolution?.querySelector(`.${RESULT_CLASS.wait}`) ?? null;
    this.waitRemind = this.noSolution?.querySelector(`.${RESULT_CLASS.waitRemind}`) ?? null;
  }

  /** `statusChange`: the loading record brings the cached photo, the final one the result or why there is none. */
  onStatusChange(record: QuestionResult): void {
    const { photo } = this;
    if (record.loading) {
      photo?.show(record.question?.image_path);
      return;
    }
    photo?.keepNetworkAddress(record.question?.image_url);
    if ((this.config.shows ?? hasResults)(record)) this.showResult(record);
    else this.showNoAnswer(record);
    // From the final state on, a photo that comes later is fitted into the room the content left it.
    photo?.settle();
  }

  /** The result area and its blocks as they stand in the markup now. */
  nodes(): ResultNodes {
    const solution = this.root.querySelector<HTMLElement>(`#${TMPL_ID.solution}`);
    const blocks = solution
      ? Array.from(solution.children).filter(
          (el): el is HTMLElement => el instanceof HTMLElement && el.classList.contains(TMPL_CLASS.content),
        )
      : [];
    const frames = blocks
      .map((block) => block.querySelector<HTMLElement>(`.${RESULT_CLASS.questionFrame}`))
      .filter((frame): frame is HTMLElement => frame !== null);
    return { solution, blocks, frames };
  }

  private showResult(record: QuestionResult): void {
    const { config } = this;
    this.host.resultTitle(1);
    this.photo?.show(record.question?.image_path);
    // The loading block goes with the container's old content.
    if (this.container) {
      setRenderedMarkup(this.container, Orlu.txTpl(config.template, { data: config.printable(record) }));
    }
    if (this.container) nameOutsidePictures(this.container);
    const nodes = this.nodes();
    const body = document.body.classList;
    body.add(RESULT_CLASS.shown);
    // A result without any answer to show is no blank page: it says that nothing was found.
    if (nodes.blocks.length === 0) {
      body.add(RESULT_CLASS.empty);
      this.sayNoAnswer();
    }
    config.shown(nodes, record);
  }

  /** The help title (where the page has one) says that nothing was found. */
  private sayNoAnswer(): void {
    const title = this.root.querySelector(`#${RESULT_ID.helpTitle}`);
    if (title) title.textContent = RESULT_TEXT.noAnswer;
  }

  private showNoAnswer(record: QuestionResult): void {
    this.host.resultTitle(0);
    document.body.classList.add(RESULT_CLASS.err);
    this.sayNoAnswer();
    this.config.noAnswer?.(record);
    if (record.status === -1) this.photo?.show(record.question?.image_path);
    if (record.status === -2) {
      if (this.wait) this.wait.style.display = 'none';
      if (this.waitRemind) this.waitRemind.style.display = 'inline';
      // The error state hides the loading block; without network it stays, showing the message,
      // and the page shows nothing else.
      this.noSolution?.classList.add(RESULT_CLASS.offline);
      document.body.classList.add(RESULT_CLASS.offline);
    }
  }
}
