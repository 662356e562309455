/** The whiteboard video player: one recording at a time, inline in its course row, under a control bar. */
import type { HostPort } from 'contract/host';
import { closest, on, one, onBus, raise, usingKeyboard } from 'lib/dom';
import { Orlu, type HandlerMap } from 'lib/orlu';
import {
  BUTTON,
  FAILED,
  MediaPlayer,
  ROW,
  lengthOf,
  rowOf,
  showSliderValue,
  type CourseSelectors,
  type PlayerCourse,
} from 'module/Player';
import { HIDE_CONTROL_DELAY, VIDEO, countsAsEvaluated } from './markup.ts';
import { sizeVideos } from './size.ts';

/** The host actions the video player calls: the evaluation and the full-screen hand-over. */
export type VideoHost = HostPort<'evaluate' | 'fullScreenBoard'>;

/** The current course: the row and the nodes of it that the player drives. */
export interface VideoCourse extends PlayerCourse {
  _container: HTMLElement;
  _close: HTMLElement;
  _player: HTMLElement;
}

const FRAME = `.${VIDEO.frame}`;

const NODES: CourseSelectors<VideoCourse> = {
  _container: FRAME,
  _close: `${FRAME} .${VIDEO.close}`,
  _player: `${FRAME} .${VIDEO.bar}`,
  _time: `${FRAME} .${VIDEO.time}`,
  _processLoad: `${FRAME} .${VIDEO.track}`,
  _process: `${FRAME} .${VIDEO.rate}`,
  _status: `.${ROW.status}`,
  _btn: `${FRAME} .${VIDEO.bar} .${BUTTON.button}`,
  _handle: `${FRAME} .${VIDEO.knob}`,
  _slider: `${FRAME} .${VIDEO.timeline}`,
};

/** Icon classes that go when a recording plays. */
const LEAVING_ON_PLAY = [ROW.pause, ROW.start];

function videoOf(row: Element | null): HTMLVideoElement | null {
  return row ? one<HTMLVideoElement>(`${FRAME} video`, row) : null;
}

/** The taps of the bar answer only inside a video frame: the audio block uses the same classes. */
function inFrame(el: Element): boolean {
  return closest(el, FRAME) !== null;
}

let instance: VideoPlayer | undefined;

/**
 * The page's one video player. The first construction sets it up with the host actions it calls;
 * every later construction returns that same instance.
 */
export class VideoPlayer extends MediaPlayer<VideoCourse, VideoHost> {
  /** The video frame of the row last given to `play`. */
  container: HTMLElement | null = null;
  /** The video element of the current row (also of the row last given to `pause` or `playPoint`). */
  video: HTMLVideoElement | null = null;
  /** The pending timer that hides the control bar. */
  hideControlWait: ReturnType<typeof setTimeout> | null = null;
  /** Video elements whose media events are wired. */
  private readonly wired = new WeakSet<HTMLVideoElement>();

  /** Tap handlers of the control block, delegated on the page body. */
  readonly events: HandlerMap<VideoPlayer> = {
    tap: {
      [`.${BUTTON.playing}`]: (_e, el, player) => {
        if (!inFrame(el)) return;
        player.pause(el);
        // The same button also matches ".play": that handler must not restart it in this tap.
        Orlu.proxyEvent.stop();
      },
      [`.${BUTTON.button}`]: (_e, el, player) => {
        if (!inFrame(el)) return;
        el.classList.add(BUTTON.loading);
        player.play(el);
      },
      [`.${VIDEO.replay}`]: (_e, el, player) => {
        if (inFrame(el)) player.play(el);
      },
      [`.${FAILED.retry}`]: (_e, el, player) => {
        if (inFrame(el) && player.cur && rowOf(el) === player.cur._body) player.retry();
      },
      [`.${VIDEO.close}`]: (_e, el, player) => {
        if (inFrame(el)) player.close();
      },
      [`.${VIDEO.fullscreen}`]: (_e, el, player) => {
        if (inFrame(el)) player.fullScreen(el);
      },
      video: (e, el, player) => {
        if (!inFrame(el)) return;
        e.prevent();
        player.showControl(el);
      },
    },
  };

  constructor(host?: VideoHost) {
    if (instance) return instance;
    super(host, 'VideoPlayer', NODES);
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
    onBus('mediaPause', () => this.reset());
    this.init();
  }

  /** The element a drag works on: the video of the moment. */
  get dragMedia(): HTMLMediaElement | null {
    return this.video;
  }

  /** Wires the page-wide handlers, once per player life. */
  init(): void {
    this.addEvent();
  }

  /** Makes the row of `el` current if it is not, loads it when nothing is loaded, and plays it. */
  play(el: Element): void {
    const row = rowOf(el);
    const video = videoOf(row);
    if (!row || !video) return;
    this.container = one(FRAME, row);
    if (this.cur && this.cur._body !== row) this.reset();
    this.video = video;
    this.container?.classList.remove(VIDEO.ended);
    if (!this.cur) {
      const course = this.courseOf(row);
      if (!course) return;
      this.cur = course;
      showSliderValue(course, 0, lengthOf(row, null));
      this.showControl(el);
      if (!this.totalWidth) this.totalWidth = course._processLoad.offsetWidth;
      if (!this.wired.has(video)) this.wire(video);
      this.addDragEvent(row);
      one('source', video)?.setAttribute('src', row.getAttribute('data-url') ?? '');
    }
    if (video.readyState === 0) video.load();
    this.start(video);
  }

  /** Pauses the video of `el`'s row. */
  pause(el: Element): void {
    const video = videoOf(rowOf(el));
    if (!video) return;
    this.video = video;
    video.pause();
  }

  /** Ends the current course: paused, no bar, bar 0, play picture, start icon, "00:00". Never refuses. */
  reset(): void {
    const cur = this.cur;
    if (!cur) return;
    videoOf(cur._body)?.pause();
    cur._container.classList.remove(VIDEO.control);
    this.stopCurrent(cur);
  }

  /** Stops every player of the page: the pages hide the frames on `mediaPause`. */
  close(): void {
    raise('mediaPause');
  }

  /** Pauses the row's video and hands it to the host's full-screen player at the paused position. */
  fullScreen(el: Element): void {
    const row = rowOf(el);
    const video = videoOf(row);
    if (!row || !video) return;
    this.pause(el);
    this.host.fullScreenBoard({
      id: row.id,
      url: row.getAttribute('data-url') ?? '',
      currentTime: video.currentTime,
    });
  }

  /**
   * Shows the bar: a tap on the video toggles it; anything else shows it. It hides 2800 ms later,
   * except while a drag holds the timeline.
   */
  showControl(el: Element): void {
    if (this.hideControlWait !== null) {
      clearTimeout(this.hideControlWait);
      this.hideControlWait = null;
    }
    if (el instanceof HTMLVideoElement) {
      this.container?.classList.toggle(VIDEO.control);
      this.hideControl();
      return;
    }
    this.container?.classList.add(VIDEO.control);
    if (!el.classList.contains(VIDEO.timeline)) this.hideControl();
  }

  /**
   * Hides the bar of the frame that is `container` 2800 ms from now; while the keyboard focus is on
   * one of its buttons or its track the bar stays, and hides 2800 ms after the focus has left.
   */
  hideControl(): void {
    this.hideControlWait = setTimeout(() => {
      this.hideControlWait = null;
      const frame = this.container;
      if (frame && usingKeyboard() && frame.contains(document.activeElement)) {
        this.hideControl();
        return;
      }
      frame?.classList.remove(VIDEO.control);
    }, HIDE_CONTROL_DELAY);
  }

  /**
   * Resumes a row's video inline at `seconds`, as the host asks after its full-screen player. The
   * caller names the course row (a row without a video does nothing); a position that is not a
   * number of seconds leaves the video where it was.
   */
  playPoint(row: HTMLElement, seconds: number | undefined): void {
    const video = videoOf(row);
    if (!video) return;
    this.video = video;
    row.classList.add(ROW.active);
    if (seconds !== undefined && Number.isFinite(seconds) && seconds >= 0) video.currentTime = seconds;
    this.play(video);
  }

  /** The document's full-screen change (prefixed and standard) and the tap handlers on the body. */
  addEvent(): void {
    const changed = (): void => {
      if (this.cur) this.showControl(this.cur._player);
    };
    on(document, 'fullscreenchange', changed);
    on(document, 'webkitfullscreenchange', changed);
    // The keyboard reaches the bar's buttons and track only while the bar shows.
    on<FocusEvent>(document, 'focusin', (e) => {
      const cur = this.cur;
      if (cur && usingKeyboard() && e.target instanceof Node && cur._container.contains(e.target)) {
        this.showControl(cur._player);
      }
    });
    Orlu.delegate(this.events, document.body, this);
  }

  /** Drag seeking on the row's timeline, wired once per row (the knob's `data-drag`). */
  addDragEvent(row: HTMLElement): void {
    const nodes = this.courseOf(row);
    const timeline = one(`${FRAME} .${VIDEO.timeline}`, row);
    if (!nodes || !timeline) return;
    const bar = nodes._player;
    this.followDrag(
      {
        row,
        timeline,
        area: bar,
        track: nodes._processLoad,
        bar: nodes._process,
        time: nodes._time,
        knob: nodes._handle,
        slider: nodes._slider,
      },
      // The bar stays while the knob is held and hides again after the release.
      { start: () => this.showControl(timeline), end: () => this.showControl(bar) },
    );
  }

  /** The media events of a video element, once per element. */
  private wire(video: HTMLVideoElement): void {
    this.wired.add(video);
    this.followMedia(video, {
      leavingOnPlay: LEAVING_ON_PLAY,
      playing: () => sizeVideos(video, rowOf(video)),
      ended: () => this.onEnded(),
      timeupdate: () => this.showPosition(video, one('source', video)?.getAttribute('src')),
    });
  }

  /** The first complete viewing of a row asks for an evaluation unless the course has one already. */
  private onEnded(): void {
    const cur = this.cur;
    if (!cur) return;
    const row = cur._body;
    if (!countsAsEvaluated(row.getAttribute('data-comment'))) {
      this.host.evaluate(row.id);
      row.setAttribute('data-comment', 'true');
    }
    this.reset();
    // The frame shows the end of the recording under a replay button, not an empty box.
    cur._container.classList.add(VIDEO.ended);
  }
}
