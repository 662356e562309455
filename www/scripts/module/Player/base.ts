/**
 * What both players are: a page-wide player with the host actions it calls, the current course
 * whose row it drives, the shared track width, the media events that move the row's button and
 * status icon, progress, and drag seeking. Each player adds its own markup, taps and endings.
 */
import { wireDrag, type DragHooks, type DragParts, type Seekable } from './drag.ts';
import { hostFor, playMedia } from './media.ts';
import {
  courseOf,
  showLoadStart,
  showPaused,
  showPlaying,
  showProgress,
  showStopped,
  type CourseSelectors,
  type PlayerCourse,
} from './row.ts';

/** What a player does on the media events the base does not handle alone. */
export interface MediaEvents {
  /** Status icon classes that go when the element plays. */
  leavingOnPlay: readonly string[];
  /** After the playing look is set (the video player sizes its picture). */
  playing?(): void;
  ended(): void;
  timeupdate(): void;
}

/** The base of the page's audio and video players. */
export abstract class MediaPlayer<C extends PlayerCourse, H> implements Seekable {
  /** The full track width in pixels, shared by all rows; kept once non-zero. */
  totalWidth = 0;
  /** The current course, or null. */
  cur: C | null = null;
  /** The host actions the player calls. */
  protected readonly host: H;
  /** Where the nodes of a course are found in its row. */
  private readonly nodes: CourseSelectors<C>;

  /** Sets the player up; `name` says which player a set-up without the host actions was. */
  protected constructor(host: H | undefined, name: string, nodes: CourseSelectors<C>) {
    this.host = hostFor(host, name);
    this.nodes = nodes;
  }

  /** The nodes of a row as a course record, or null when the row lacks one of them. */
  protected courseOf(row: HTMLElement): C | null {
    return courseOf(row, this.nodes);
  }

  /** Starts playback of an element. */
  protected start(media: HTMLMediaElement): void {
    playMedia(media);
  }

  /** The media element a drag pauses, seeks and resumes. */
  abstract get dragMedia(): HTMLMediaElement | null;

  /**
   * Follows an element's media events: load start, playing and pause move the current row's button
   * and status icon; the player handles the end and the time updates.
   */
  protected followMedia(media: HTMLMediaElement, events: MediaEvents): void {
    media.addEventListener('loadstart', () => {
      if (this.cur) showLoadStart(this.cur);
    });
    media.addEventListener('playing', () => {
      if (this.cur) showPlaying(this.cur, events.leavingOnPlay);
      events.playing?.();
    });
    media.addEventListener('pause', () => {
      if (this.cur) showPaused(this.cur);
    });
    media.addEventListener('ended', () => events.ended());
    media.addEventListener('timeupdate', () => events.timeupdate());
  }

  /** Wires drag seeking on a row, once per row. */
  protected followDrag(parts: DragParts, hooks?: DragHooks): void {
    wireDrag(this, parts, hooks);
  }

  /** Lets go of the current course and restores its row: bar 0, play button, start icon, "00:00". */
  protected stopCurrent(cur: C): void {
    showStopped(cur);
    this.cur = null;
  }

  /** Shows the element's position in the current row, unless the element plays another row's address. */
  protected showPosition(media: HTMLMediaElement, address: string | null | undefined): void {
    const cur = this.cur;
    // Late events of an element that belonged to an earlier course carry another address.
    if (!cur || address !== (cur._body.getAttribute('data-url') ?? '')) return;
    showProgress(cur, media);
  }
}
