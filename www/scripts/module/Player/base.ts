/**
 * What both players are: a page-wide player with the host actions it calls, the current course
 * whose row it drives, the shared track width, the media events that move the row's button and
 * status icon, progress, and drag seeking. Each player adds its own markup, taps and endings.
 */
import { wireDrag, type DragHooks, type DragParts, type Seekable } from './drag.ts';
import { hostFor, playMedia } from './media.ts';
import {
  clearFailed,
  courseOf,
  hasFailed,
  showFailed,
  showLoadStart,
  showPaused,
  showPlaying,
  showProgress,
  showStopped,
  type CourseSelectors,
  type PlayerCourse,
} from './row.ts';

/**
 * Milliseconds a playback that was asked for may wait without any data arriving and without its
 * position moving before it counts as failed (a connection that dropped, a server that stopped
 * sending). The web view itself reports a stall after about three seconds without data.
 */
export const STALL_LIMIT_MS = 5000;

/** Milliseconds between two looks at a playback that was asked for. */
const STALL_CHECK_MS = 1000;

/** `HTMLMediaElement.HAVE_FUTURE_DATA`: enough data to play on. */
const HAVE_FUTURE_DATA = 3;

/** The media events that show a playback moving: data arrived, it started, its position changed. */
const MOVES = ['progress', 'loadeddata', 'canplay', 'playing', 'timeupdate', 'seeked'];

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
  /** When the current playback last moved (milliseconds since the epoch). */
  private lastMove = 0;
  /** The look at a playback that was asked for, while one is pending. */
  private stallCheck: ReturnType<typeof setInterval> | null = null;
  /** Where the current course stood when its media failed: a retry plays on from there. */
  private failedAt = 0;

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
    // A failure of the element, or of its source child, whose error does not bubble.
    media.addEventListener('error', () => this.fail(media), true);
    for (const name of MOVES) media.addEventListener(name, () => (this.lastMove = Date.now()));
    media.addEventListener('play', () => this.watchStall(media));
    media.addEventListener('playing', () => {
      if (this.cur) showPlaying(this.cur, events.leavingOnPlay);
      events.playing?.();
    });
    media.addEventListener('pause', () => {
      // A failed row keeps its look: the start icon and the line that plays it again.
      if (this.cur && !hasFailed(this.cur)) showPaused(this.cur);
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
    this.stopWatch();
    showStopped(cur);
    this.cur = null;
  }

  /**
   * A tap on the line of a row whose media failed: the media loads again and plays on from where it
   * stopped.
   */
  retry(): void {
    const cur = this.cur;
    const media = this.dragMedia;
    if (!cur || !media) return;
    const at = this.failedAt;
    clearFailed(cur);
    media.load();
    if (at > 0) {
      media.addEventListener(
        'loadedmetadata',
        () => {
          media.currentTime = at;
        },
        { once: true },
      );
    }
    this.start(media);
  }

  /**
   * Looks, while a playback that was asked for goes on, whether it still moves: one that has had no
   * data and no progress for `STALL_LIMIT_MS` without enough data to play on has failed.
   */
  private watchStall(media: HTMLMediaElement): void {
    this.stopWatch();
    this.lastMove = Date.now();
    this.stallCheck = setInterval(() => {
      if (!this.cur || media !== this.dragMedia || media.paused || media.ended) {
        this.stopWatch();
        return;
      }
      if (media.readyState >= HAVE_FUTURE_DATA) return;
      if (Date.now() - this.lastMove >= STALL_LIMIT_MS) this.fail(media);
    }, STALL_CHECK_MS);
  }

  private stopWatch(): void {
    if (this.stallCheck !== null) clearInterval(this.stallCheck);
    this.stallCheck = null;
  }

  /**
   * The current course's media failed (an error, or a stall): its row says so and offers to play it
   * again. A late failure of an element that belonged to an earlier course changes nothing.
   */
  private fail(media: HTMLMediaElement): void {
    const cur = this.cur;
    if (!cur || media !== this.dragMedia) return;
    this.stopWatch();
    this.failedAt = Number.isFinite(media.currentTime) ? media.currentTime : 0;
    media.pause();
    showFailed(cur);
  }

  /** Shows the element's position in the current row, unless the element plays another row's address. */
  protected showPosition(media: HTMLMediaElement, address: string | null | undefined): void {
    const cur = this.cur;
    // Late events of an element that belonged to an earlier course carry another address.
    if (!cur || address !== (cur._body.getAttribute('data-url') ?? '')) return;
    showProgress(cur, media);
  }
}
