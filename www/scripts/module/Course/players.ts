/**
 * Where the course rows get their players and the players' control blocks: the one place that
 * knows which modules they come from.
 */
import { audioControlBlock, audioPlayer, type AudioHost, type AudioPlayer } from 'module/Audio';
import { videoControlBlock, videoPlayer, type VideoHost, type VideoPlayer } from 'module/Video';

/** The host actions the players call. */
export type PlayersHost = AudioHost & VideoHost;

/** The page's two players, each set up the first time a row needs it. */
export class Players {
  /** The markup each player's row frame receives once, before the player takes the row. */
  readonly audioBlock = audioControlBlock;
  readonly videoBlock = videoControlBlock;
  private readonly host: PlayersHost;

  constructor(host: PlayersHost) {
    this.host = host;
  }

  /** The audio lecture player. */
  audio(): AudioPlayer {
    return audioPlayer(this.host);
  }

  /** The whiteboard video player. */
  video(): VideoPlayer {
    return videoPlayer(this.host);
  }
}
