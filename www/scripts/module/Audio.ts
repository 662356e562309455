/**
 * The audio lecture player of the question screens: plays one lecture at a time inside its course
 * row, with a play/pause button, a track with a drag knob and the elapsed time.
 */
import { AudioPlayer, type AudioHost } from './Audio/player.ts';

export { AudioPlayer } from './Audio/player.ts';
export type { AudioCourse, AudioHost, PlayOptions } from './Audio/player.ts';
export { audioControlBlock } from './Audio/markup.ts';
/** How the course rows name their controls after their lecture, once the players are here. */
export { readRow } from 'module/Player';

/** The page's one audio player, set up on first use with the host actions it calls. */
export function audioPlayer(host: AudioHost): AudioPlayer {
  return new AudioPlayer(host);
}
