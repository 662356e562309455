/**
 * Where the course rows get their players and the players' control blocks: the one place that
 * knows which modules they come from. No one can press play before the first render, so the players
 * are not part of it: they are fetched once the web view is idle after it, and whatever needs them
 * before they have arrived waits for them.
 */
import { idle } from 'lib/dom';
import type { AudioHost, AudioPlayer } from 'module/Audio';
// The players' names are claimed now, before any course row or outside markup reaches the page.
import 'module/Player.names';
import type { VideoHost, VideoPlayer } from 'module/Video';

/** The host actions the players call. */
export type PlayersHost = AudioHost & VideoHost;

/** The page's two players, each set up the first time a row needs it, and the blocks their frames receive. */
export interface LoadedPlayers {
  /** The markup each player's row frame receives once, before the player takes the row. */
  readonly audioBlock: string;
  readonly videoBlock: string;
  /**
   * Names a row's status icon after what a tap on it does and the row's lecture; given the teacher's
   * whole name, lets a label that shows it cut be read out whole.
   */
  readRow(row: Element, teacher?: string): void;
  /** The audio lecture player. */
  audio(): AudioPlayer;
  /** The whiteboard video player. */
  video(): VideoPlayer;
}

/** The players of a page, fetched after its first render. */
export class Players {
  private readonly host: PlayersHost;
  private loaded: LoadedPlayers | undefined;
  private loading: Promise<LoadedPlayers> | undefined;

  constructor(host: PlayersHost) {
    this.host = host;
    idle(() => {
      this.load().catch(() => undefined);
    });
  }

  /**
   * Runs `task` with the players: at once when they are here, else as soon as they have arrived,
   * in the order the tasks were given. When they cannot be fetched the task is dropped, and the next
   * one fetches them again.
   */
  when(task: (players: LoadedPlayers) => void): void {
    if (this.loaded) {
      task(this.loaded);
      return;
    }
    this.load().then(task, () => undefined);
  }

  private load(): Promise<LoadedPlayers> {
    this.loading ??= Promise.all([import('module/Audio'), import('module/Video')]).then(
      ([audio, video]) => {
        const host = this.host;
        this.loaded = {
          audioBlock: audio.audioControlBlock,
          videoBlock: video.videoControlBlock,
          readRow: audio.readRow,
          audio: () => audio.audioPlayer(host),
          video: () => video.videoPlayer(host),
        };
        return this.loaded;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
