/*
 * Registers handler maps with delegate, dispatches synthetic events into a small document and
 * compares the handlers that ran with those expected. Ordinary events are heard on the container,
 * which carries the MARK attribute with its index into the shared registry; the names in noBubble
 * are bound to a matching descendant instead. The platform flags are mocked and must be set before
 * delegate is called, because they decide which event names are bound. Registry state and the
 * document body outlive a single test, so the stop flag, the mark and the markup are reset after
 * each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { delegate, noBubble } from './delegate.ts';
import type { HandlerMap } from './delegate.ts';
import { MARK, proxyEvent, state } from './events.ts';
import type * as Dom from 'lib/dom';

/**
 * The mock factory is moved above the imports, so the flags it uses have to be hoisted as well.
 * Tests change this same object later, which is how they switch the platform.
 */
const flags = vi.hoisted(() => ({ android: false, iphone: false, ipod: false }));
vi.mock('lib/dom', async (original) => ({
  ...(await original<typeof Dom>()),
  platform: flags,
}));

/**
 * Bubbling is needed for an event on an inner element to reach the container's listener. The event
 * is returned so that a test can check that a handler got this very object.
 */
function dispatch(el: Element, type = 'tap'): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  el.dispatchEvent(event);
  return event;
}

afterEach(() => {
  document.body.innerHTML = '';
  // The mark links the body to its handler lists in the registry; clearing the markup does not
  // remove it, since it sits on the body itself.
  document.body.removeAttribute(MARK);
  flags.android = false;
  state.proxyEventStop = false;
});

describe('delegate', () => {
  test('a handler receives the wrapper, the matched element and the owner data, with the element as context', () => {
    document.body.innerHTML = '<div class="fold"><span>显示全部</span></div>';
    const owner = { name: 'page' };
    const seen: unknown[] = [];
    delegate(
      {
        tap: {
          '.fold'(e, el, data) {
            // Written as a method, not an arrow function, so that `this` is the context delegate
            // supplies. The clone member being true tells the wrapper from a raw event.
            seen.push(this, el, data, e.clone);
          },
        },
      },
      null,
      owner,
    );
    // The tap lands on the inner span, yet the handler must be given the enclosing .fold that
    // matches its key.
    dispatch(document.querySelector('span')!);
    const fold = document.querySelector('.fold');
    expect(seen).toEqual([fold, fold, owner, true]);
  });

  test.each([
    ['absent', undefined],
    ['an empty list', []],
  ])('the container is the document body when wrap is %s, and the data an empty record', (_name, wrap) => {
    document.body.innerHTML = '<i class="x"></i>';
    const data: unknown[] = [];
    delegate({ tap: { '.x': (_e, _el, d) => data.push(d) } }, wrap as Element[] | undefined);
    expect(document.body.getAttribute(MARK)).not.toBeNull();
    dispatch(document.querySelector('i')!);
    expect(data).toEqual([{}]);
  });

  test('the handler is looked up in the map when the event fires', () => {
    document.body.innerHTML = '<i class="x"></i>';
    const calls: string[] = [];
    const map: HandlerMap<unknown> = { tap: { '.x': () => calls.push('first') } };
    delegate(map);
    // Replacing the function after registration must take effect, so the registration may not hold
    // on to the function it first saw.
    map.tap['.x'] = () => calls.push('second');
    dispatch(document.querySelector('i')!);
    expect(calls).toEqual(['second']);
  });

  test('registering the same map twice on one container runs each handler once', () => {
    document.body.innerHTML = '<ul class="courses"><li class="course"><b class="evaluate"></b></li></ul>';
    const calls: string[] = [];
    const map: HandlerMap<unknown> = {
      tap: { '.course': () => calls.push('course'), '.evaluate': () => calls.push('evaluate') },
    };
    delegate(map);
    delegate(map);
    dispatch(document.querySelector('b')!);
    // One tap on the inner element matches both keys. The expected order is that of the keys in
    // the map, although .evaluate lies deeper than .course.
    expect(calls).toEqual(['course', 'evaluate']);
  });

  test('stop of proxyEvent ends the rest of the dispatch', () => {
    document.body.innerHTML = '<div class="question-frame-fold"><div class="fold"><span></span></div></div>';
    const calls: [string, Element][] = [];
    delegate({
      tap: {
        '.question-frame-fold .fold'(_e, el) {
          calls.push(['unfold', el]);
          // Both keys match the same .fold element, so without this call the second handler would
          // run as well.
          proxyEvent.stop();
        },
        '.fold'(_e, el) {
          calls.push(['fold', el]);
        },
      },
    });
    dispatch(document.querySelector('span')!);
    expect(calls).toEqual([['unfold', document.querySelector('.fold')!]]);
  });
});

describe('events bound directly', () => {
  // Each name is wrapped in a list of its own because test.each takes one list of arguments per
  // run.
  test.each(noBubble.map((name) => [name]))(
    '"%s" is bound on the first matching descendant and receives the raw event',
    (name) => {
      document.body.innerHTML = '<form><input class="field" id="one"><input class="field" id="two"></form>';
      const seen: unknown[] = [];
      delegate({ [name]: { '.field': (e, el) => seen.push(e, el) } }, document.querySelector('form'));
      const one = document.getElementById('one')!;
      const event = dispatch(one, name);
      // The second field matches the key too, but the listener sits on the first alone, so this
      // event must add nothing to the record.
      dispatch(document.getElementById('two')!, name);
      expect(seen).toEqual([event, one]);
      // No mark is expected, as nothing was registered on the container itself.
      expect(document.querySelector('form')!.hasAttribute(MARK)).toBe(false);
    },
  );

  test('elements added later get no listener, and a key that matches nothing binds nothing', () => {
    document.body.innerHTML = '<div id="box"></div>';
    const box = document.getElementById('box')!;
    const calls: string[] = [];
    delegate({ input: { '.late': () => calls.push('late'), '.none': () => calls.push('none') } }, box);
    // The field appears after delegate has looked for matches, so its input event finds no
    // listener.
    box.innerHTML = '<input class="late">';
    dispatch(box.querySelector('input')!, 'input');
    expect(calls).toEqual([]);
  });

  test('the event name counts in lower case', () => {
    document.body.innerHTML = '<input class="field">';
    const spy = vi.spyOn(document.querySelector('input')!, 'addEventListener');
    delegate({ KeyUp: { '.field': () => {} } });
    // Lower case serves to recognise the name as a directly bound one; addEventListener still
    // receives it as the map spells it.
    expect(spy).toHaveBeenCalledWith('KeyUp', expect.any(Function));
  });
});

describe('the __self__ handler', () => {
  const markup = '<div id="frame"><div class="bar"><i></i></div><p class="plain"><b></b></p></div>';

  // The container's own handler runs when neither the event's node nor an element between it and
  // the container matches a key. The b inside .plain meets no .bar, so it gives self; the i inside
  // .bar gives bar alone.
  test.each([
    ['a node no key matches', 'b', ['self']],
    ['an element matching a key', '.bar', ['bar']],
    ['a descendant of such an element', 'i', ['bar']],
  ])('on %s', (_name, selector, expected) => {
    document.body.innerHTML = markup;
    const frame = document.getElementById('frame')!;
    const calls: string[] = [];
    delegate({ tap: { '.bar': () => calls.push('bar'), __self__: () => calls.push('self') } }, frame);
    dispatch(frame.querySelector(selector)!);
    expect(calls).toEqual(expected);
  });

  test('runs with the container as context and receives the wrapper, the container and the data', () => {
    document.body.innerHTML = markup;
    const frame = document.getElementById('frame')!;
    const seen: unknown[] = [];
    delegate(
      {
        tap: {
          __self__(e, el, data) {
            seen.push(this, e.clone, el, data);
          },
        },
      },
      frame,
      7,
    );
    dispatch(frame);
    expect(seen).toEqual([frame, true, frame, 7]);
  });

  test('a key that is no valid platform selector counts as not matching', () => {
    document.body.innerHTML = markup;
    const frame = document.getElementById('frame')!;
    const calls: string[] = [];
    // The platform's selector methods throw on such a text. The expected result needs that to
    // count as no match, so that __self__ still runs.
    delegate({ tap: { '*|pane=': () => calls.push('pane'), __self__: () => calls.push('self') } }, frame);
    dispatch(frame.querySelector('b')!);
    expect(calls).toEqual(['self']);
  });

  test('every call of delegate binds its own', () => {
    document.body.innerHTML = markup;
    const frame = document.getElementById('frame')!;
    const calls: string[] = [];
    const map: HandlerMap<unknown> = { tap: { __self__: () => calls.push('self') } };
    delegate(map, frame);
    delegate(map, frame);
    dispatch(frame);
    // Ordinary keys run once even when their map is registered twice on a container; __self__
    // differs and runs once per registration.
    expect(calls).toEqual(['self', 'self']);
  });
});

describe('event keys', () => {
  // On Android tap is replaced by click. The key "tap,click" then names click twice, but a single
  // listener is expected.
  test.each([
    [false, 'tap', ['tap']],
    [true, 'tap', ['click']],
    [false, 'tap,click', ['tap', 'click']],
    [true, 'tap,click', ['click']],
    [true, 'touchstart', ['touchstart']],
  ])('on Android %s, the key "%s" is bound to %j', (android, key, bound) => {
    flags.android = android;
    document.body.innerHTML = '<i class="x"></i>';
    const spy = vi.spyOn(document.body, 'addEventListener');
    delegate({ [key]: { '.x': () => {} } });
    expect(spy.mock.calls.map((c) => c[0])).toEqual(bound);
    spy.mockRestore();
  });

  test('"tap,click" on Android appends the same texts to one list and runs each handler once per click', () => {
    flags.android = true;
    document.body.innerHTML = '<i class="x"></i>';
    const calls: string[] = [];
    delegate({ 'tap,click': { '.x': () => calls.push('x') } });
    const index = Number(document.body.getAttribute(MARK));
    // Both names of the key end up as click, so the text is listed twice. One click still gives
    // one call, because the registry keeps the selector texts that already fired in the current
    // dispatch.
    expect(state.proxyEventsHash[index].click.map((e) => e.selector)).toEqual(['.x', '.x']);
    dispatch(document.querySelector('i')!, 'click');
    dispatch(document.querySelector('i')!, 'tap');
    expect(calls).toEqual(['x']);
  });

  test('event names are not trimmed', () => {
    document.body.innerHTML = '<i class="x"></i>';
    const spy = vi.spyOn(document.body, 'addEventListener');
    delegate({ 'tap, click': { '.x': () => {} } });
    // The key is split at the comma alone, so the space stays part of the second name and " click"
    // is bound as an event of its own.
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['tap', ' click']);
  });
});

describe('delegate and markup from outside', () => {
  test('a tap on a look-alike inside a marked container runs no handler of its key', () => {
    document.body.innerHTML =
      '<div class="question-body" data-outside><span class="seek-help"><i>求助</i></span></div>';
    const calls: string[] = [];
    delegate({ tap: { '.seek-help': () => calls.push('help'), '.question-body': () => calls.push('body') } });
    dispatch(document.querySelector('i')!);
    // The marked element itself still matches its key; what is held back is the content inside it.
    // The tap on the i therefore passes over .seek-help and reaches .question-body.
    expect(calls).toEqual(['body']);
  });

  test('the __self__ handler is not held back by a look-alike of a key inside outside markup', () => {
    document.body.innerHTML = '<div id="box"><p data-outside><b class="index">1</b></p></div>';
    const calls: string[] = [];
    delegate({ tap: { '.index': () => calls.push('index'), __self__: () => calls.push('self') } });
    dispatch(document.querySelector('b')!);
    // The .index element lies in outside markup and does not count as a match, so it neither runs
    // its handler nor keeps __self__ from running.
    expect(calls).toEqual(['self']);
  });

  test('a direct listener goes to the first element of its key that is the page’s own', () => {
    document.body.innerHTML =
      '<div data-outside><input class="field" id="fake"></div><input class="field" id="real">';
    const calls: string[] = [];
    delegate({ input: { '.field': (_e, el) => calls.push(el.id) } });
    // The look-alike comes first in the document and gets its own event too, so a listener bound
    // to the plain first match would record "fake".
    for (const id of ['fake', 'real']) dispatch(document.getElementById(id)!, 'input');
    expect(calls).toEqual(['real']);
  });
});
