/** Sizing of the row's videos to the proportions of the playing recording. */
import { FALLBACK_VIDEO_WIDTH } from './markup.ts';

/**
 * Sizes every video of the row to the playing one's rendered width at its picture's proportions;
 * a picture that reports width 0 counts as 300 wide. A height that comes out as 0 is not applied,
 * so the frame never collapses to nothing.
 */
export function sizeVideos(video: HTMLVideoElement, row: Element | null): void {
  const width = video.videoWidth || FALLBACK_VIDEO_WIDTH;
  const height = video.offsetWidth * (video.videoHeight / width);
  if (!row || !(height > 0) || !Number.isFinite(height)) return;
  for (const each of row.querySelectorAll<HTMLVideoElement>('video')) each.style.height = `${height}px`;
}
