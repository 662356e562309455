/** The audio lecture player: one media element at a time, bound to the course row that is current. */
import type { HostPort } from 'contract/host';
import { one, onBus, platform } from 'lib/dom';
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
import { ANDROID_START_DELAY, AUDIO, FORMATS } from './markup.ts';

/** The host actions the audio player calls: the evaluation at the end of a lecture. */
export type AudioHost = HostPort<'evaluate'>;

/** The current course: the row and the nodes of it that the player drives. */
export type AudioCourse = PlayerCourse;

/** Options of `play`: `preload` only binds the row and starts loading, nothing plays. */
export interface PlayOptions {
  preload?: boolean;
}

const NODES: CourseSelectors<AudioCourse> = {
  _time: `.${AUDIO.time}`,
  _processLoad: `.${AUDIO.track}`,
  _process: `.${AUDIO.bar}`,
  _status: `.${ROW.status}`,
  _btn: `.${AUDIO.frame} .${BUTTON.button}`,
  _handle: `.${AUDIO.knob}`,
  _slider: `.${AUDIO.timeline} .${AUDIO.slider}`,
};

/** Icon classes that go when a lecture plays (a start icon that is there stays under the playing one). */
const LEAVING_ON_PLAY = [ROW.pause];

const IS_IPHONE = platform.iphone || platform.ipod;

let instance: AudioPlayer | undefined;

/**
 * The page's one audio player. The first construction sets it up with the host actions it calls;
 * every later construction returns that same instance.
 */
export class AudioPlayer extends MediaPlayer<AudioCourse, AudioHost> {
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
  /** Audio frames already wired to the tap handlers. */
  private readonly frames = new WeakSet<Element>();

  /** Tap handlers of the control block, delegated on each row's audio frame. */
  readonly events: HandlerMap<AudioPlayer> = {
    tap: {
      [`.${BUTTON.playing}`]: (_e, _el, player) => {
        player.pause();
        // The same button also matches ".play": that handler must not restart it in this tap.
        Orlu.proxyEvent.stop();
      },
      [`.${BUTTON.button}`]: (_e, el, player) => player.play(el),
      [`.${FAILED.retry}`]: (_e, el, player) => {
        if (player.cur && rowOf(el) === player.cur._body) player.retry();
      },
    },
  };

  constructor(host?: AudioHost) {
    // The first construction is the page's one player; later ones return it.
    if (instance) return instance;
    super(host, 'AudioPlayer', NODES);
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
    this.init();
    onBus('mediaPause', () => this.reset());
  }

  /** The element a drag works on: the one in use. */
  get dragMedia(): HTMLMediaElement {
    return this.audio;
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
    const row = rowOf(el);
    if (!row) return;
    this.player = one(`.${AUDIO.frame}`, row);
    // An unpaid preload refuses the reset; a play of another row drops it all the same.
    if (this.cur && this.cur._body !== row && !this.reset()) this.drop();
    if (!this.cur) {
      const course = this.courseOf(row);
      if (!course) return;
      this.cur = course;
      showSliderValue(course, 0, lengthOf(row, null));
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
      this.start(this.audio);
      return;
    }
    const { cur, audio } = this;
    setTimeout(() => {
      if (this.cur === cur && this.audio === audio) this.start(audio);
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
    this.stopCurrent(cur);
    return true;
  }

  /** Lets go of the current course without touching its row. */
  private drop(): void {
    this.audio.pause();
    this.cur = null;
  }

  /** Media events of a new element, and the tap handlers of the row's frame (once per frame). */
  addEvent(audio: HTMLAudioElement, row?: HTMLElement): void {
    this.followMedia(audio, {
      leavingOnPlay: LEAVING_ON_PLAY,
      ended: () => this.onEnded(),
      timeupdate: () => this.onTimeUpdate(audio),
    });
    const frame = row ? one(`.${AUDIO.frame}`, row) : null;
    if (frame && !this.frames.has(frame)) {
      this.frames.add(frame);
      Orlu.delegate(this.events, frame, this);
    }
  }

  /** Drag seeking on the row's track, wired once per row (the knob's `data-drag`). */
  addDragEvent(row: HTMLElement): void {
    const nodes = this.courseOf(row);
    const area = one(`.${AUDIO.block}`, row);
    const timeline = one(`.${AUDIO.timeline}`, row);
    if (!nodes || !area || !timeline) return;
    this.followDrag({
      row,
      timeline,
      area,
      track: nodes._processLoad,
      bar: nodes._process,
      time: nodes._time,
      knob: nodes._handle,
      slider: nodes._slider,
    });
  }

  /** A complete hearing asks for an evaluation while the row still offers one, then resets. */
  private onEnded(): void {
    const cur = this.cur;
    if (!cur) return;
    if (one(`.${ROW.evaluate}`, cur._body)) this.host.evaluate(cur._body.id);
    this.reset();
  }

  /** The address the element plays: on iPhone and iPod in its source child, elsewhere its own. */
  private onTimeUpdate(audio: HTMLAudioElement): void {
    const address = this.isIphone
      ? audio.querySelector('source')?.getAttribute('src')
      : audio.getAttribute('src');
    this.showPosition(audio, address);
  }
}
