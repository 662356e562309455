/*
 * Drives the tab control against real markup: a case writes a bar and panels into the document,
 * builds the control on them, then moves it by calling `show` or by dispatching tap and key
 * events. The results are read back from the control's fields, the classes and attributes of the
 * tabs, and the callback. The markup has to be in place first, because the control collects its
 * tabs, panels and position once, in its constructor.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Tab } from './Tab.ts';

/**
 * The current tab defaults to position 1 so that a position read from the markup differs from the
 * control's own default of 0. Passing -1 matches no tab, so none carries the class `on`.
 */
function markup(active = 1, count = 3): void {
  const tabs = Array.from(
    { length: count },
    (_, i) => `<li class="index${i === active ? ' on' : ''}" data-index="${i}"><div>${i + 1}</div></li>`,
  ).join('');
  const panels = Array.from({ length: count }, (_, i) => `<div class="panel">${i}</div>`).join('');
  document.body.innerHTML = `<ul id="bar">${tabs}</ul><div id="panels">${panels}</div>`;
}

/**
 * Returns a list rather than one value, so a tab left marked after a switch would show up as a
 * second entry.
 */
const current = (): string[] =>
  Array.from(document.querySelectorAll('#bar .on'), (li) => li.getAttribute('data-index') ?? '');

/**
 * The event has to bubble: the control listens on the bar, not on the tabs, so a tap on a tab or
 * on the `div` in it is noticed only when it travels up.
 */
function tap(el: Element): void {
  el.dispatchEvent(new Event('tap', { bubbles: true }));
}

describe('Tab', () => {
  beforeEach(() => markup());

  test('reads its tabs, panels and current position from the markup', () => {
    const tab = new Tab('bar', { _cont: 'panels', active: 'on' });
    expect(tab._body).toBe(document.getElementById('bar'));
    expect(tab._cont).toBe(document.getElementById('panels'));
    expect(tab._cur).toBe(document.querySelectorAll('#bar li')[1]);
    expect(tab._tabs).toHaveLength(3);
    expect(tab._lists).toStrictEqual(Array.from(document.getElementById('panels')!.children));
    expect(tab.num).toBe(3);
    expect(tab.index).toBe(1);
    expect(tab.active).toBe('on');
  });

  test('takes elements as well as ids', () => {
    const tab = new Tab(document.getElementById('bar')!, {
      _cont: document.getElementById('panels')!,
      active: 'on',
    });
    expect(tab.num).toBe(3);
    expect(tab.index).toBe(1);
  });

  test('without a tab bar it keeps its defaults', () => {
    const tab = new Tab('nothing', { _cont: 'panels', active: 'on' });
    expect(tab).toMatchObject({
      _body: null,
      _cont: null,
      _cur: null,
      _tabs: [],
      _lists: [],
      num: 0,
      index: 0,
    });
    // The constructor returns before it copies the options when the bar is not found, so the class
    // `on` passed above is not taken over.
    expect(tab.active).toBe('active');
  });

  test('without a tab carrying the active class the position stays at its default', () => {
    markup(-1);
    const tab = new Tab('bar', { _cont: 'panels' });
    expect(tab._cur).toBeNull();
    expect(tab.index).toBe(0);
    expect(tab.active).toBe('active');
  });

  // Positions are clamped to 0 up to the number of panels minus one. With three panels, -3 becomes
  // 0 and 99 becomes 2.
  test.each([
    [-3, 0],
    [0, 0],
    [2, 2],
    [99, 2],
  ])('show(%i) selects position %i', (p, at) => {
    const tab = new Tab('bar', { _cont: 'panels', active: 'on' });
    tab.show(p);
    expect(tab.index).toBe(at);
    expect(current()).toStrictEqual([String(at)]);
    expect(tab._cur).toBe(tab._tabs[at]);
  });

  test('show runs the callback on the instance, then raises Tab:show on the body, with new and old position', () => {
    const order: string[] = [];
    const tab = new Tab('bar', {
      _cont: 'panels',
      active: 'on',
      // Written as a method, not an arrow function, because `this` must be the instance the
      // control binds when it calls back.
      call(p, old) {
        order.push(`call ${p} ${old} ${this === tab}`);
      },
    });
    const onBody = (e: Event): void => {
      order.push(`body ${(e as CustomEvent<number[]>).detail.join(' ')}`);
    };
    // A listener on the document hears an event raised on the body only if that event bubbles; its
    // place in the list shows it comes after the body's.
    const onDocument = (e: Event): void => {
      order.push(`document ${(e as CustomEvent<number[]>).detail.join(' ')}`);
    };
    document.body.addEventListener('Tab:show', onBody);
    document.addEventListener('Tab:show', onDocument);
    try {
      // 7 is clamped before it is reported, giving `2 1`. The second call changes nothing, yet it
      // is reported in full as `2 2`: `show` does not skip the current position.
      tab.show(7);
      tab.show(2);
    } finally {
      // Rewriting the body's markup leaves listeners on the body and the document in place, so
      // they are removed here even when a call above throws.
      document.body.removeEventListener('Tab:show', onBody);
      document.removeEventListener('Tab:show', onDocument);
    }
    expect(order).toStrictEqual([
      'call 2 1 true',
      'body 2 1',
      'document 2 1',
      'call 2 2 true',
      'body 2 2',
      'document 2 2',
    ]);
  });

  test('a tap on a tab, or inside it, shows that tab', () => {
    const seen: number[][] = [];
    new Tab('bar', { _cont: 'panels', active: 'on', call: (p, old) => seen.push([p, old]) });
    tap(document.querySelectorAll('#bar li')[0]);
    tap(document.querySelectorAll('#bar li div')[2]);
    // The old position in the second pair is 0, the one the first tap left, not the 1 from the
    // markup.
    expect(seen).toStrictEqual([
      [0, 1],
      [2, 0],
    ]);
    expect(current()).toStrictEqual(['2']);
  });

  test('with more tabs than panels a position is clamped to the panels', () => {
    // Removed before the control is built, since the panel count is taken then. Three tabs over
    // two panels make 1 the highest position.
    document.getElementById('panels')!.lastElementChild!.remove();
    const tab = new Tab('bar', { _cont: 'panels', active: 'on' });
    tab.show(2);
    expect(tab.index).toBe(1);
  });
});

describe('a tab list for screen readers and keyboards', () => {
  function tabList(active = 1): HTMLElement[] {
    const tabs = [0, 1, 2]
      .map(
        (i) =>
          `<li class="index${i === active ? ' on' : ''}" data-index="${i}" role="tab"` +
          ` aria-selected="${i === active}" tabindex="${i === active ? 0 : -1}">${i + 1}</li>`,
      )
      .join('');
    document.body.innerHTML = `<ul id="bar" role="tablist">${tabs}</ul><div id="panels"><div></div><div></div><div></div></div>`;
    return Array.from(document.querySelectorAll<HTMLElement>('#bar li'));
  }

  const marks = (tabs: HTMLElement[]): string[] =>
    tabs.map((li) => `${li.getAttribute('aria-selected')}/${li.getAttribute('tabindex')}`);

  test('the tab shown is the one selected and the only one the keyboard reaches', () => {
    const tabs = tabList();
    const tab = new Tab('bar', { _cont: 'panels', active: 'on' });
    tab.show(2);
    expect(marks(tabs)).toEqual(['false/-1', 'false/-1', 'true/0']);
    tab.show(-3);
    expect(marks(tabs)).toEqual(['true/0', 'false/-1', 'false/-1']);
  });

  // `show` updates these attributes only on tabs that already have them, and the plain markup has
  // neither.
  test('tabs without these marks get none', () => {
    markup();
    const tab = new Tab('bar', { _cont: 'panels', active: 'on' });
    tab.show(0);
    expect(document.querySelector('#bar li')!.hasAttribute('aria-selected')).toBe(false);
    expect(document.querySelector('#bar li')!.hasAttribute('tabindex')).toBe(false);
  });

  // The movement does not wrap: right on the last tab and left on the first stay where they are.
  test.each([
    ['ArrowRight', 1, 2],
    ['ArrowLeft', 1, 0],
    ['ArrowRight', 2, 2],
    ['ArrowLeft', 0, 0],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s on tab %i shows tab %i, with the focus on it', (key, from, to) => {
    const tabs = tabList(from);
    const shown: number[] = [];
    new Tab('bar', {
      _cont: 'panels',
      active: 'on',
      call: (p) => {
        shown.push(p);
      },
    });
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    tabs[from].dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // At an edge the target equals the start, so the callback stays silent, though the key is
    // still consumed and the tab focused.
    expect(shown).toEqual(from === to ? [] : [to]);
    expect(document.activeElement).toBe(tabs[to]);
    expect(current()).toEqual([String(to)]);
  });

  test('other keys are left to the page', () => {
    const tabs = tabList();
    const shown: number[] = [];
    new Tab('bar', { _cont: 'panels', active: 'on', call: (p) => void shown.push(p) });
    // The down arrow has no target position, so the handler returns before it cancels the event.
    const event = new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true });
    tabs[1].dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(shown).toEqual([]);
  });
});
