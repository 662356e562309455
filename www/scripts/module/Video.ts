/**
 * The whiteboard video player of the question screens: plays one recording at a time inline in its
 * course row, with an auto-hiding control bar, drag seeking, closing and the hand-over to and back
 * from the host's full-screen player.
 *
 * Its folder `module/Video/` holds the player (`player.ts`), its class names, timings and control
 * markup (`markup.ts`) and the sizing of a row's videos to the recording (`size.ts`). It may import
 * `lib/`, `contract/` and `module/Player` with its names; it imports nothing of `module/Audio`.
 */
import { VideoPlayer, type VideoHost } from './Video/player.ts';

export { VideoPlayer } from './Video/player.ts';
export { sizeVideos } from './Video/size.ts';
export type { VideoCourse, VideoHost } from './Video/player.ts';
export { videoControlBlock, countsAsEvaluated } from './Video/markup.ts';

/** The page's one video player, set up on first use with the host actions it calls. */
export function videoPlayer(host: VideoHost): VideoPlayer {
  return new VideoPlayer(host);
}
