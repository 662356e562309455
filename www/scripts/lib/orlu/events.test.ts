/*
 * Exercises event delegation by building short element chains in the document body, registering
 * handlers on a container and sending synthetic events through them. `nest` supplies the nodes
 * innermost first, `recorder` registers selector texts, and `tap` dispatches synchronously, so the
 * recorded calls can be compared at once. Path collection and matching are also called directly,
 * with the output of `getData` or a hand-built path going into `check`. The body, its mark
 * attribute and the stop flag are shared between tests and reset after each one, while the index
 * counter keeps running, so index assertions are relative to its current value.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { E, MARK, check, getData, isSelector, proxyEvent, state } from './events.ts';
import type { EventWrapper, Path } from './events.ts';
import { describe as describeNode, descriptor, normalise } from './selector.ts';

/**
 * Builds a chain of nested elements inside the body from outermost to innermost, each written
 * as "tag#id.class.class" (or with a raw class attribute after "|"); returns them innermost first.
 */
function nest(...specs: string[]): HTMLElement[] {
  let parent: HTMLElement = document.body;
  const made: HTMLElement[] = [];
  for (const spec of specs) {
    const [head, rawClass] = spec.split('|');
    // The tag may hold only lower-case letters and digits; a spec that does not fit gives null and
    // the destructuring throws. Without an id that group is undefined, and without classes the
    // last group is an empty string, so both are skipped by plain truth tests.
    const [, tag, id, classes] = /^([a-z0-9]+)(?:#([\w-]+))?((?:\.[\w-]+)*)$/.exec(head)!;
    const el = document.createElement(tag);
    if (id) el.id = id;
    // Compared with undefined above, so that "p|" still writes an empty class attribute. The raw
    // text is kept as it is, including runs of spaces.
    if (rawClass !== undefined) el.setAttribute('class', rawClass);
    else if (classes) el.className = classes.slice(1).split('.').join(' ');
    parent.appendChild(el);
    // Adding at the front makes index 0 the innermost element, the same order in which a collected
    // path runs: `nest('div.fold', 'span')` returns the span first and then the fold.
    made.unshift(el);
    parent = el;
  }
  return made;
}

/** `count` plain div elements nested inside each other. */
let serial = 0;

const divs = (count: number): string[] => Array.from({ length: count }, () => 'div');

/**
 * The event must bubble to reach a listener on an ancestor container, and must be cancelable, or
 * `defaultPrevented` would stay false whatever a handler does.
 */
function tap(el: Element, type = 'tap'): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  el.dispatchEvent(event);
  return event;
}

/** Registers selector texts on a container and records which handler ran, with its context. */
function recorder(container: Element, selectors: string[], depth?: number) {
  const calls: { selector: string; context: Element }[] = [];
  proxyEvent(
    container,
    'tap',
    (selector) =>
      function (this: Element) {
        // `this` is the element the delegation chose as context, which may be an ancestor of the
        // tapped node. The returned array is live: it goes on filling with later taps.
        calls.push({ selector, context: this });
      },
    selectors,
    depth,
  );
  return calls;
}

// Emptying the body does not touch its own attributes, so the mark is removed separately; the next
// registration on the body then takes a new index instead of adding to the entries of the test
// before. The stop flag is module state, and left set it would make every later `check` fail.
afterEach(() => {
  document.body.innerHTML = '';
  document.body.removeAttribute(MARK);
  state.proxyEventStop = false;
});

describe('the event wrapper', () => {
  test('an argument that is already a wrapper comes back unchanged', () => {
    const wrapper = E({ type: 'x' });
    expect(E(wrapper)).toBe(wrapper);
  });

  test('an absent argument gives a wrapper of an empty record', () => {
    const e = E();
    expect(e.clone).toBe(true);
    expect(e.target).toBeNull();
  });

  test.each([
    ['the target', { target: 't', srcElement: 's' }, 't'],
    ['else the source element', { srcElement: 's' }, 's'],
  ])('target is %s', (_name, raw, expected) => {
    expect(E(raw).target).toBe(expected);
  });

  // In the older event model one of the from- and to-elements is the source itself, and the other
  // end of the movement is the related one. With from "f" equal to source "f" the answer is
  // therefore "to"; with source "s" it is "f". A standard related target wins over both.
  test.each([
    ['the related target', { relatedTarget: 'r', fromElement: 'f', toElement: 'to' }, 'r'],
    [
      'the to-element when the from-element is the source',
      { fromElement: 'f', srcElement: 'f', toElement: 'to' },
      'to',
    ],
    ['else the from-element', { fromElement: 'f', srcElement: 's', toElement: 'to' }, 'f'],
  ])('relatedTarget is %s', (_name, raw, expected) => {
    expect(E(raw).relatedTarget).toBe(expected);
  });

  // Zero counts as missing for the client coordinates: clientX 0 with pageX 30 gives x = 30, while
  // clientX 3 with pageX 30 gives 3.
  test.each([
    ['client coordinates', { clientX: 3, clientY: 4, pageX: 30, pageY: 40 }, [3, 4]],
    [
      'page coordinates when the client ones are zero',
      { clientX: 0, clientY: 0, pageX: 30, pageY: 40 },
      [30, 40],
    ],
    ['page coordinates when the client ones are absent', { pageX: 5, pageY: 6 }, [5, 6]],
  ])('x and y are the %s', (_name, raw, expected) => {
    const e = E(raw);
    expect([e.x, e.y]).toEqual(expected);
  });

  // The two raw fields have opposite signs, hence the minus: 240 / 120 = 2, but detail 6 gives -(6
  // / 3) = -2. A zero delta falls through to detail, just as an absent one does.
  test.each([
    ['the wheel delta divided by 120', { wheelDelta: 240, detail: 9 }, 2],
    ['minus detail / 3 when the delta is zero', { wheelDelta: 0, detail: 6 }, -2],
    ['minus detail / 3 when there is no delta', { detail: -3 }, 1],
  ])('wheel is %s', (_name, raw, expected) => {
    expect(E(raw).wheel).toBe(expected);
  });

  test('modifier, key, button and type fields come from the raw event', () => {
    const e = E({ button: 1, keyCode: 13, shiftKey: true, altKey: false, ctrlKey: true, type: 'keyup' });
    expect([e.button, e.key, e.shift, e.alt, e.ctrl, e.type]).toEqual([1, 13, true, false, true, 'keyup']);
  });

  test.each([
    ['set from the first touch point', { touches: [{ screenX: 7, screenY: 8 }], screenX: 1 }, [7, 8]],
    ['copied from the raw event without touches', { touches: [], screenX: 1, screenY: 2 }, [1, 2]],
  ])('screenX and screenY are %s', (_name, raw, expected) => {
    const e = E(raw);
    expect([e.screenX, e.screenY]).toEqual(expected);
  });

  // The wrapper's computed fields take precedence over raw members of the same name: x comes from
  // clientX 5, and the raw x of 99 is dropped.
  test('other members are copied, but never over a field of the wrapper', () => {
    const e = E({ type: 'tap', custom: 'c', x: 99, clientX: 5 });
    expect(e.custom).toBe('c');
    expect(e.x).toBe(5);
  });

  test.each([
    ['stop', 'stopPropagation', 'cancelBubble', true],
    ['prevent', 'preventDefault', 'returnValue', false],
  ] as const)('%s calls %s of the raw event, or else sets %s', (op, method, flag, value) => {
    const fn = vi.fn();
    E({ [method]: fn })[op]();
    expect(fn).toHaveBeenCalledOnce();
    // The fallback flag has to land on the raw record itself, not just on the wrapper, which is
    // why the record is kept in a variable and inspected afterwards.
    const bare: Record<string, unknown> = {};
    E(bare)[op]();
    expect(bare[flag]).toBe(value);
  });

  // The argument of `E` is passed over while a dispatch is running: the record says "other", yet
  // the wrapper reports "tap". Outside a dispatch the argument counts, which the tests with plain
  // records rely on.
  test('during a dispatch the event being dispatched is wrapped, and copied operations act on it', () => {
    const [el] = nest('div');
    let wrapper: EventWrapper | undefined;
    el.addEventListener('tap', () => {
      wrapper = E({ type: 'other' });
      // Called as a member of the wrapper, so the copied operation has to be tied to the real
      // event; a platform method run with a foreign `this` throws.
      (wrapper.preventDefault as () => void)();
    });
    const event = tap(el);
    expect(wrapper?.type).toBe('tap');
    expect(wrapper?.target).toBe(el);
    expect(event.defaultPrevented).toBe(true);
  });

  // Most members of a platform event are accessors on its prototypes, so copying own properties
  // alone would miss metaKey or getModifierState. They must also be enumerable on the wrapper,
  // since the loop below collects names with `for...in`.
  test('every member of a platform event is reachable under its own name; operations act on the event', () => {
    const raw = new MouseEvent('click', { screenX: 5, clientX: 0, metaKey: true, cancelable: true });
    const e = E(raw);
    expect([e.screenX, e.metaKey, e.isTrusted, e.bubbles, e.type]).toEqual([5, true, false, false, 'click']);
    expect('getModifierState' in e).toBe(true);
    (e.preventDefault as () => void)();
    expect(raw.defaultPrevented).toBe(true);
    expect((e.getModifierState as (k: string) => boolean)('Meta')).toBe(true);
    // Writing to the wrapper shadows the value there and leaves the event as it was: 99 on the
    // wrapper, still 5 on the raw event.
    e.screenX = 99;
    expect([e.screenX, raw.screenX]).toEqual([99, 5]);
    const names: string[] = [];
    for (const name in e) names.push(name);
    expect(names).toEqual(
      expect.arrayContaining(['clone', 'stop', 'metaKey', 'isTrusted', 'preventDefault']),
    );
  });

  // The wrapper's `stop` acts on the platform's propagation only. Ending the delegation's own
  // matching is the job of `proxyEvent.stop`, which sets the shared flag; the two must stay
  // separate.
  test('the wrapper stop ends propagation and leaves the stop flag alone', () => {
    const [inner, outer] = nest('div', 'div');
    const outerSaw = vi.fn();
    outer.addEventListener('tap', outerSaw);
    inner.addEventListener('tap', (event) => E(event).stop());
    tap(inner);
    expect(outerSaw).not.toHaveBeenCalled();
    expect(state.proxyEventStop).toBe(false);
  });
});

describe('node descriptors', () => {
  // Each space in the class attribute becomes one dot, so two spaces give "p.x..y", with an empty
  // name in between. An empty attribute adds no trailing dot, and the tag comes out in lower case.
  test.each([
    ['div', '<div></div>', 'div'],
    ['an id', '<span id="PhotoFrame"></span>', 'span#PhotoFrame'],
    ['classes', '<li class="course course-active"></li>', 'li.course.course-active'],
    ['an id and classes', '<p id="a" class="x y"></p>', 'p#a.x.y'],
    ['a run of spaces as empty class names', '<p class="x  y"></p>', 'p.x..y'],
    ['an empty class attribute', '<p class=""></p>', 'p'],
    ['an upper-case tag', '<SECTION></SECTION>', 'section'],
  ])('%s', (_name, markup, expected) => {
    document.body.innerHTML = markup;
    expect(descriptor(document.body.firstElementChild!)).toBe(expected);
  });
});

describe('path collection', () => {
  // A limit of n yields at most n - 1 nodes: 10 gives nine, and the table below has 3 giving two
  // and 2 giving one. The chain has twelve nodes so that the limit, not the body, ends the walk.
  test('the default limit of 10 gives the target and eight ancestors', () => {
    const chain = nest(...divs(12));
    const path = getData(chain[0], document.body, 10);
    expect(path.targets).toEqual(chain.slice(0, 9));
  });

  test.each([
    [3, 2],
    [2, 1],
  ])('a limit of %i gives %i nodes', (limit, count) => {
    const chain = nest(...divs(5));
    expect(getData(chain[0], null, limit).targets).toHaveLength(count);
  });

  test('the end node belongs to the path and ends it', () => {
    const [a, b, c] = nest('div', 'div', 'div');
    const path = getData(a, b, 10);
    expect(path.targets).toEqual([a, b]);
    expect(path.targets).not.toContain(c);
    expect(path.paths).toEqual(['div', 'div']);
  });

  test.each([
    ['a text node', () => document.createTextNode('x')],
    ['the document', () => document],
    ['nothing', () => null],
  ])('starting from %s gives an empty path', (_name, start) => {
    expect(getData(start(), null, 10).targets).toEqual([]);
  });

  // The flag is cleared as part of collection, but only when the walk stops at its end node or its
  // limit. With neither, it climbs past the root element and the flag survives. A caller that
  // counts on a fresh flag must therefore pass an end node or a limit that the walk reaches.
  test.each([
    ['ends at the end node', (el: Element) => getData(el, el, undefined), false],
    ['ends at the limit', (el: Element) => getData(el, null, 2), false],
    ['runs off the top', (el: Element) => getData(el, null, undefined), true],
  ])('the stop flag is cleared when the walk %s, kept otherwise', (_name, walk, kept) => {
    const [el] = nest('div');
    state.proxyEventStop = true;
    walk(el);
    expect(state.proxyEventStop).toBe(kept);
  });

  // A path is a snapshot: changing the class afterwards leaves its texts alone. A new collection
  // from the same element must see a changed id or class, so a descriptor must not be reused on
  // the strength of the element's identity alone.
  test('descriptors are the ones at collection time; a later collection sees the changes', () => {
    const [a] = nest('div.before');
    const path = getData(a, a, 10);
    a.className = 'after';
    expect(path.paths).toEqual(['div.before']);
    a.id = 'x';
    expect(getData(a, a, 10).paths).toEqual(['div#x.after']);
    a.removeAttribute('class');
    expect(getData(a, a, 10).paths).toEqual(['div#x']);
  });

  // `className` of an SVG element is an object and not a string, so the class has to be read from
  // the attribute. With no end node the path goes on up to the root, hence the slice.
  test('an SVG element is described by its class attribute', () => {
    document.body.innerHTML = '<svg class="icon big"><circle id="c" class="dot"></circle></svg>';
    expect(getData(document.getElementById('c'), null, 10).paths.slice(0, 2)).toEqual([
      'circle#c.dot',
      'svg.icon.big',
    ]);
  });
});

describe('selector texts', () => {
  test.each([
    ['  .a   .b  ', '.a .b'],
    ['.a\t\n.b', '.a .b'],
    ['.a , .b ,.c', '.a,.b,.c'],
    ['.a|x=1', '.a|x=1'],
  ])('%j normalises to %j', (text, expected) => {
    expect(normalise(text)).toBe(expected);
  });

  // Builds a path by hand, without `getData`. The three siblings are listed before their parent as
  // if nested, so index 0 is the custom element, 1 the span, 2 the italic and 3 the container, and
  // a walk from 0 can reach 3. `own` of 0 lets matching begin at the first node, and `serial`
  // counts down so that no two of these paths share a number.
  const path = (): Path => {
    document.body.innerHTML =
      '<div id="Main_1" class="frame wide" pane="p1" data-x="">' +
      '<my-el class="c1 c2" title="t"></my-el><span id="a-b"></span><i class="x  y"></i></div>';
    const root = document.getElementById('Main_1')!;
    const [custom, span, italic] = Array.from(root.children);
    const nodes = [custom, span, italic, root];
    return {
      targets: nodes,
      paths: nodes.map(descriptor),
      parts: nodes.map((node) => describeNode(node)),
      serial: (serial -= 1),
      own: 0,
    };
  };

  // Tags and ids of a node are compared by their first run of word characters, while the token is
  // taken whole: the id "a-b" answers to "#a" but not to "#a-b", and the tag "my-el" to "my" but
  // not to "my-el". Class names are compared whole, and tag tokens are not lower-cased.
  test.each([
    ['a class', '.frame', 3, true],
    ['two classes of one node', '.frame.wide', 3, true],
    ['a class the node lacks', '.frame.narrow', 3, false],
    ['a tag', 'div', 3, true],
    ['a tag with a class', 'div.wide', 3, true],
    ['an upper-case tag token', 'DIV', 3, false],
    ['an id', '#Main_1', 3, true],
    ['a tag, id and class', 'div#Main_1.frame', 3, true],
    ['a shorter token on an id with a hyphen', '#a', 1, true],
    ['an id token with a hyphen', '#a-b', 1, false],
    ['a compound without tokens', '>', 0, true],
    ['a custom tag by its first run of word characters', 'my', 0, true],
    ['the whole custom tag name', 'my-el', 0, false],
    ['an empty class name from a run of spaces is no class', '.y', 2, true],
  ])('%s: %s at node %i', (_name, selector, node, expected) => {
    expect(Boolean(check(selector, node, 5, path(), new Set()))).toBe(expected);
  });

  // Conditions follow a single "|" and are joined by "&"; all must hold. "name=" asks for a
  // non-empty attribute, so data-x="" fails. In "pane=p1=zzz" only "p1" is compared. A second "|"
  // switches conditions off: ".frame|nothing=|x" passes on ".frame" alone although no such
  // attribute exists.
  test.each([
    ['an attribute with exactly that value', '*|pane=p1', true],
    ['an attribute with another value', '*|pane=p2', false],
    ['the value between the first and second "="', '*|pane=p1=zzz', true],
    ['a present, non-empty attribute', '*|pane=', true],
    ['a present, empty attribute', '*|data-x=', false],
    ['a missing attribute', '*|nothing=', false],
    ['a condition without "="', '*|pane', false],
    ['an empty condition', '*|pane=&', false],
    ['two conditions that hold', '*|pane=&id=Main_1', true],
    ['more than one "|": no conditions are read', '.frame|nothing=|x', true],
  ])('%s: %s', (_name, selector, expected) => {
    expect(Boolean(check(selector, 3, 5, path(), new Set()))).toBe(expected);
  });

  // From node 0, title=t holds there and the walk then finds ".frame" at node 3, which is
  // returned. The pane attribute sits on node 3 itself, so the same walk with pane=p1 fails at its
  // start.
  test('conditions are tested on the node where the walk starts, not on the matched element', () => {
    const p = path();
    expect(check('.frame|title=t', 0, 5, p, new Set())).toBe(p.targets[3]);
    expect(check('.frame|pane=p1', 0, 5, p, new Set())).toBe(false);
  });

  // The fired set is what makes a selector run once per dispatch, at its nearest match, instead of
  // again for each ancestor. The text is stored normalised, so " .frame " and ".frame" count as
  // one. "*" stays out because it is meant to run at every node, and it returns true instead of an
  // element.
  test('a matching text joins the fired set and then matches no more; "*" never joins it', () => {
    const p = path();
    const fired = new Set<string>();
    expect(check(' .frame ', 3, 5, p, fired)).toBe(p.targets[3]);
    expect(fired).toEqual(new Set(['.frame']));
    expect(check('.frame', 3, 5, p, fired)).toBe(false);
    expect(check('*', 0, 5, p, fired)).toBe(true);
    expect(check('*', 1, 5, p, fired)).toBe(true);
    expect(fired.size).toBe(1);
  });

  test('the stop flag makes every check fail', () => {
    state.proxyEventStop = true;
    expect(check('*', 0, 5, path(), new Set())).toBe(false);
  });

  // The order of the alternatives decides, not nearness: ".wide,.c1" from node 0 returns the
  // container at node 3, although ".c1" would match node 0 itself.
  test.each([
    ['the first alternative when it passes', '.wide,.c1', 0, 3],
    ['the second when the first fails', '.nothing,.c1', 0, 0],
    ['an empty alternative is ignored', ',,.c1', 0, 0],
    ['a chain whose outer compound is missing falls to the next alternative', '.none .c1, .frame', 0, 3],
  ])('two alternatives: %s', (_name, selector, node, matched) => {
    const p = path();
    expect(check(selector, node, 5, p, new Set())).toBe(p.targets[matched]);
  });
});

describe('chains and depth', () => {
  // Depth is the number of non-matching nodes that may be skipped before a compound. With five
  // divs between, ".inner" matches node 0, nodes 1 to 5 are skipped and ".outer" matches node 6; a
  // sixth div exceeds the allowance. The result is the element of the innermost compound. The
  // limit of 20 keeps the path itself from being cut.
  test.each([
    [5, 5, true],
    [6, 5, false],
    [2, 2, true],
    [3, 2, false],
  ])(
    'with %i non-matching nodes between the compounds and depth %i the chain matches: %s',
    (between, depth, ok) => {
      const chain = nest('div.outer', ...divs(between), 'div.inner');
      const path = getData(chain[0], document.body, 20);
      expect(check('.outer .inner', 0, depth, path, new Set())).toBe(ok ? chain[0] : false);
    },
  );

  test('each node consumes at most one compound', () => {
    const chain = nest('div.a', 'div.a');
    const path = getData(chain[0], document.body, 10);
    expect(check('.a .a .a', 0, 5, path, new Set())).toBe(false);
    expect(check('.a .a', 0, 5, path, new Set())).toBe(chain[0]);
  });

  // The allowance also covers the nodes before the first match. The far element is node 6: from
  // node 0 six nodes would be skipped, one too many, while from node 1 it is exactly five.
  test('a one-compound walk skips at most the chain depth of nodes from where it starts', () => {
    const chain = nest('div.far', ...divs(6));
    const path = getData(chain[0], document.body, 10);
    expect(check('.far', 0, 5, path, new Set())).toBe(false);
    expect(check('.far', 1, 5, path, new Set())).toBe(chain[6]);
  });
});

// Unlike a dispatch, `isSelector` applies neither the default path limit nor the chain depth of 5.
// The 33 plain divs are nodes 0 to 32, so ".near" is node 33 and ".deep" node 35; the chain
// returns its inner element, 33.
describe('isSelector', () => {
  test.each([
    ['one compound', '.deep', 35],
    ['a chain', '.deep .near', 33],
  ])('walks a path of more than thirty nodes without a limit (%s)', (_name, selector, index) => {
    const chain = nest('div.deep', 'div', 'div.near', ...divs(33));
    expect(isSelector(chain[0], selector)).toBe(chain[index]);
  });

  test.each([
    ['the nearest matching element', '.course', 1],
    ['a chain', '.list .course', 1],
  ])('finds %s from the target', (_name, selector, index) => {
    const chain = nest('ul.list', 'li.course', 'span');
    expect(isSelector(chain[0], selector)).toBe(chain[index]);
  });

  test('"*" gives a true value that is no element; no match gives false', () => {
    const [el] = nest('span');
    expect(isSelector(el, '*')).toBe(true);
    expect(isSelector(el, '.none')).toBe(false);
  });

  // The limit counts as in `getData`: 3 collects nodes 0 and 1 and misses the top at node 2, and 4
  // just includes it.
  test('the limit bounds the walk', () => {
    const chain = nest('div.top', 'div', 'div');
    expect(isSelector(chain[0], '.top', 3)).toBe(false);
    expect(isSelector(chain[0], '.top', 4)).toBe(chain[2]);
  });
});

describe('registration', () => {
  // The mark attribute ties an element to its record of entries, grouped by event name. A second
  // registration on the same element appends to that record in order, while the counter moves on
  // only for a container without a usable mark.
  test('a container gets the next index from the load time in its mark, and keeps it', () => {
    const [a, b] = nest('div', 'div');
    const first = state.proxyEventsHashIndex;
    expect(first).toBeGreaterThanOrEqual(state.proxyEventsHashStart);
    recorder(a, ['.x']);
    recorder(a, ['.y']);
    recorder(b, ['.x']);
    expect(a.getAttribute(MARK)).toBe(String(first));
    expect(b.getAttribute(MARK)).toBe(String(first + 1));
    expect(state.proxyEventsHash[first].tap.map((entry) => entry.selector)).toEqual(['.x', '.y']);
  });

  // A mark counts only if it is a number in the range handed out since load and a record exists
  // under it. Otherwise it is overwritten, so an element with a stray attribute never shares
  // another container's entries.
  test.each([
    ['lower than the first index', '5'],
    ['naming no record', String(Number.MAX_SAFE_INTEGER)],
    ['not a number', 'abc'],
  ])('a mark %s gets a new index', (_name, mark) => {
    const [a] = nest('div');
    a.setAttribute(MARK, mark);
    const next = state.proxyEventsHashIndex;
    recorder(a, ['.x']);
    expect(a.getAttribute(MARK)).toBe(String(next));
  });

  test('one listener per container and event name, whatever the number of registrations', () => {
    const [a] = nest('div');
    const spy = vi.spyOn(a, 'addEventListener');
    recorder(a, ['.x']);
    recorder(a, ['.y']);
    proxyEvent(a, 'click', () => () => {}, ['.x']);
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['tap', 'click']);
  });

  test('empty selector texts are skipped and an absent container does nothing', () => {
    const [a] = nest('div');
    recorder(a, ['', '.x', '']);
    expect(state.proxyEventsHash[Number(a.getAttribute(MARK))].tap).toHaveLength(1);
    expect(() => proxyEvent(null, 'tap', () => () => {}, ['.x'])).not.toThrow();
  });

  // Both chain elements carry the class, yet the tap on the inner one is recorded once, because a
  // selector fires only at its nearest match. The sibling lies outside the first element, so its
  // tap is seen only when the list form has bound it too.
  test.each([
    ['a list of elements, first element the container, every element bound', 'list'],
    ['a record holding the element', 'record'],
  ])('the container may be %s', (_name, kind) => {
    const [inner, outer] = nest('div.box', 'div.box');
    const sibling = document.body.appendChild(document.createElement('p'));
    sibling.className = 'box';
    const calls: Element[] = [];
    const container = kind === 'list' ? [outer, sibling] : { element: outer };
    proxyEvent(
      container,
      'tap',
      () =>
        function (this: Element) {
          calls.push(this);
        },
      ['.box'],
    );
    expect(outer.getAttribute(MARK)).not.toBeNull();
    tap(inner);
    expect(calls).toEqual([inner]);
    tap(sibling);
    expect(calls).toEqual(kind === 'list' ? [inner, sibling] : [inner]);
  });

  test('a record with its own binding operation binds through it', () => {
    const [el] = nest('div.box');
    const on = vi.fn();
    proxyEvent({ element: el, on }, 'tap', () => () => {}, ['.box']);
    expect(on).toHaveBeenCalledWith('tap', expect.any(Function));
  });

  // The top element is node 2, which a chain depth of 3 would allow. As a collection limit,
  // however, 3 yields only nodes 0 and 1, so the listener never sees it.
  test('a chain depth given to proxyEvent is also the collection limit of its listener', () => {
    const chain = nest('div.top', 'div', 'div');
    const calls = recorder(chain[2], ['.top'], 3);
    tap(chain[0]);
    expect(calls).toEqual([]);
  });
});

describe('dispatch', () => {
  test('a handler runs with the matched element as context and the wrapper as argument', () => {
    const [span, fold] = nest('div.fold', 'span');
    const got: unknown[] = [];
    proxyEvent(
      document.body,
      'tap',
      () =>
        function (this: Element, e: EventWrapper) {
          got.push(this, e.clone, e.type);
        },
      ['.fold'],
    );
    tap(span);
    expect(got).toEqual([fold, true, 'tap']);
  });

  test('entries appended by a handler take part from the next node on', () => {
    const chain = nest('div.b', 'div.a');
    const calls: string[] = [];
    proxyEvent(
      document.body,
      'tap',
      () =>
        function () {
          calls.push('.a');
          // The container and event name are already bound, so this adds to the list being walked
          // and no second listener is attached. The entries for a node are fixed before its
          // handlers run; otherwise "*" would already run at node 0 as well.
          proxyEvent(document.body, 'tap', () => () => calls.push('*'), ['*']);
        },
      ['.a'],
    );
    tap(chain[0]);
    // "*" was added while node 0 ran, so it runs at node 1 and every node after it (the body).
    expect(calls).toEqual(['.a', '*', '*']);
  });

  test('a failure in a handler ends the dispatch and the stop flag waits for the next collection', () => {
    const [el] = nest('div.a');
    const calls: string[] = [];
    // The listener is called directly, so that its failure reaches the test instead of the page.
    let listener: ((event: Event) => void) | undefined;
    vi.spyOn(document.body, 'addEventListener').mockImplementation((_type, fn) => {
      listener = fn as (event: Event) => void;
    });
    proxyEvent(
      document.body,
      'fails',
      (s) => () => {
        calls.push(s);
        if (s === '.a') {
          proxyEvent.stop();
          throw new Error('handler failed');
        }
      },
      ['.a', '*'],
    );
    vi.mocked(document.body.addEventListener).mockRestore();
    // No platform dispatch is running during the direct call, so `E` wraps this record, and its
    // `target` is where the path starts.
    const event = { type: 'fails', target: el };
    expect(() => listener!(event as unknown as Event)).toThrow('handler failed');
    expect(calls).toEqual(['.a']);
    expect(state.proxyEventStop).toBe(true);
    // The flag is still set from the first run. The second collection ends at the body and clears
    // it, so ".a" matches and throws again; had the flag stayed set, no entry would match and
    // nothing would be thrown. "*" runs in neither round because the failure comes first.
    expect(() => listener!(event as unknown as Event)).toThrow('handler failed');
    expect(calls).toEqual(['.a', '.a']);
  });

  test('an event whose target is not an element runs no handler', () => {
    const calls = recorder(document.body, ['*']);
    const text = document.body.appendChild(document.createTextNode('t'));
    text.dispatchEvent(new Event('tap', { bubbles: true }));
    expect(calls).toEqual([]);
  });
});

// The descriptor text cannot tell these cases apart: class "x.no-paid" and classes "x no-paid"
// both read "i#t.x.no-paid", and an id may hold a dot too. Class tokens must therefore be compared
// with the separate class names of the node.
describe('class tokens', () => {
  test.each([
    ['a class with a dot in it', '<i id="t" class="x.no-paid">免费</i>', '.no-paid', false],
    ['an id with a dot in it', '<i id="t" data-x class="" ><b id="a.no-paid">x</b></i>', '.no-paid', false],
    ['a class with "#" in it', '<i id="t" class="x#answer"></i>', '#answer', false],
    ['a class that only starts like the token', '<i id="t" class="no-paid-x"></i>', '.no-paid', false],
    ['a class differing in case', '<i id="t" class="No-Paid"></i>', '.no-paid', false],
    ['the whole token among others', '<i id="t" class="x no-paid"></i>', '.no-paid', true],
    ['the whole token after a tab or a line break', '<i id="t" class="x\tno-paid\ny"></i>', '.no-paid', true],
  ])('%s: %s matches %s', (_name, markup, selector, expected) => {
    document.body.innerHTML = markup;
    const calls = recorder(document.body, [selector]);
    // Only the row with the dotted id has an element nested in "#t", and there the inner one is
    // the node to tap.
    const target = document.querySelector('#t b') ?? document.getElementById('t')!;
    tap(target);
    expect(calls.length > 0).toBe(expected);
  });
});

describe('markup from outside', () => {
  /**
   * Our block `.course` holding a marked container `#box` whose content, from outside, nests
   * `inner` levels down to the tapped `#t`; each level carries the classes `cls`.
   */
  function stage(inner: number, cls = 'course-status-nopay'): Element {
    let markup = `<b id="t" class="${cls}">免费</b>`;
    for (let i = 0; i < inner; i += 1) markup = `<span class="${cls}">${markup}</span>`;
    document.body.innerHTML = `<div class="course"><div id="box" class="detail" data-outside>${markup}</div></div>`;
    return document.getElementById('t')!;
  }

  // With 3 levels, nodes 0 to 3 come from outside and the marked container is node 4. Chains are
  // barred as well: ".course" belongs to the page, but the inner compound would have to match an
  // outside node.
  test.each([0, 3])(
    'with %i levels between the tapped node and its container, no node of it is matched',
    (inner) => {
      const target = stage(inner);
      const calls = recorder(document.body, ['.course-status-nopay', '.course .course-status-nopay', '*']);
      tap(target);
      // "*" starts at the marked container, which is the page's own.
      expect(calls).toEqual([
        { selector: '*', context: document.getElementById('box') },
        { selector: '*', context: document.querySelector('.course') },
        { selector: '*', context: document.body },
      ]);
    },
  );

  // Thirteen outside nodes lie below the mark, and the default limit collects only nine. Ownership
  // must therefore be settled beyond the cut; judging by the collected nodes alone would take them
  // for the page's own.
  test('a tap so deep inside outside markup that its path never reaches the mark matches nothing', () => {
    const target = stage(12);
    const calls = recorder(document.body, ['.course-status-nopay', '*']);
    tap(target);
    expect(calls).toEqual([]);
  });

  test('the marked container and the page around it are matched as ever', () => {
    const target = stage(2);
    const calls = recorder(document.body, ['.detail', '.course']);
    tap(target);
    expect(calls.map((c) => c.context)).toEqual([
      document.getElementById('box'),
      document.querySelector('.course'),
    ]);
  });

  // The outermost mark decides. Looking only at the nearest one would treat the inner span as a
  // page container and the fold above it as page markup.
  test('a mark that outside markup carries itself does not make the markup around it the page’s', () => {
    document.body.innerHTML =
      '<div data-outside><p class="fold"><span data-outside><i id="t">x</i></span></p></div>';
    const calls = recorder(document.body, ['.fold']);
    tap(document.getElementById('t')!);
    expect(calls).toEqual([]);
  });

  test('isSelector finds no element inside outside markup, and the page’s own above it', () => {
    const target = stage(1, 'fold');
    expect(isSelector(target, '.fold')).toBe(false);
    expect(isSelector(target, '.course')).toBe(document.querySelector('.course'));
  });

  // `own` is the index of the first node that belongs to the page. `stage(6)` has outside nodes 0
  // to 6, so the container is node 7. With a limit of 4 all three collected nodes are outside, and
  // `own` equals the path's length, leaving no node to match.
  test.each([
    ['above the marked container', 10, 9, 7],
    ['inside outside markup', 4, 3, 3],
  ])('a path cut by its limit %s starts matching at the right node', (_name, limit, nodes, own) => {
    const path = getData(stage(6), document.body, limit);
    expect(path.targets).toHaveLength(nodes);
    expect(path.own).toBe(own);
  });
});
