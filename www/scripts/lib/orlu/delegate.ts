/** `delegate`: registers a handler map of event keys and selector texts on a container. */
import { platform } from 'lib/dom';
import { isInsideOutside } from 'lib/outside';
import { E, getElement, proxyEvent } from './events.ts';
import type { Container, EventWrapper } from './events.ts';

/** A delegated handler: the matched element as context, the wrapper, that element and the owner data. */
export type DelegateHandler<D> = (this: Element, e: EventWrapper, el: Element, data: D) => void;

/** A handler map: event key ("tap", "tap,click") -> selector text -> handler. */
export type HandlerMap<D> = Record<string, Record<string, DelegateHandler<D>>>;

/** Events that do not bubble (or are meant for one field): bound directly on the matching elements. */
export const noBubble = ['focus', 'blur', 'change', 'keyup', 'keydown', 'input'];

const SELF = '__self__';

// Elements inside markup from outside are never taken for the page's own in what follows.

function matchesUp(target: EventTarget | null, selector: string): boolean {
  if (!target || typeof (target as Element).closest !== 'function') return false;
  try {
    let found = (target as Element).closest(selector);
    while (found && isInsideOutside(found)) found = found.parentElement?.closest(selector) ?? null;
    return found !== null;
  } catch {
    // A delegation text that is no valid selector of the platform matches nothing here.
    return false;
  }
}

function firstMatch(root: Element, selector: string): Element | null {
  try {
    for (const el of Array.from(root.querySelectorAll(selector))) if (!isInsideOutside(el)) return el;
    return null;
  } catch {
    return null;
  }
}

type AnyHandler = (this: unknown, ...args: unknown[]) => void;

/**
 * Registers every handler of `map` on the container `wrap` (the document body when absent or an
 * empty list); handlers receive the event wrapper, the matched element and `data`.
 */
export function delegate<D>(map: HandlerMap<D>, wrap?: Container | null, data?: D): void {
  const empty =
    !wrap || (!('nodeType' in wrap) && !('element' in wrap) && !(wrap as ArrayLike<Element>).length);
  const container = (empty ? document.body : wrap) as Container;
  const element = getElement(container);
  if (!element) return;
  const owner = (data ?? {}) as D;
  for (const eventKey of Object.keys(map)) {
    const handlers = map[eventKey];
    const keys = Object.keys(handlers);
    const handlerOf = (key: string): AnyHandler | undefined => {
      const handler = map[eventKey]?.[key];
      return typeof handler === 'function' ? (handler as unknown as AnyHandler) : undefined;
    };
    for (const given of eventKey.split(',')) {
      const eventName = platform.android && given === 'tap' ? 'click' : given;
      const selfKey = keys.find((key) => key.includes(SELF));
      if (selfKey !== undefined) {
        element.addEventListener(eventName, (event) => {
          const e = E(event);
          if (keys.some((key) => matchesUp(event.target, key))) return;
          handlerOf(selfKey)?.call(container, e, container, owner);
        });
      }
      if (noBubble.includes(eventName.toLowerCase())) {
        for (const key of keys) {
          const el = firstMatch(element, key);
          if (el) el.addEventListener(eventName, (event) => handlerOf(key)?.call(el, event, el, owner));
        }
      } else {
        proxyEvent(
          container,
          eventName,
          (key) => {
            return function (this: Element, e: EventWrapper) {
              handlerOf(key)?.call(this, e, this, owner);
            };
          },
          keys,
        );
      }
    }
  }
}

delegate.noBubble = noBubble;
