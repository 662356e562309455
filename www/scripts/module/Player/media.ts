/** Starting a media element, and the set-up of a player with the host actions it calls. */

function ignore(): void {
  // A play that was interrupted by a pause or a new address; nothing to report.
}

/** Starts playback; a start that a pause or a new address interrupts is no failure. */
export function playMedia(media: HTMLMediaElement): void {
  media.play()?.catch(ignore);
}

/** The host actions a player was set up with; the first set-up of a page's player must bring them. */
export function hostFor<T>(host: T | undefined, player: string): T {
  if (!host) throw new Error(`${player}: the page's player is set up with the host actions it calls`);
  return host;
}

/** The media events a player follows on each of its elements. */
export interface MediaHandlers {
  loadstart(): void;
  playing(): void;
  pause(): void;
  ended(): void;
  timeupdate(): void;
}

/** Wires a player's handlers to the media events of an element. */
export function wireMedia(media: HTMLMediaElement, handlers: MediaHandlers): void {
  for (const name of Object.keys(handlers) as (keyof MediaHandlers)[]) {
    media.addEventListener(name, () => handlers[name]());
  }
}
