/**
 * The result screen of the question screens: the loading, result, no-answer and no-network states
 * that the two `statusChange` records lead to. The loading and no-answer states are the screen's
 * own; a result is rendered by the screen's view (`ResultView`), which comes with the part of the
 * screen that only results need (the template engine's templates, the sanitiser), after the first
 * render.
 */
import type { AnswerRecord, HostPort, QuestionResult } from 'contract/host';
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

/** Which final records a screen shows as a result, and what it adds to the no-answer state. */
export interface ResultStates {
  /** Whether a final record shows a result; by default status 1 or 2 with at least one answer. */
  shows?(record: QuestionResult): boolean;
  /** What the screen adds to the no-answer state. */
  noAnswer?(record: QuestionResult): void;
}

/** How a screen shows a result: its rendering and what it does once the result is on screen. */
export interface ResultView {
  /** Renders the final record in place of the container's content (the loading block); gives the nodes made. */
  render(container: HTMLElement, record: QuestionResult): ResultNodes;
  /** What the screen does once the result is shown. */
  shown(nodes: ResultNodes, record: QuestionResult): void;
}

/** The matched questions of a record (`machine_answers`), none when absent. */
export function machineAnswers(record: QuestionResult): AnswerRecord[] {
  return record.machine_answers ?? [];
}

/** Whether the final record brings results to show: status 1 or 2 and at least one answer. */
function hasResults(record: QuestionResult): boolean {
  return machineAnswers(record).length >= 1 && (record.status === 1 || record.status === 2);
}

const NO_NODES: ResultNodes = { solution: null, blocks: [], frames: [] };

/**
 * The result screen of one question page, built from the page's root with the host action it calls,
 * the screen's states and, on the screens that have one, the photo header.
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
  private readonly states: ResultStates;
  private readonly photo: PhotoHeader | undefined;

  constructor(
    root: HTMLElement,
    host: HostPort<'resultTitle'>,
    states: ResultStates = {},
    photo?: PhotoHeader,
  ) {
    this.root = root;
    this.host = host;
    this.states = states;
    this.photo = photo;
    this.container = root.querySelector(`#${RESULT_ID.container}`);
    this.noSolution = root.querySelector(`#${RESULT_ID.noSolution}`);
    this.wait = this.noSolution?.querySelector(`.${RESULT_CLASS.wait}`) ?? null;
    this.waitRemind = this.noSolution?.querySelector(`.${RESULT_CLASS.waitRemind}`) ?? null;
  }

  /** Whether a record is a final one that shows a result, for which the screen needs its view. */
  bringsResult(record: QuestionResult): boolean {
    return !record.loading && (this.states.shows ?? hasResults)(record);
  }

  /**
   * `statusChange`: the loading record brings the cached photo, the final one the result (rendered
   * by `view`, which a record that `bringsResult` needs) or why there is none.
   */
  onStatusChange(record: QuestionResult, view?: ResultView): void {
    const { photo } = this;
    if (record.loading) {
      photo?.show(record.question?.image_path);
      return;
    }
    photo?.keepNetworkAddress(record.question?.image_url);
    if (this.bringsResult(record)) {
      if (!view) throw new Error('a result to show before the view that renders it');
      this.showResult(record, view);
    } else this.showNoAnswer(record);
    // From the final state on, a photo that comes later is fitted into the room the content left it.
    photo?.settle();
  }

  private showResult(record: QuestionResult, view: ResultView): void {
    this.host.resultTitle(1);
    this.photo?.show(record.question?.image_path);
    // The loading block goes with the container's old content.
    const nodes = this.container ? view.render(this.container, record) : NO_NODES;
    const body = document.body.classList;
    body.add(RESULT_CLASS.shown);
    // A result without any answer to show is no blank page: it says that nothing was found.
    if (nodes.blocks.length === 0) {
      body.add(RESULT_CLASS.empty);
      this.sayNoAnswer();
    }
    view.shown(nodes, record);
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
    this.states.noAnswer?.(record);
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
