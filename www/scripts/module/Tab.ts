/** The tab control: numbered tabs in a bar that switch the panels of a container, one at a time. */
import { all, byId, data, on, raiseOn } from 'lib/dom';
import { Orlu, type EventWrapper } from 'lib/orlu';

/** Options of a tab control. */
export interface TabOptions {
  /** The panel container: its element id, or the element. */
  _cont: string | Element;
  /** Class that marks the current tab. */
  active?: string;
  /** Run after each switch with the new and the old position. */
  call?: (this: Tab, index: number, old: number) => void;
}

/** The event raised on the body after each switch, with the new and the old position. */
export const TAB_SHOW = 'Tab:show';

function element(target: string | Element | null | undefined): Element | null {
  if (Orlu.isString(target)) return byId(target);
  return target ?? null;
}

/** A tab control over a tab bar (`li` tabs carrying `data-index`) and a panel container. */
export class Tab {
  /** The tab bar. */
  _body: Element | null = null;
  /** The container whose children are the panels. */
  _cont: Element | null = null;
  /** The tab currently marked active. */
  _cur: Element | null = null;
  /** The `li` elements of the tab bar, in order. */
  _tabs: Element[] = [];
  /** The panels, in order. */
  _lists: Element[] = [];
  /** The number of panels. */
  num = 0;
  /** The position of the current tab. */
  index = 0;
  /** The class that marks the current tab. */
  active = 'active';
  /** The callback run after each switch. */
  call: ((this: Tab, index: number, old: number) => void) | undefined = undefined;

  constructor(target: string | Element, options: TabOptions) {
    const body = element(target);
    if (!body) return;
    const { _cont, ...rest } = options;
    Object.assign(this, rest);
    this._body = body;
    this._cont = element(_cont);
    this._cur = body.getElementsByClassName(this.active)[0] ?? null;
    this._tabs = all('li', body);
    this._lists = this._cont ? Array.from(this._cont.children) : [];
    this.num = this._lists.length;
    if (this._cur) {
      const at = Number(data(this._cur, 'index'));
      if (!Number.isNaN(at)) this.index = at;
    }
    Orlu.delegate(
      { tap: { li: (_e: EventWrapper, li: Element) => this.show(Number(data(li, 'index'))) } },
      body,
    );
    on<KeyboardEvent>(body, 'keydown', (e) => this.onKey(e));
  }

  /**
   * The arrow keys (and Home and End) on a tab move to the tab beside it (or to the first or last)
   * and show it, as a tap on that tab would; the focus goes with them.
   */
  private onKey(e: KeyboardEvent): void {
    const from = this._tabs.indexOf(e.target as Element);
    if (from < 0) return;
    const last = this._tabs.length - 1;
    const to =
      e.key === 'ArrowRight'
        ? Math.min(from + 1, last)
        : e.key === 'ArrowLeft'
          ? Math.max(from - 1, 0)
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? last
              : undefined;
    if (to === undefined) return;
    e.preventDefault();
    if (to !== from) this.show(to);
    (this._tabs[to] as HTMLElement | undefined)?.focus();
  }

  /** Switches to position `p`, clamped to the panels; runs the callback and raises `Tab:show`. */
  show(p: number): void {
    const old = this.index;
    let at = Number.isNaN(Number(p)) ? 0 : Number(p);
    if (at < 0) at = 0;
    if (at > this.num - 1) at = Math.max(this.num - 1, 0);
    this._cur?.classList.remove(this.active);
    this._cur = this._tabs[at] ?? null;
    this._cur?.classList.add(this.active);
    // The selected tab is the one a screen reader names as such and the keyboard reaches.
    for (const tab of this._tabs) {
      const selected = tab === this._cur;
      if (tab.hasAttribute('aria-selected')) tab.setAttribute('aria-selected', String(selected));
      if (tab.hasAttribute('tabindex')) tab.setAttribute('tabindex', selected ? '0' : '-1');
    }
    this.index = at;
    this.call?.call(this, at, old);
    raiseOn(document.body, TAB_SHOW, [at, old]);
  }
}
