/** The whiteboard video player: one recording at a time, inline in its course row, under a control bar. */
import { Orlu, type HandlerMap } from 'lib/orlu';
import { toLocalTime } from 'lib/orlu.time';
import { closest, on, one, onBus, raise } from 'lib/dom';
import { myPlugin } from 'cross/detail';
import { ROW, ZERO_TIME, barPercent, dragWidth, lengthOf, seekSeconds } from 'module/Audio';
import { HIDE_CONTROL_DELAY, VIDEO, countsAsEvaluated } from './markup.ts';
import { sizeVideos } from './size.ts';

/** The current course: the row and the nodes of it that the player drives. */
export interface VideoCourse {
  _body: HTMLElement;
  _container: HTMLElement;
  _close: HTMLElement;
  _player: HTMLElement;
  _time: HTMLElement;
  _processLoad: HTMLElement;
  _process: HTMLElement;
  _status: HTMLElement;
  _btn: HTMLElement;
  _handle: HTMLElement;
}

/** The nodes of a row with a video control block, or null when the row lacks one of them. */
function courseOf(row: HTMLElement): VideoCourse | null {
  const frame = `.${VIDEO.frame}`;
  const course = {
    _body: row,
    _container: one(frame, row),
    _close: one(`${frame} .${VIDEO.close}`, row),
    _player: one(`${frame} .${VIDEO.bar}`, row),
    _time: one(`${frame} .${VIDEO.time}`, row),
    _processLoad: one(`${frame} .${VIDEO.track}`, row),
    _process: one(`${frame} .${VIDEO.rate}`, row),
    _status: one(`.${ROW.status}`, row),
    _btn: one(`${frame} .${VIDEO.bar} .${VIDEO.button}`, row),
    _handle: one(`${frame} .${VIDEO.knob}`, row),
  };
  return Object.values(course).every(Boolean) ? (course as VideoCourse) : null;
}

function rowOf(el: Element): HTMLElement | null {
  return closest(el, `.${ROW.course}`);
}

function videoOf(row: Element | null): HTMLVideoElement | null {
  return row ? one<HTMLVideoElement>(`.${VIDEO.frame} video`, row) : null;
}

/** The taps of the bar answer only inside a video frame: the audio block uses the same classes. */
function inFrame(el: Element): boolean {
  return closest(el, `.${VIDEO.frame}`) !== null;
}

function ignore(): void {
  // A play that was interrupted by a pause or a new address; nothing to report.
}

function start(video: HTMLVideoElement): void {
  video.play()?.catch(ignore);
}

let instance: VideoPlayer | undefined;

/** The page's one video player; every construction returns the same instance. */
export class VideoPlayer {
  /** The video frame of the row last given to `play`. */
  container: HTMLElement | null = null;
  /** The video element of the current row (also of the row last given to `pause` or `playPoint`). */
  video: HTMLVideoElement | null = null;
  /** The full track width in pixels; kept once non-zero. */
  totalWidth = 0;
  /** The current course, or null. */
  cur: VideoCourse | null = null;
  /** The pending timer that hides the control bar. */
  hideControlWait: ReturnType<typeof setTimeout> | null = null;
  /** Video elements whose media events are wired. */
  private readonly wired = new WeakSet<HTMLVideoElement>();

  /** Tap handlers of the control block, delegated on the page body. */
  readonly events: HandlerMap<VideoPlayer> = {
    tap: {
      '.play-pause': (_e, el, player) => {
        if (!inFrame(el)) return;
        player.pause(el);
        // The same button also matches ".play": that handler must not restart it in this tap.
        Orlu.proxyEvent.stop();
      },
      '.play': (_e, el, player) => {
        if (!inFrame(el)) return;
        el.classList.add(VIDEO.loading);
        player.play(el);
      },
      '.close-btn': (_e, el, player) => {
        if (inFrame(el)) player.close();
      },
      '.fullscreen': (_e, el, player) => {
        if (inFrame(el)) player.fullScreen(el);
      },
      video: (e, el, player) => {
        if (!inFrame(el)) return;
        e.prevent();
        player.showControl(el);
      },
    },
  };

  constructor() {
    if (instance) return instance;
    // The first construction is the page's one player; later ones return it.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
    onBus('mediaPause', () => this.reset());
    this.init();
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
    this.container = one(`.${VIDEO.frame}`, row);
    if (this.cur && this.cur._body !== row) this.reset();
    this.video = video;
    if (!this.cur) {
      const course = courseOf(row);
      if (!course) return;
      this.cur = course;
      this.showControl(el);
      if (!this.totalWidth) this.totalWidth = course._processLoad.offsetWidth;
      if (!this.wired.has(video)) this.wire(video);
      this.addDragEvent(row);
      one('source', video)?.setAttribute('src', row.getAttribute('data-url') ?? '');
    }
    if (video.readyState === 0) video.load();
    start(video);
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
    cur._process.style.width = '0';
    cur._btn.classList.remove(VIDEO.playing);
    cur._status.classList.remove(ROW.play, ROW.pause);
    cur._status.classList.add(ROW.start);
    cur._time.textContent = ZERO_TIME;
    this.cur = null;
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
    myPlugin.fullScreenBoard({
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

  /** Hides the bar of the frame that is `container` 2800 ms from now. */
  hideControl(): void {
    this.hideControlWait = setTimeout(() => {
      this.container?.classList.remove(VIDEO.control);
      this.hideControlWait = null;
    }, HIDE_CONTROL_DELAY);
  }

  /** Resumes a row's video inline at `seconds`, as the host asks after its full-screen player. */
  playPoint(courseId: string | number, seconds: number): void {
    const row = document.getElementById(String(courseId));
    const video = videoOf(row);
    if (!row || !video) return;
    this.video = video;
    row.classList.add(ROW.active);
    const position = Number(seconds);
    if (Number.isFinite(position) && position >= 0) video.currentTime = position;
    this.play(video);
  }

  /** The document's full-screen change (prefixed and standard) and the tap handlers on the body. */
  addEvent(): void {
    const changed = (): void => {
      if (this.cur) this.showControl(this.cur._player);
    };
    on(document, 'fullscreenchange', changed);
    on(document, 'webkitfullscreenchange', changed);
    Orlu.delegate(this.events, document.body, this);
  }

  /** Drag seeking on the row's timeline, wired once per row (the knob's `data-drag`). */
  addDragEvent(row: HTMLElement): void {
    const nodes = courseOf(row);
    const timeline = one(`.${VIDEO.frame} .${VIDEO.timeline}`, row);
    if (!nodes || !timeline || nodes._handle.dataset.drag === '1') return;
    nodes._handle.dataset.drag = '1';
    let dragging = false;
    let wasPlaying = false;
    let startWidth = 0;
    let startX = 0;
    on<TouchEvent>(timeline, 'touchstart', (e) => {
      const video = this.video;
      if (!video) return;
      this.showControl(timeline);
      wasPlaying = !video.paused;
      dragging = true;
      video.pause();
      if (!this.totalWidth) this.totalWidth = nodes._processLoad.offsetWidth;
      startWidth = nodes._process.offsetWidth;
      startX = e.touches[0]?.clientX ?? 0;
    });
    on<TouchEvent>(
      nodes._player,
      'touchmove',
      (e) => {
        e.preventDefault();
        const touch = e.touches[0];
        if (!dragging || !touch || !this.totalWidth) return;
        const width = dragWidth(startWidth, startX, touch.clientX, this.totalWidth);
        nodes._process.style.width = `${width}px`;
        const seconds = seekSeconds(width, this.totalWidth, lengthOf(row, this.video));
        nodes._time.textContent = toLocalTime(seconds ?? 0);
      },
      { passive: false },
    );
    on<TouchEvent>(nodes._player, 'touchend', () => {
      const video = this.video;
      if (!dragging || !video) return;
      this.showControl(nodes._player);
      dragging = false;
      const width = nodes._process.offsetWidth;
      const seconds = seekSeconds(width, this.totalWidth, lengthOf(row, video));
      if (seconds !== undefined) video.currentTime = seconds;
      if (wasPlaying && width < this.totalWidth) start(video);
    });
  }

  /** The media events of a video element, once per element. */
  private wire(video: HTMLVideoElement): void {
    this.wired.add(video);
    on(video, 'loadstart', () => this.onLoadStart());
    on(video, 'playing', () => this.onPlaying(video));
    on(video, 'pause', () => this.onPause());
    on(video, 'ended', () => this.onEnded());
    on(video, 'timeupdate', () => this.onTimeUpdate(video));
  }

  private onLoadStart(): void {
    const cur = this.cur;
    if (!cur) return;
    cur._btn.classList.add(VIDEO.loading);
    cur._status.classList.remove(ROW.start);
    cur._status.classList.add(ROW.pause);
  }

  private onPlaying(video: HTMLVideoElement): void {
    const cur = this.cur;
    if (cur) {
      cur._btn.classList.remove(VIDEO.loading);
      cur._btn.classList.add(VIDEO.playing);
      cur._status.classList.remove(ROW.pause, ROW.start);
      cur._status.classList.add(ROW.play);
    }
    sizeVideos(video, rowOf(video));
  }

  private onPause(): void {
    const cur = this.cur;
    if (!cur) return;
    cur._btn.classList.remove(VIDEO.playing);
    cur._status.classList.remove(ROW.play, ROW.start);
    cur._status.classList.add(ROW.pause);
  }

  /** The first complete viewing of a row asks for an evaluation unless the course has one already. */
  private onEnded(): void {
    const cur = this.cur;
    if (!cur) return;
    const row = cur._body;
    if (!countsAsEvaluated(row.getAttribute('data-comment'))) {
      myPlugin.evaluateAudio(row.id);
      row.setAttribute('data-comment', 'true');
    }
    this.reset();
  }

  private onTimeUpdate(video: HTMLVideoElement): void {
    const cur = this.cur;
    if (!cur) return;
    // Late events of a recording that is no longer current carry another address.
    if (one('source', video)?.getAttribute('src') !== (cur._body.getAttribute('data-url') ?? '')) return;
    cur._time.textContent = toLocalTime(video.currentTime);
    cur._process.style.width = `${barPercent(video.currentTime, lengthOf(cur._body, video))}%`;
  }
}
