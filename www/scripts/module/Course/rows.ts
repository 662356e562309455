/**
 * The course rows of a question screen: their taps, the host's events about courses and the
 * hand-over to the players. The detail screen sells each row on its own; the single-exercise
 * screen sells the whole list, whose class then says whether its rows act.
 */
import type { CourseKey, HostPort, UserInfo } from 'contract/host';
import { eventCourseId, eventSeconds } from 'contract/read';
import { all, closest, data, one, raise } from 'lib/dom';
import { Orlu, type DelegateHandler } from 'lib/orlu';
import { COURSE_CLASS, labelTeacher } from './names.ts';
import { Players, type LoadedPlayers, type PlayersHost } from './players.ts';
import { canRequest, requestBoardDownload } from './request.ts';

/**
 * How a screen sells its lectures: each row on its own (`perRow`: an unpaid row's icon buys it,
 * the host hears the row's id), or the whole list (`perList`: row actions match only inside a list
 * with `paid`, any tap in a list with `no-paid` buys the exercise, the host hears `data-id`).
 */
export type PaidRule = 'perRow' | 'perList';

/** The host actions the course rows call, their players' included. */
export type CourseHost = HostPort<
  'showTeacher' | 'evaluate' | 'interactive' | 'payAudio' | 'payBoard' | 'payExercise' | 'playNoVideo'
> &
  PlayersHost;

type Tap = DelegateHandler<unknown>;

/** Keys of the row actions in the tap map. */
const ROW_KEYS = {
  buy: `.${COURSE_CLASS.statusNopay}`,
  start: `.${COURSE_CLASS.statusStart}`,
  teacher: `.${COURSE_CLASS.teacherNamed}`,
  evaluate: `.${COURSE_CLASS.evaluate}`,
  interactive: `.${COURSE_CLASS.interactive}`,
} as const;

/** The key of a list that sells the whole exercise. */
const BUY_LIST_KEY = `ul.${COURSE_CLASS.noPaid}`;

function rowOf(el: Element): HTMLElement | null {
  return closest(el, `.${COURSE_CLASS.row}`);
}

/**
 * The course rows of one screen, built from the element that holds the screen's results, with the
 * host actions they call, the screen's paid rule, and where the credentials that the whiteboard
 * download needs are found once the host has given them.
 */
export class CourseRows {
  private readonly root: HTMLElement;
  private readonly host: CourseHost;
  private readonly paid: PaidRule;
  private readonly credentials: () => UserInfo | undefined;
  private readonly players: Players;

  constructor(root: HTMLElement, host: CourseHost, paid: PaidRule, credentials: () => UserInfo | undefined) {
    this.root = root;
    this.host = host;
    this.paid = paid;
    this.credentials = credentials;
    this.players = new Players(host);
  }

  /**
   * The row actions of the screen's tap map, in the order they are tried: per row the purchase of
   * an unpaid row first (it stops the tap), then start, teacher, evaluation and interaction.
   */
  taps(): Record<string, Tap> {
    const scope = this.paid === 'perList' ? `.${COURSE_CLASS.paid} ` : '';
    const taps: Record<string, Tap> = {};
    if (this.paid === 'perRow') taps[ROW_KEYS.buy] = (_e, el) => this.buy(el);
    taps[scope + ROW_KEYS.start] = (_e, el) => this.start(el);
    taps[scope + ROW_KEYS.teacher] = (_e, el) => this.showTeacher(el);
    taps[scope + ROW_KEYS.evaluate] = (_e, el) => this.evaluate(el);
    taps[scope + ROW_KEYS.interactive] = (_e, el) => this.interact(el);
    return taps;
  }

  /** Per list: the entry that sells the exercise on any tap in an unpaid list, tried after every other. */
  listTaps(): Record<string, Tap> {
    if (this.paid !== 'perList') return {};
    return { [BUY_LIST_KEY]: () => this.host.payExercise() };
  }

  /** The course row with this id, looked for among the course rows only; null for any other id. */
  row(id: unknown): HTMLElement | null {
    const key = typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
    if (key === undefined) return null;
    return all(`li.${COURSE_CLASS.row}`, this.root).find((row) => row.id === key) ?? null;
  }

  /**
   * Plays (or with `preload` only prepares, without displaying it) the audio of the row holding `el`:
   * the row alone is active in its list and its empty audio frame receives the control block. Before
   * the players have arrived this waits for them.
   */
  playAudio(el: Element, options: { preload?: boolean } = {}): void {
    this.players.when((players) => this.playAudioWith(players, el, options.preload === true));
  }

  /**
   * Plays a row's video in place: the frame lines up with its row (as wide as the row, drawn from its
   * left edge), receives the control block when empty, and the row alone is active in its list.
   * Before the players have arrived this waits for them.
   */
  playVideo(row: HTMLElement): void {
    this.players.when((players) => this.playVideoWith(players, row));
  }

  /** Asks for a whiteboard's download addresses and hands them to the host; needs network and credentials. */
  requestBoard(courseId: CourseKey): void {
    const userInfo = this.credentials();
    if (!canRequest(userInfo)) return;
    void requestBoardDownload(courseId, userInfo).then((reply) => {
      if (reply) this.host.playNoVideo(reply.result);
    });
  }

  /** `audioPaid`: the row is owned now and its lecture plays. */
  onAudioPaid(paid: unknown): void {
    const row = this.row(eventCourseId(paid));
    if (row) this.playAudio(this.markOwned(row) ?? row);
  }

  /** `boardPaid`: the row is owned now and plays the way its kind is played. */
  onBoardPaid(paid: unknown): void {
    const row = this.row(eventCourseId(paid));
    if (!row) return;
    this.markOwned(row);
    this.playBoard(row);
  }

  /** `exercisePaid`: every course list becomes paid, and its rows act: their icons play. */
  onExercisePaid(): void {
    for (const list of all(`.${COURSE_CLASS.noPaid}`, this.root)) {
      list.classList.remove(COURSE_CLASS.noPaid);
      list.classList.add(COURSE_CLASS.paid);
      for (const row of all(`li.${COURSE_CLASS.row}`, list)) this.nameRow(row);
    }
  }

  /**
   * Labels the rows in `root` that have just been rendered: a named teacher's label shows the name
   * (`teacherOf` the row's position) cut as the rows show it, and each status icon is named after
   * what a tap on it does (buy, or play) and the row's lecture ("购买 王芳老师的音频讲解"). How a
   * row is read out comes with the players: until they are here, an icon is named by what a tap does
   * alone and a cut name reads as it shows.
   */
  labelRows(root: Element, teacherOf: (position: number) => string | undefined): void {
    all(`li.${COURSE_CLASS.row}`, root).forEach((row, position) => {
      const name = teacherOf(position);
      if (name) labelTeacher(row, name);
      this.nameRow(row, name);
    });
  }

  /**
   * Names a row's status icon after what a tap on it does now and the row's lecture, and (given the
   * teacher's whole name) lets a cut name be read whole, once the players are here.
   */
  private nameRow(row: HTMLElement, teacher?: string): void {
    this.players.when((players) => players.readRow(row, teacher));
  }

  /** `evaluateSuccess`: the evaluated course's row loses its "评价" button. */
  onEvaluateSuccess(evaluated: unknown): void {
    const row = this.row(eventCourseId(evaluated));
    if (row) one(`.${COURSE_CLASS.evaluate}`, row)?.remove();
  }

  /** `mediaPause`: no row stays active. */
  onMediaPause(): void {
    for (const row of all(`.${COURSE_CLASS.active}`, this.root)) row.classList.remove(COURSE_CLASS.active);
  }

  /** `playPoint`: the host hands a full-screen video back to its row at a position. */
  onPlayPoint(point: unknown): void {
    const row = this.row(eventCourseId(point, 'boardId'));
    if (row) this.players.when((players) => players.video().playPoint(row, eventSeconds(point)));
  }

  private playAudioWith(players: LoadedPlayers, el: Element, preload: boolean): void {
    const row = rowOf(el);
    if (!row) return;
    this.deactivateList(row);
    const frame = one(`.${COURSE_CLASS.audioFrame}`, row);
    if (frame && !frame.hasChildNodes()) frame.innerHTML = players.audioBlock;
    if (!preload) row.classList.add(COURSE_CLASS.active);
    players.audio().play(el, { preload });
  }

  private playVideoWith(players: LoadedPlayers, row: HTMLElement): void {
    this.deactivateList(row);
    const frame = one(`.${COURSE_CLASS.videoFrame}`, row);
    if (frame) {
      frame.style.width = `${row.offsetWidth}px`;
      if (!frame.hasChildNodes()) frame.innerHTML = players.videoBlock;
    }
    row.classList.add(COURSE_CLASS.active);
    players.video().play(row);
  }

  /** The id the host hears for a row: its element id per row, its `data-id` per list. */
  private courseId(row: HTMLElement): CourseKey | undefined {
    return this.paid === 'perRow' ? row.id : data(row, 'id');
  }

  /**
   * A tap on an unpaid row's icon: playback stops, an audio lecture is prepared, the host sells it.
   * An audio lecture needs the player: before it has arrived, the tap waits for it.
   */
  private buy(el: Element): void {
    const row = rowOf(el);
    if (row) {
      const type = data(row, 'type');
      const gold = data(row, 'gold');
      if (type === 1) {
        this.players.when((players) => {
          raise('mediaPause');
          this.playAudioWith(players, row, true);
          this.host.payAudio(row.id, gold);
        });
      } else {
        raise('mediaPause');
        if (type === 2) this.host.payBoard(row.id, gold);
      }
    }
    Orlu.proxyEvent.stop();
  }

  /**
   * A tap on an owned row's start icon: whatever plays elsewhere stops before this row starts. A
   * lecture played in the row needs its player: before it has arrived, the tap waits for it.
   */
  private start(el: Element): void {
    const row = rowOf(el);
    if (!row) return;
    const type = data(row, 'type');
    if (type === 1) {
      this.players.when((players) => {
        raise('mediaPause');
        this.playAudioWith(players, el, false);
      });
    } else if (type === 2 && data(row, 'wbtype') === 2) {
      this.players.when((players) => {
        raise('mediaPause');
        this.playVideoWith(players, row);
      });
    } else {
      raise('mediaPause');
      if (type === 2) this.playBoard(row);
    }
  }

  /** A whiteboard plays by its kind: the host plays a file from its download addresses, a video plays in the row. */
  private playBoard(row: HTMLElement): void {
    const wbType = data(row, 'wbtype');
    if (wbType === 1) this.requestBoard(row.id);
    else if (wbType === 2) this.playVideo(row);
  }

  private showTeacher(el: Element): void {
    const row = rowOf(el);
    if (row) this.host.showTeacher(data(row, 'teacher-id') ?? null);
  }

  private evaluate(el: Element): void {
    const row = rowOf(el);
    const id = row ? this.courseId(row) : undefined;
    if (id !== undefined) this.host.evaluate(id);
  }

  /** "互动": the teacher, the course, its kind and (per list) the list's question. */
  private interact(el: Element): void {
    const row = rowOf(el);
    const id = row ? this.courseId(row) : undefined;
    if (!row || id === undefined) return;
    const list = this.paid === 'perList' ? closest(row, `ul.${COURSE_CLASS.list}`) : null;
    this.host.interactive(
      data(row, 'teacher-id') ?? null,
      id,
      data(row, 'type') ?? null,
      list ? data(list, 'question-id') : undefined,
    );
  }

  /** The unpaid classes go; the status icon becomes the start icon. */
  private markOwned(row: HTMLElement): HTMLElement | null {
    row.classList.remove(COURSE_CLASS.nopay);
    const status = one(`.${COURSE_CLASS.status}`, row);
    status?.classList.remove(COURSE_CLASS.statusNopay, COURSE_CLASS.limitedFree);
    status?.classList.add(COURSE_CLASS.statusStart);
    this.nameRow(row);
    return status;
  }

  /** Only the row is active in its list. */
  private deactivateList(row: Element): void {
    const list = closest(row, `.${COURSE_CLASS.list}`) ?? row.parentElement;
    if (!list) return;
    for (const other of all(`.${COURSE_CLASS.active}`, list)) other.classList.remove(COURSE_CLASS.active);
  }
}
