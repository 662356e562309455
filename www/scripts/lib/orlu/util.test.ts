/*
 * Pins down the behaviour of the small library helpers, including the odd results that callers may
 * depend on, such as null passing through isElement or zero parsing to an empty record. Most
 * groups are tables of inputs and expected results run through a single assertion. The helpers
 * that touch the page work on the real document, cookies, local store and address of the test
 * environment, so state is shared between tests and has to be put back after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  addZero,
  bind,
  clone,
  cookie,
  each,
  evalScript,
  hasString,
  isElement,
  isObject,
  isString,
  isUndefined,
  json,
  log,
  parseUrl,
  random,
  regExp,
  storage,
  string,
  transition,
  WeixinJSBridge,
} from './util.ts';

afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  // Cookies cannot be cleared in one step, so each is overwritten with an expiry in the past. The
  // path has to match the "/" the tests write with, or the browser would treat it as another
  // cookie.
  for (const part of document.cookie.split(';')) {
    const name = part.split('=')[0].trim();
    // With no cookies left, splitting the empty text still yields one empty part, which the
    // condition skips.
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }
});

describe('addZero', () => {
  test.each([
    [7, undefined, '07'],
    [5, 3, '005'],
    [7, 0, '07'],
    [12, undefined, '12'],
    [123, undefined, '123'],
    [12345, undefined, '12345'],
    [42, 2, '42'],
    ['a', 3, '00a'],
    [0, undefined, '00'],
  ])('addZero(%j, %j) gives %j', (value, width, expected) => {
    // Width 0 counts as absent and becomes 2, so 7 gives "07". The width is a minimum: 12345 is
    // wider than 2 and comes back whole, never cut.
    expect(addZero(value, width)).toBe(expected);
  });
});

describe('each', () => {
  test('over a list calls back with item and index and stops after the first true return', () => {
    const seen: unknown[] = [];
    each(['a', 'b', 'c'], (item, i) => {
      seen.push([item, i]);
      // The item that returns true has already been recorded, so "b" is in the list while "c" is
      // never visited.
      return item === 'b';
    });
    expect(seen).toEqual([
      ['a', 0],
      ['b', 1],
    ]);
  });

  test.each([
    ['an empty list', []],
    ['an absent collection', undefined],
    ['null', null],
  ])('over %s calls nothing', (_name, collection) => {
    const callback = vi.fn();
    // The cast lets undefined and null share the table with the empty list.
    each(collection as unknown[], callback);
    expect(callback).not.toHaveBeenCalled();
  });

  test('over a record without member "0" walks the member names, inherited ones included', () => {
    const record = Object.assign(Object.create({ inherited: 3 }) as Record<string, number>, { b: 1, a: 2 });
    const seen: unknown[] = [];
    // The braces matter: push returns the new length, a true value, and returning it would end the
    // walk after the first member.
    each(record, (item, key) => {
      seen.push([key, item]);
    });
    expect(seen).toEqual([
      ['b', 1],
      ['a', 2],
      ['inherited', 3],
    ]);
  });

  test.each([
    [
      'a record with member "0" by index up to its length',
      { 0: 'x', 1: 'y', length: 2, other: 'z' },
      ['x', 'y'],
    ],
    ['a text by index', 'ab', ['a', 'b']],
    ['an element list by index', 'nodes', ['I', 'B']],
  ])('walks %s', (_name, collection, expected) => {
    // The table is built before this markup exists, so its last row carries the word "nodes" as a
    // marker that is swapped for the live child list here. For the record with member "0", neither
    // other nor length is visited, because the walk counts from 0 to length - 1.
    document.body.innerHTML = '<i></i><b></b>';
    const items: unknown[] = [];
    const target = collection === 'nodes' ? document.body.children : collection;
    each(target as ArrayLike<unknown>, (item) => {
      items.push(item instanceof Element ? item.tagName : item);
    });
    expect(items).toEqual(expected);
  });

  test('an empty element list calls nothing', () => {
    const callback = vi.fn();
    // An empty element list has no member "0", which is also how a plain record looks. Without the
    // separate list check, its property names such as length would be walked as members.
    each(document.querySelectorAll('.none'), callback);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('type tests', () => {
  const el = document.createElement('div');
  test.each([
    ['isString', isString, 'x', true],
    ['isString', isString, 1, false],
    ['isString', isString, new String('x'), false],
    ['isUndefined', isUndefined, undefined, true],
    ['isUndefined', isUndefined, null, false],
    ['isElement', isElement, el, true],
    ['isElement', isElement, document.createTextNode('t'), false],
    ['isElement', isElement, { nodeType: 1 }, true],
    ['isElement', isElement, undefined, undefined],
    ['isElement', isElement, null, null],
    ['isObject', isObject, {}, true],
    ['isObject', isObject, [], true],
    ['isObject', isObject, null, true],
    ['isObject', isObject, 'x', false],
    ['isObject', isObject, undefined, false],
  ])('%s(%o) is %j', (_name, fn, value, expected) => {
    // The cast gives the differently typed predicates one signature. toBe keeps undefined, null
    // and false apart, which matters for isElement: it hands an absent value back instead of
    // answering false. That test looks at nodeType alone, so a plain record with nodeType 1
    // passes.
    expect((fn as (v: unknown) => unknown)(value)).toBe(expected);
  });
});

describe('hasString', () => {
  test.each([
    ['a contained text', 'abc', 'b', true],
    ['a missing text', 'abc', 'd', false],
    ['the empty text', 'abc', '', true],
    ['a number by its text form', 'a12b', 12, true],
    ['an empty list', 'abc', [], true],
    ['a list of two texts that both occur', 'a,b', ['a', 'b'], true],
    ['a list of two texts of which one occurs', 'a', ['a', 'b'], false],
    ['nested lists', 'abc', ['a', ['b', ['c']]], true],
    ['nested lists with one missing', 'abc', ['a', ['b', ['x']]], false],
    ['a record counts as a list', 'abc', { one: 'a', two: 'c' }, true],
    ['null by its text form', 'is null', null, true],
  ])('%s', (_name, text, value, expected) => {
    // Lists are checked element by element and nested ones recursively, so ["a", ["b", ["x"]]]
    // fails on the innermost "x". An empty list has no element that could fail and therefore gives
    // true.
    expect(hasString(text, value)).toBe(expected);
  });
});

describe('json', () => {
  // The record and list are kept in constants so that the table's input and expected value are the
  // same object, which the identity check below relies on.
  const record = { a: 1 };
  const list = [1];
  test.each([
    ['a record comes back unchanged', record, record],
    ['a list comes back unchanged', list, list],
    ['JSON text is parsed', '{"b":[2]}', { b: [2] }],
    ['bad text gives an empty record', '{b:', {}],
    ['the text "undefined" gives an empty record', 'undefined', {}],
    ['the empty text gives an empty record', '', {}],
    ['null gives an empty record', null, {}],
    ['a true number is parsed from its text', 5, 5],
    ['zero gives an empty record', 0, {}],
  ])('%s', (_name, value, expected) => {
    const result = json(value);
    // Objects must come back as the very same reference, while parsed results are new and can only
    // be compared by content. null is an object to typeof, hence the extra condition. The number 5
    // is parsed from "5", but 0 is false and gives an empty record before any parsing.
    if (typeof value === 'object' && value !== null) expect(result).toBe(expected);
    else expect(result).toEqual(expected);
  });
});

describe('storage', () => {
  test.each([
    ['a stored text', 'k', 'v', 'v'],
    ['a number, stored as text', 'n', 5, '5'],
  ])('reads back %s', (_name, key, value, expected) => {
    storage(key, value);
    expect(storage(key)).toBe(expected);
    // Reading the store directly shows that the entry lies under the plain key, without a prefix,
    // and in text form: 5 becomes "5".
    expect(localStorage.getItem(key)).toBe(expected);
  });

  test.each([
    ['a name never stored', undefined],
    ['an empty stored text', ''],
  ])('reads %s as ""', (_name, stored) => {
    // The entry is written past the helper, and the row with undefined writes nothing, so a
    // missing entry and an empty one are both covered.
    if (stored !== undefined) localStorage.setItem('empty', stored);
    expect(storage('empty')).toBe('');
    // null counts as no value, so this call reads; it must not store the text "null".
    expect(storage('empty', null)).toBe('');
  });
});

describe('cookie', () => {
  test.each([
    ['the cookie of that name', 'user', 'ann'],
    ['the value decoded', 'city', '北京 1'],
    ['no match on a name that only starts another name', 'us', ''],
    ['no match on a name that ends another name', 'ser', ''],
    ['"" for a missing name', 'missing', ''],
  ])('reading gives %s', (_name, name, expected) => {
    // This cookie is set up as a near miss: "us" starts it and "ser" lies within it, but a match
    // needs the full name followed by "=" at the start of an item.
    document.cookie = 'username=bob; path=/';
    document.cookie = 'user=ann; path=/';
    // The value is encoded by hand because the helper writes values as given and decodes only when
    // reading.
    document.cookie = `city=${encodeURIComponent('北京 1')}; path=/`;
    expect(cookie({ name })).toBe(expected);
  });

  test('writing stores the value unchanged, with path, expiry in GMT and domain', () => {
    // Reading document.cookie back gives names and values without path, expiry or domain, so the
    // assigned text has to be caught at the setter.
    const set = vi.spyOn(document, 'cookie', 'set');
    // The expiry is computed from the current time, so the clock is frozen first. A date of 2 then
    // adds two days of 86,400,000 ms, and the cookie without a date gets no expires part.
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1, 0, 0, 0) });
    cookie({ name: 'a', value: 'x%20y', date: 2, domain: 'example.test' });
    cookie({ name: 'b', value: 'z' });
    vi.useRealTimers();
    expect(set.mock.calls.map((c) => c[0])).toEqual([
      'a=x%20y; expires=Sat, 03 Jan 2026 00:00:00 GMT; path=/;domain=example.test',
      'b=z; path=/',
    ]);
    set.mockRestore();
  });

  test('a written cookie reads back', () => {
    cookie({ name: 'token', value: 'abc' });
    expect(cookie({ name: 'token' })).toBe('abc');
  });
});

describe('parseUrl', () => {
  test.each([
    ['plain parameters', 'http://h/p?a=1&b=two', undefined, { a: '1', b: 'two' }],
    ['only the part between two "?"', 'http://h/p?a=1&b=2?c=3', undefined, { a: '1', b: '2' }],
    ['a piece without "="', 'http://h/p?flag&a=1', undefined, { flag: '', a: '1' }],
    ['the value up to the second "="', 'http://h/p?a=1=2', undefined, { a: '1' }],
    ['everything from "#" dropped', 'http://h/p?a=1#frag&b=2', undefined, { a: '1', b: '2' }],
    ['a later piece replacing an earlier one', 'http://h/p?a=1&a=2', undefined, { a: '2' }],
    ['nothing decoded', 'http://h/p?q=%E5%A5%BD+x', undefined, { q: '%E5%A5%BD+x' }],
    ['no separator', 'http://h/p', undefined, {}],
    ['the fragment with "#"', 'http://h/p?a=1#x=9&y', '#', { x: '9', y: '' }],
    ['a name "__proto__" as a plain entry', 'http://h/p?__proto__=1', undefined, { ['__proto__']: '1' }],
  ])('reads %s', (_name, url, separator, expected) => {
    // The query ends at a second separator, so "a=1&b=2?c=3" loses c. A "#" is cut from each "&"
    // piece separately, which is why in "a=1#frag&b=2" the text "frag" goes but b is still read.
    const params = parseUrl(url, separator);
    expect(params).toEqual(expected);
    // Comparing the keys also checks their order and that "__proto__" is an entry of the record's
    // own. The table writes that name as a computed key, since the plain form would set the
    // prototype instead.
    expect(Object.keys(params)).toEqual(Object.keys(expected));
  });

  test("without an address it reads the page's own", () => {
    // replaceState changes the address without loading a page; the last line of the test sets it
    // back so that later tests do not see these parameters.
    history.replaceState(null, '', '/page?from=self&x');
    expect(parseUrl()).toEqual({ from: 'self', x: '' });
    history.replaceState(null, '', '/');
  });
});

describe('transition', () => {
  test('gives the style record of an eased move, with zeros for what is absent', () => {
    // Each property appears twice, plain and with the -webkit- prefix, with the same value. The
    // false display entry is part of the returned record.
    expect(transition({ x: 10, y: -5, time: 300 })).toEqual({
      transition: '300ms cubic-bezier(0.1, 0.57, 0.1, 1)',
      '-webkit-transition': '300ms cubic-bezier(0.1, 0.57, 0.1, 1)',
      transform: 'translate(10px,-5px)translateZ(0px)',
      '-webkit-transform': 'translate(10px,-5px)translateZ(0px)',
      display: false,
    });
    expect(transition({}).transition).toBe('0ms cubic-bezier(0.1, 0.57, 0.1, 1)');
  });

  test("with a target it applies the record to the target's inline style", () => {
    const el = document.body.appendChild(document.createElement('div'));
    el.style.display = 'block';
    transition({ target: el, x: 1, y: 2, z: 3, time: 50 });
    expect(el.style.getPropertyValue('transition')).toContain('50ms');
    // The optional spaces allow for a style implementation that reformats the value when it is
    // stored.
    expect(el.style.getPropertyValue('transform')).toMatch(/translate\(1px, ?2px\) ?translateZ\(3px\)/);
    // The record's false display entry must be skipped when styles are applied, so the earlier
    // "block" survives.
    expect(el.style.display).toBe('block');
  });
});

describe('string', () => {
  test.each([
    ['ascii', 'abc', 3],
    ['Chinese', '数学题', 6],
    ['mixed', 'a数b', 4],
    ['the unit 0x80 itself counts one', '\u0080', 1],
    ['the unit 0x81 counts two', '\u0081', 2],
    ['empty', '', 0],
  ])('length of %s', (_name, text, expected) => {
    // Units above 0x80 count two and the rest one, so the mixed text is 1 + 2 + 1 = 4.
    expect(string.length(text)).toBe(expected);
  });

  test.each([
    ['three Chinese characters to width 5', '数学题', 5, undefined, '数学…'],
    ['a text of width 5 or less unchanged, without the mark', '数学a', 5, undefined, '数学a'],
    ['a text exactly as wide', 'abcde', 5, undefined, 'abcde'],
    ['ascii with a given mark', 'abcdef', 3, '...', 'abc...'],
    ['with an empty mark', 'abcdef', 3, '', 'abc'],
    ['a wide unit that would pass the width ends the walk', 'ab数c', 3, undefined, 'ab…'],
  ])('cut of %s', (_name, text, width, mark, expected) => {
    // For "数学题" at width 5, the first two characters use 4 and the third would make 6, so the cut
    // falls before it. The mark is not counted: "abcdef" at width 3 gives "abc...", which is six
    // wide.
    expect(string.cut(text, width, mark)).toBe(expected);
  });
});

describe('random, bind, clone', () => {
  test.each([
    [undefined, undefined, 0, 9],
    [3, 5, 3, 5],
    [0, 0, 0, 0],
  ])('random(%j, %j) stays within %i..%i and reaches both bounds', (min, max, low, high) => {
    const seen = new Set<number>();
    // The bounds are found by sampling. With ten possible values, the chance that 400 draws miss a
    // given one is about 0.9 to the power 400, far below one in a billion. In the last row an
    // explicit maximum of 0 is kept, since only an absent one becomes 9.
    for (let i = 0; i < 400; i += 1) seen.add(random(min, max));
    expect(Math.min(...seen)).toBe(low);
    expect(Math.max(...seen)).toBe(high);
    expect([...seen].every(Number.isInteger)).toBe(true);
  });

  test('bind calls the function with the context and its own arguments and returns its result', () => {
    const context = { base: 10 };
    // An ordinary function is needed, because an arrow function would ignore the context passed as
    // this. The result is 10 + 1 + 2 = 13.
    const add = bind(function (this: typeof context, a: number, b: number) {
      return this.base + a + b;
    }, context);
    expect(add(1, 2)).toBe(13);
  });

  test('clone copies nested lists and records deeply, with their constructors', () => {
    class Point {
      x = 0;
    }
    // The value 3 differs from the constructor's 0, so the comparison fails unless the copy's
    // fields are filled in after it is constructed.
    const point = Object.assign(new Point(), { x: 3 });
    const source = { list: [1, [2, { deep: 'x' }]], record: { a: { b: null } }, point, text: 't' };
    const copy = clone(source);
    expect(copy).toEqual(source);
    expect(copy).not.toBe(source);
    expect(copy.list).not.toBe(source.list);
    expect(copy.list[1]).not.toBe(source.list[1]);
    expect(Array.isArray(copy.list[1])).toBe(true);
    expect(copy.record.a).not.toBe(source.record.a);
    expect(copy.point).toBeInstanceOf(Point);
    // Changing the deepest record of the copy and then reading the source shows that no level is
    // shared between them.
    (copy.list[1] as { deep: string }[])[1].deep = 'changed';
    expect((source.list[1] as { deep: string }[])[1].deep).toBe('x');
  });

  test.each([[null], [undefined], [5], ['t']])('clone gives %j back unchanged', (value) => {
    expect(clone(value)).toBe(value);
  });
});

describe('evalScript and log', () => {
  test('runs the content of every script block, in order, letter case ignored, across lines', () => {
    // The list is placed on window because the blocks run in global scope and could not see a
    // local variable of this test.
    const runs = ((window as unknown as { runs: string[] }).runs = []);
    // The second block has capital tags, an attribute and line breaks around its code, so it is
    // found only if the pattern ignores case and matches across lines.
    evalScript(
      '<p>x</p><script>runs.push("a")</script><SCRIPT type="text/javascript">\nruns.push("b");\n</SCRIPT><script>runs.push("c")</script>',
    );
    expect(runs).toEqual(['a', 'b', 'c']);
    expect(regExp.script.flags).toContain('i');
  });

  test.each([
    [['a', 1, undefined, null, true], '**********a 1   true'],
    [[], '**********'],
  ])('log(%j) appends to the element with id "test"', (values, expected) => {
    // undefined and null become empty texts but keep their separating spaces, which leaves three
    // spaces between 1 and true. The earlier "old" stays because the text is appended.
    document.body.innerHTML = '<div id="test">old</div>';
    log(...values);
    expect(document.getElementById('test')!.textContent).toBe(`old${expected}`);
  });

  test('log on a page without that element does nothing', () => {
    expect(() => log('x')).not.toThrow();
  });
});

describe('WeixinJSBridge', () => {
  afterEach(() => {
    delete (window as unknown as { WeixinJSBridge?: unknown }).WeixinJSBridge;
  });

  test('runs the callback at once when the bridge with invoke is present', () => {
    (window as unknown as { WeixinJSBridge: unknown }).WeixinJSBridge = { invoke: () => {} };
    const callback = vi.fn();
    WeixinJSBridge(callback);
    expect(callback).toHaveBeenCalledOnce();
  });

  test('otherwise runs it when the ready event arrives', () => {
    // A bridge object without an invoke function counts as not ready, so the callback has to wait
    // for the event on the document.
    (window as unknown as { WeixinJSBridge: unknown }).WeixinJSBridge = {};
    const callback = vi.fn();
    WeixinJSBridge(callback);
    expect(callback).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('WeixinJSBridgeReady'));
    expect(callback).toHaveBeenCalledOnce();
  });
});
