/**
 * The page runtime library `Orlu`: one page-wide object with the template engine, the event
 * wrapper and delegated handlers, and small utilities. Also assigned to `window.Orlu`.
 */
import { cache, txTpl as render } from './orlu/template.ts';
import type { CacheEntry } from './orlu/template.ts';

export { TemplateError } from './orlu/template.ts';

/** The event wrapper that `E` makes from a raw event and that delegated handlers receive. */
export interface EventWrapper {
  clone: true;
  stop(): void;
  prevent(): void;
  target: EventTarget | null;
  relatedTarget: EventTarget | null;
  x: number;
  y: number;
  type: string;
  [member: string]: unknown;
}

/** A delegated handler: called with the matched element as context, the wrapper, that element and the owner data. */
export type DelegateHandler<D> = (this: Element, e: EventWrapper, el: Element, data: D) => void;

/** A handler map: event key ("tap", "tap,click") -> selector text -> handler. */
export type HandlerMap<D> = Record<string, Record<string, DelegateHandler<D>>>;

/** `txTpl` with its page-wide cache. */
export interface TxTpl {
  (
    str: string,
    data: Record<string, unknown>,
    startSelector?: string,
    endSelector?: string,
    isCache?: boolean,
  ): string;
  cache: Map<string, CacheEntry>;
}

/** The members of the library object. */
export interface OrluLib {
  txTpl: TxTpl;
  [member: string]: unknown;
}

declare global {
  interface Window {
    Orlu?: OrluLib;
  }
}

const txTpl: TxTpl = Object.assign(
  (
    str: string,
    data: Record<string, unknown>,
    startSelector?: string,
    endSelector?: string,
    isCache?: boolean,
  ) => render(str, data, startSelector, endSelector, isCache),
  { cache },
);

/** The page runtime library. */
export const Orlu: OrluLib = { txTpl };

if (typeof window !== 'undefined') window.Orlu = Orlu;
