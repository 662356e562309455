/** The audio lecture player: one media element at a time, bound to the course row that is current. */
import { Orlu, type HandlerMap } from 'lib/orlu';
import { toLocalTime } from 'lib/orlu.time';
import { closest, on, one, onBus, platform } from 'lib/dom';
import { myPlugin } from 'cross/detail';
import { ANDROID_START_DELAY, AUDIO, FORMATS, ROW, ZERO_TIME } from './markup.ts';
import { barPercent, dragWidth, lengthOf, seekSeconds } from './track.ts';

/** The current course: the row and the nodes of it that the player drives. */
export interface AudioCourse {
  _body: HTMLElement;
  _time: HTMLElement;
  _processLoad: HTMLElement;
  _process: HTMLElement;
  _status: HTMLElement;
  _btn: HTMLElement;
  _handle: HTMLElement;
}

/** Options of `play`: `preload` only binds the row and starts loading, nothing plays. */
export interface PlayOptions {
  preload?: boolean;
}

/** The nodes of a row with an audio control block, or null when the row lacks one of them. */
function courseOf(row: HTMLElement): AudioCourse | null {
  const course = {
    _body: row,
    _time: one(`.${AUDIO.time}`, row),
    _processLoad: one(`.${AUDIO.track}`, row),
    _process: one(`.${AUDIO.bar}`, row),
    _status: one(`.${ROW.status}`, row),
    _btn: one(`.${AUDIO.frame} .${AUDIO.button}`, row),
    _handle: one(`.${AUDIO.knob}`, row),
  };
  return Object.values(course).every(Boolean) ? (course as AudioCourse) : null;
}

function ignore(): void {
  // A play that was interrupted by a pause or a new address; nothing to report.
}

function start(media: HTMLMediaElement): void {
  media.play()?.catch(ignore);
}

const IS_IPHONE = platform.iphone || platform.ipod;

let instance: AudioPlayer | undefined;

/** The page's one audio player; every construction returns the same instance. */
export class AudioPlayer {
  /** The media element in use; a fresh one each time a course becomes current. */
  audio!: HTMLAudioElement;
  /** The first audio format the platform can play, probed once. */
  type: string | undefined;
  /** iPhone and iPod: the source child of the current element, which carries the address. */
  _source: HTMLSourceElement | undefined;
  /** True on iPhone and iPod. */
  isIphone = IS_IPHONE;
  /** The audio frame of the row last given to `play`. */
  player: HTMLElement | null = null;
  /** The full track width in pixels, shared by all rows; kept once non-zero. */
  totalWidth = 0;
  /** The current course, or null. */
  cur: AudioCourse | null = null;
  /** Audio frames already wired to the tap handlers. */
  private readonly frames = new WeakSet<Element>();

  /** Tap handlers of the control block, delegated on each row's audio frame. */
  readonly events: HandlerMap<AudioPlayer> = {
    tap: {
      '.play-pause': (_e, _el, player) => {
        player.pause();
        // The same button also matches ".play": that handler must not restart it in this tap.
        Orlu.proxyEvent.stop();
      },
      '.play': (_e, el, player) => player.play(el),
    },
  };

  constructor() {
    if (instance) return instance;
    // The first construction is the page's one player; later ones return it.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
    this.init();
    onBus('mediaPause', () => this.reset());
  }

  /** A new media element with its events; probes the format once; wires the row's frame to the taps. */
  init(row?: HTMLElement): void {
    const audio = document.createElement('audio');
    this.audio = audio;
    if (this.type === undefined) {
      Orlu.each(FORMATS, (format: string) => {
        if (!audio.canPlayType(`audio/${format}`)) return false;
        this.type = format;
        return true;
      });
    }
    if (this.isIphone) {
      const source = document.createElement('source');
      if (this.type) source.type = `audio/${this.type}`;
      audio.append(source);
      this._source = source;
    }
    this.addEvent(audio, row);
  }

  /** Makes the row of `el` current if it is not, then preloads it or starts it. */
  play(el: Element, options: PlayOptions = {}): void {
    const row = closest(el, `.${ROW.course}`);
    if (!row) return;
    this.player = one(`.${AUDIO.frame}`, row);
    // An unpaid preload refuses the reset; a play of another row drops it all the same.
    if (this.cur && this.cur._body !== row && !this.reset()) this.drop();
    if (!this.cur) {
      const course = courseOf(row);
      if (!course) return;
      this.cur = course;
      if (!this.totalWidth) this.totalWidth = course._processLoad.offsetWidth;
      this.init(row);
      this.addDragEvent(row);
      const url = row.getAttribute('data-url') ?? '';
      // Some Android models cannot load audio through a source child; iPhones need one.
      if (this.isIphone && this._source) this._source.setAttribute('src', url);
      else this.audio.setAttribute('src', url);
    }
    if (options.preload) {
      this.audio.load();
      return;
    }
    if (!platform.android) {
      start(this.audio);
      return;
    }
    const { cur, audio } = this;
    setTimeout(() => {
      if (this.cur === cur && this.audio === audio) start(audio);
    }, ANDROID_START_DELAY);
  }

  /** Pauses the media element; its pause event updates the classes. */
  pause(): void {
    this.audio.pause();
  }

  /**
   * Ends the current course: paused, bar 0, play picture, start icon, "00:00". Refused (false)
   * while the current row is unpaid, so that a preload waiting for its purchase stays current.
   */
  reset(): boolean {
    const cur = this.cur;
    if (!cur) return true;
    if (cur._status.classList.contains(ROW.nopay)) return false;
    this.audio.pause();
    cur._process.style.width = '0';
    cur._btn.classList.remove(AUDIO.playing);
    cur._status.classList.remove(ROW.play, ROW.pause);
    cur._status.classList.add(ROW.start);
    cur._time.textContent = ZERO_TIME;
    this.cur = null;
    return true;
  }

  /** Lets go of the current course without touching its row. */
  private drop(): void {
    this.audio.pause();
    this.cur = null;
  }

  /** Media events of a new element, and the tap handlers of the row's frame (once per frame). */
  addEvent(audio: HTMLAudioElement, row?: HTMLElement): void {
    on(audio, 'loadstart', () => this.onLoadStart());
    on(audio, 'playing', () => this.onPlaying());
    on(audio, 'pause', () => this.onPause());
    on(audio, 'ended', () => this.onEnded());
    on(audio, 'timeupdate', () => this.onTimeUpdate(audio));
    const frame = row ? one(`.${AUDIO.frame}`, row) : null;
    if (frame && !this.frames.has(frame)) {
      this.frames.add(frame);
      Orlu.delegate(this.events, frame, this);
    }
  }

  /** Drag seeking on the row's track, wired once per row (the knob's `data-drag`). */
  addDragEvent(row: HTMLElement): void {
    const nodes = courseOf(row);
    const block = one(`.${AUDIO.block}`, row);
    const timeline = one(`.${AUDIO.timeline}`, row);
    if (!nodes || !block || !timeline || nodes._handle.dataset.drag === '1') return;
    nodes._handle.dataset.drag = '1';
    let dragging = false;
    let wasPlaying = false;
    let startWidth = 0;
    let startX = 0;
    on<TouchEvent>(timeline, 'touchstart', (e) => {
      const audio = this.audio;
      wasPlaying = !audio.paused;
      dragging = true;
      audio.pause();
      // A row first made current by a hidden preload measured a zero track: measure it now.
      if (!this.totalWidth) this.totalWidth = nodes._processLoad.offsetWidth;
      startWidth = nodes._process.offsetWidth;
      startX = e.touches[0]?.clientX ?? 0;
    });
    on<TouchEvent>(
      block,
      'touchmove',
      (e) => {
        e.preventDefault();
        const touch = e.touches[0];
        if (!dragging || !touch || !this.totalWidth) return;
        const width = dragWidth(startWidth, startX, touch.clientX, this.totalWidth);
        nodes._process.style.width = `${width}px`;
        const seconds = seekSeconds(width, this.totalWidth, lengthOf(row, this.audio));
        nodes._time.textContent = toLocalTime(seconds ?? 0);
      },
      { passive: false },
    );
    on<TouchEvent>(block, 'touchend', () => {
      if (!dragging) return;
      dragging = false;
      const audio = this.audio;
      const width = nodes._process.offsetWidth;
      const seconds = seekSeconds(width, this.totalWidth, lengthOf(row, audio));
      if (seconds !== undefined) audio.currentTime = seconds;
      if (wasPlaying && width < this.totalWidth) start(audio);
    });
  }

  private onLoadStart(): void {
    const cur = this.cur;
    if (!cur) return;
    cur._btn.classList.add(AUDIO.loading);
    cur._status.classList.remove(ROW.start);
    cur._status.classList.add(ROW.pause);
  }

  private onPlaying(): void {
    const cur = this.cur;
    if (!cur) return;
    cur._btn.classList.remove(AUDIO.loading);
    cur._btn.classList.add(AUDIO.playing);
    cur._status.classList.remove(ROW.pause);
    cur._status.classList.add(ROW.play);
  }

  private onPause(): void {
    const cur = this.cur;
    if (!cur) return;
    cur._btn.classList.remove(AUDIO.playing);
    cur._status.classList.remove(ROW.play, ROW.start);
    cur._status.classList.add(ROW.pause);
  }

  /** A complete hearing asks for an evaluation while the row still offers one, then resets. */
  private onEnded(): void {
    const cur = this.cur;
    if (!cur) return;
    if (one(`.${ROW.evaluate}`, cur._body)) myPlugin.evaluateAudio(cur._body.id);
    this.reset();
  }

  private onTimeUpdate(audio: HTMLAudioElement): void {
    const cur = this.cur;
    if (!cur) return;
    // Late events of an element that belonged to an earlier course carry another address.
    const address = this.isIphone
      ? audio.querySelector('source')?.getAttribute('src')
      : audio.getAttribute('src');
    if (address !== (cur._body.getAttribute('data-url') ?? '')) return;
    cur._time.textContent = toLocalTime(audio.currentTime);
    cur._process.style.width = `${barPercent(audio.currentTime, lengthOf(cur._body, audio))}%`;
  }
}
