/** Starting a media element, and the check that a page's player is set up with the host actions it calls. */

function ignore(): void {
  // A play that was interrupted by a pause or a new address; nothing to report.
}

/** Starts playback; a start that a pause or a new address interrupts is no failure. */
export function playMedia(media: HTMLMediaElement): void {
  media.play()?.catch(ignore);
}

/** The host actions a player is set up with; the first set-up of a page's player must bring them. */
export function hostFor<T>(host: T | undefined, player: string): T {
  if (!host) throw new Error(`${player}: the page's player is set up with the host actions it calls`);
  return host;
}
