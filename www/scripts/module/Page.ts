/**
 * How a question screen starts, the same on all three: its handlers of the host's notifications and
 * of the page event bus registered in the screen's order, its tap map on the body with the screen's
 * state as the handlers' data, and fast taps. What only the results need comes later (`LatePart`),
 * with the rest of the tap map: the entries for what the results put on screen.
 *
 * The folder `module/` holds the question screens' shared units (`Result`, `Course`, `Player`,
 * `Audio`, `Video`, `Tmpl`, `Tab`, `Fold`, this one), each built from its root element with the host
 * actions it calls handed in; a folder beside a unit holds its internal files. A unit may import
 * `lib/`, `contract/` and other units, never `page/` or a bridge (the host comes in as a port).
 */
import { HOST_PAUSE, HOST_READY, type BusEvents } from 'contract/host';
import { on, onBus } from 'lib/dom';
import { attach } from 'lib/fasttap';
import { Orlu, type DelegateHandler } from 'lib/orlu';

/** The host's two notifications (document events) and the events of the page event bus. */
type PageEvents = BusEvents & { [HOST_READY]: []; [HOST_PAUSE]: [] };

/** One handler of a screen: the event's name and what runs on it. */
export type Binding = { [K in keyof PageEvents]: [K, (...args: PageEvents[K]) => void] }[keyof PageEvents];

/** A handler for one of the screen's events, with the argument types of that event. */
export function bind<K extends keyof PageEvents>(
  name: K,
  handler: (...args: PageEvents[K]) => void,
): Binding {
  return [name, handler] as Binding;
}

/** A screen's tap map: selector keys in the order they are tried, each with its handler. */
export type TapMap<D> = Record<string, DelegateHandler<D>>;

export { LatePart } from './Page/late.ts';

let started = false;

/**
 * Starts the screen once: the handlers in the order given, then the tap map on the body, then fast
 * taps. A second start on the same page does nothing.
 */
export function startPage<D>(bindings: Binding[], taps: TapMap<D>, state: D): void {
  if (started) return;
  started = true;
  for (const [name, handler] of bindings) {
    if (name === HOST_READY || name === HOST_PAUSE) on(document, name, () => (handler as () => void)());
    else onBus(name, handler as (...args: unknown[]) => void);
  }
  Orlu.delegate({ tap: taps }, document.body, state);
  attach(document.body);
}

/**
 * Adds the entries of the tap map that act on what the results put on screen, once the part that
 * renders them is here: tried after the entries given at the start, in the order given, with the
 * same stop rule (no element the results make matches an entry given at the start).
 */
export function addTaps<D>(taps: TapMap<D>, state: D): void {
  Orlu.delegate({ tap: taps }, document.body, state);
}
