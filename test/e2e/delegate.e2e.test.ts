/*
 * Exercises the delegated event handling of window.Orlu in a real page, with taps on small pieces
 * of markup built for each test. A test passes plain data to open, which creates the handlers
 * inside the page; these append to window.calls, and tapAndRead returns what one tap added.
 * Expectations compare exact lists, so order, repetition and context count. The user agent of a
 * describe block decides whether "tap" is bound to click or to the tap gesture. open has to come
 * first, since the other helpers read what it leaves in the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test.ts';

/** One selector key of a handler map and what its handler does besides recording its call. */
interface Key {
  key: string;
  /** Recorded instead of the key. */
  label?: string;
  /** Calls stop of proxyEvent. */
  stop?: boolean;
  /** Adds a class (second item) to the element the selector (first item) finds. */
  addClass?: [string, string];
}

/** One call of delegate: the container (a selector; the body when absent), the event key, the keys. */
interface Registration {
  container?: string;
  event?: string;
  keys: Key[];
}

/**
 * With this user agent a map for "tap" ends up on click, as the binding tests below show; the
 * iPhone one leaves it on the tap gesture.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** Elements nested from outermost to innermost, each "tag#id.class.class" plus raw attributes after a space. */
function nested(specs: string[], text = 'x'): string {
  // Built from the inside out: the last spec wraps the text first, and the others wrap what is
  // there so far. The reversal works on a copy, which keeps the caller's array in its order.
  let markup = text;
  for (const spec of [...specs].reverse()) {
    const [head, ...attrs] = spec.split(' ');
    // For "ul#list.result-indexs" the groups are ul, list and .result-indexs. The id has to come
    // before the classes; a spec of another shape gives null, and the destructuring throws.
    const [, tag, id, classes] = /^([a-z]+)(?:#([\w-]+))?((?:\.[\w-]+)*)$/.exec(head)!;
    const cls = classes ? ` class="${classes.slice(1).split('.').join(' ')}"` : '';
    markup = `<${tag}${id ? ` id="${id}"` : ''}${cls}${attrs.length ? ` ${attrs.join(' ')}` : ''}>${markup}</${tag}>`;
  }
  return markup;
}

/**
 * Opens the fixture page, puts `markup` into the stage and registers the maps. Each handler records
 * "label@node" (the node's id, else its tag) after checking that its context is the element it got.
 * A listener on the document records "|" when the click of a tap has passed every container.
 */
async function open(page: Page, markup: string, registrations: Registration[]): Promise<void> {
  await page.goto('/dev/pages/delegate.html');
  await page.waitForFunction(() => (window as unknown as { libReady?: boolean }).libReady === true);
  // Playwright passes serialisable data into the page, not functions, which is why a registration
  // merely describes its handlers and they are created in there.
  await page.evaluate(
    ([html, regs]) => {
      const w = window as unknown as { calls: string[] };
      const Orlu = window.Orlu!;
      w.calls = [];
      document.getElementById('stage')!.innerHTML = html;
      for (const reg of regs) {
        const handlers: Record<string, (this: Element, e: unknown, el: Element) => void> = {};
        for (const k of reg.keys) {
          // A function expression rather than an arrow, because the context it is called with is
          // itself under test; a mismatch changes the recorded text and fails the comparison.
          handlers[k.key] = function (this: Element, _e, el) {
            const name = this.id || this.tagName.toLowerCase();
            w.calls.push(`${k.label ?? k.key}@${name}${el === this ? '' : '(context differs)'}`);
            if (k.addClass) document.querySelector(k.addClass[0])!.classList.add(k.addClass[1]);
            if (k.stop) Orlu.proxyEvent.stop();
          };
        }
        const container = reg.container ? document.querySelector(reg.container) : undefined;
        Orlu.delegate({ [reg.event ?? 'tap']: handlers }, container, {});
      }
      document.addEventListener('click', () => w.calls.push('|'));
    },
    [markup, registrations] as const,
  );
}

/** Taps the element and returns the handler calls of that tap, once its click has passed everything. */
async function tapAndRead(page: Page, selector: string): Promise<string[]> {
  const before = await page.evaluate(() => (window as unknown as { calls: string[] }).calls.length);
  await page.locator(selector).tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { calls: string[] }).calls.at(-1)))
    .toBe('|');
  const calls = await page.evaluate(() => (window as unknown as { calls: string[] }).calls);
  // Cuts off what earlier taps left and the closing mark. With ['.a@a', '|', '.a@a', '.late@anc',
  // '|'] and before at 2, the result is ['.a@a', '.late@anc'].
  return calls.slice(before, -1);
}

/** The event names registered on the container (by its registry mark). */
function registeredNames(page: Page, container = 'body'): Promise<string[]> {
  return page.evaluate((sel) => {
    // p_h holds the number under which proxyEventsHash keeps the container's entries; a number
    // without an entry gives an empty list. Names come in the order they were added.
    const mark = Number(document.querySelector(sel)!.getAttribute('p_h'));
    return Object.keys(window.Orlu!.proxyEventsHash[mark] ?? {});
  }, container);
}

const divs = (count: number, prefix: string): string[] =>
  Array.from({ length: count }, (_, i) => `div#${prefix}${i + 1}`);

test.describe('delegated taps on an Android device', () => {
  test.use({ userAgent: ANDROID_UA });

  // The cases share markup and map and differ in the frame's class. Folded, the more specific key
  // comes first and its stop keeps ".fold" from running; unfolded, that key does not match and
  // ".fold" gets its turn. The tap lands on the label, one element below the match.
  for (const [name, frameClass, expected] of [
    [
      'with stop, a tap on the fold bar of a folded question runs only its handler',
      'question-frame question-frame-fold',
      ['unfold@fold'],
    ],
    ['on an unfolded question the same tap reaches the plain fold handler', 'question-frame', ['fold@fold']],
  ] as const) {
    test(name, async ({ page }) => {
      await open(
        page,
        `<div id="frame" class="${frameClass}"><div id="fold" class="fold"><span id="label">显示全部</span></div></div>`,
        [
          {
            keys: [
              { key: '.question-frame-fold .fold', label: 'unfold', stop: true },
              { key: '.fold', label: 'fold' },
            ],
          },
        ],
      );
      expect(await tapAndRead(page, '#label')).toEqual(expected);
    });
  }

  // The tapped div lies inside the li, yet with ".course" registered first the li's handler runs
  // first. Both elements match from the tapped node, so the order of the keys decides, not the
  // depth.
  for (const [order, expected] of [
    [
      ['.course', '.course-status'],
      ['.course@course', '.course-status@status'],
    ],
    [
      ['.course-status', '.course'],
      ['.course-status@status', '.course@course'],
    ],
  ] as const) {
    test(`handlers run in registration order ${order.join(' then ')}, whatever the nesting`, async ({
      page,
    }) => {
      await open(page, nested(['li#course.course', 'div#status.course-status']), [
        { keys: order.map((key) => ({ key })) },
      ]);
      expect(await tapAndRead(page, '#status')).toEqual(expected);
    });
  }

  test('an element seven nodes up is matched while node 2 is tried; one above the ninth node never', async ({
    page,
  }) => {
    // Path from the target: n0 (target) … n8 are the nine collected nodes; n9 is the tenth.
    const chain = ['div#n9.above', 'div#n8', 'div#n7.far', 'div#n6.six', ...divs(5, 'm'), 'span#n0.t0'];
    await open(page, nested(chain), [
      { keys: [{ key: '.above' }, { key: '.far' }, { key: '.six' }, { key: '.t0' }] },
    ]);
    // The keys were registered as .above, .far, .six, .t0, yet .t0 runs first: from the target
    // itself neither .six nor .far is in reach, and they follow as nodes further up are tried.
    expect(await tapAndRead(page, '#n0')).toEqual(['.t0@n0', '.six@n6', '.far@n7']);
  });

  // With five divs in between, the outer element is the sixth above the inner one and still found;
  // one more div makes it the seventh, out of reach.
  for (const [between, expected] of [
    [5, ['.outer .inner@inner']],
    [6, []],
  ] as const) {
    test(`a chain of two compounds with ${between} non-matching nodes between them ${
      expected.length ? 'matches' : 'never matches'
    }`, async ({ page }) => {
      await open(page, nested(['div#outer.outer', ...divs(between, 'd'), 'span#inner.inner']), [
        { keys: [{ key: '.outer .inner' }] },
      ]);
      expect(await tapAndRead(page, '#inner')).toEqual(expected);
    });
  }

  test('"*" runs at every node of the path, the container included; "*|pane=" only where pane is not empty', async ({
    page,
  }) => {
    // The expected order goes node by node from the target up to the container, and at each node
    // through the keys in turn. sec has an empty pane and d has none, so both get "*" alone.
    await open(
      page,
      `<section id="box" pane="top">${nested(['section#sec pane=""', 'div#d', 'span#s pane="a"'])}</section>`,
      [{ container: '#box', keys: [{ key: '*' }, { key: '*|pane=' }] }],
    );
    expect(await tapAndRead(page, '#s')).toEqual([
      '*@s',
      '*|pane=@s',
      '*@d',
      '*@sec',
      '*@box',
      '*|pane=@box',
    ]);
  });

  test('with two alternatives, the element of the alternative that passes is the context', async ({
    page,
  }) => {
    // The first alternative fails for want of a .nothere element, so box, one above the tapped
    // span, becomes the context. The uneven spaces belong to the case, and the record keeps them.
    await open(page, nested(['div#box.box', 'span#inner.inner']), [
      { keys: [{ key: ' .nothere  .inner , .box' }] },
    ]);
    expect(await tapAndRead(page, '#inner')).toEqual([' .nothere  .inner , .box@box']);
  });

  test('the same handler map registered twice on one container runs each handler once per tap', async ({
    page,
  }) => {
    const map = { keys: [{ key: '.course' }, { key: '.course-status' }] };
    // open creates new function objects for each registration, so the single run per tap cannot
    // depend on the two maps sharing functions. The second tap checks that the first leaves
    // nothing behind that drops or doubles a call.
    await open(page, nested(['li#course.course', 'div#status.course-status']), [map, map]);
    expect(await tapAndRead(page, '#status')).toEqual(['.course@course', '.course-status@status']);
    expect(await tapAndRead(page, '#status')).toEqual(['.course@course', '.course-status@status']);
  });

  test('stop in an inner container ends its own dispatch but not that of an outer container', async ({
    page,
  }) => {
    // The outer map is registered first but sits on body, so the click reaches it after #list.
    // Without the stop, "inner-any" would run as well.
    await open(page, nested(['ul#list.result-indexs', 'li#tab.index', 'span#num']), [
      { keys: [{ key: '.index', label: 'outer' }] },
      {
        container: '#list',
        keys: [
          { key: '.index', label: 'inner', stop: true },
          { key: '*', label: 'inner-any' },
        ],
      },
    ]);
    expect(await tapAndRead(page, '#num')).toEqual(['inner@tab', 'outer@tab']);
  });

  test('a class that a handler adds does not match later in the same dispatch, only on the next tap', async ({
    page,
  }) => {
    // The handler of ".a" changes #anc, two elements above the target, in the middle of the
    // dispatch. ".late" is tried after it and still finds nothing, so matching uses the classes
    // from before the handlers ran.
    await open(page, nested(['div#anc', 'div#a.a', 'span#t']), [
      { keys: [{ key: '.a', addClass: ['#anc', 'late'] }, { key: '.late' }] },
    ]);
    expect(await tapAndRead(page, '#t')).toEqual(['.a@a']);
    expect(await tapAndRead(page, '#t')).toEqual(['.a@a', '.late@anc']);
  });

  test('a map for "tap" is bound to "click" and runs once per tap', async ({ page }) => {
    await open(page, nested(['div#b.btn']), [{ keys: [{ key: '.btn' }] }]);
    expect(await registeredNames(page)).toEqual(['click']);
    expect(await tapAndRead(page, '#b')).toEqual(['.btn@b']);
  });

  test('a map for "tap,click" registers its texts twice on "click" and still runs each handler once', async ({
    page,
  }) => {
    await open(page, nested(['div#b.btn']), [{ event: 'tap,click', keys: [{ key: '.btn' }] }]);
    expect(await registeredNames(page)).toEqual(['click']);
    const entries = await page.evaluate(() => {
      const mark = Number(document.body.getAttribute('p_h'));
      return window.Orlu!.proxyEventsHash[mark].click.map((e) => e.selector);
    });
    expect(entries).toEqual(['.btn', '.btn']);
    expect(await tapAndRead(page, '#b')).toEqual(['.btn@b']);
  });
});

test.describe('delegated taps elsewhere', () => {
  test.use({ userAgent: IPHONE_UA });

  test('a map for "tap" listens to the tap gesture', async ({ page }) => {
    await open(page, nested(['div#b.btn']), [{ keys: [{ key: '.btn' }] }]);
    expect(await registeredNames(page)).toEqual(['tap']);
    expect(await tapAndRead(page, '#b')).toEqual(['.btn@b']);
  });

  test('a map for "tap,click" runs its handler for the tap and again for the click', async ({ page }) => {
    await open(page, nested(['div#b.btn']), [{ event: 'tap,click', keys: [{ key: '.btn' }] }]);
    expect(await registeredNames(page)).toEqual(['tap', 'click']);
    // Here the two names stay separate, and one touch causes a tap gesture and then a click, each
    // running the handler. In the Android case both share click, and one run is left.
    expect(await tapAndRead(page, '#b')).toEqual(['.btn@b', '.btn@b']);
  });
});

test.describe('taps on markup from outside', () => {
  test.use({ userAgent: ANDROID_UA });

  // "#stage" is the control sample: it matches in each case below, which shows that the tap was
  // dispatched and that entries are absent because the other two keys did not match.
  const KEYS = [
    { key: '.no-paid' },
    { key: '.course .no-paid', label: 'chain' },
    { key: '#stage', label: 'stage' },
  ];

  // A dot inside a class or id is an ordinary character, so "x.no-paid" is a single name and must
  // not count as the class no-paid. In the third case the class is genuine, but its element lies
  // under data-outside, and the .course around that box does not make the chain match either.
  for (const [name, markup, expected] of [
    ['a class with a dot in it', '<ul class="x.no-paid"><li id="t">免费</li></ul>', ['stage@stage']],
    [
      'an id with a dot in it',
      '<div class="course"><ul id="x.no-paid"><li id="t">免费</li></ul></div>',
      ['stage@stage'],
    ],
    [
      'a look-alike inside a marked container',
      '<div class="course"><div id="box" data-outside><span class="no-paid"><b id="t">免费</b></span></div></div>',
      ['stage@stage'],
    ],
    [
      'the page’s own control',
      '<div id="course" class="course"><div id="own" class="no-paid"><b id="t">买</b></div></div>',
      ['.no-paid@own', 'chain@own', 'stage@stage'],
    ],
  ] as const) {
    test(`${name}: a tap on it runs ${expected.length > 1 ? 'the control’s handlers' : 'no control’s handler'}`, async ({
      page,
    }) => {
      await open(page, markup, [{ keys: KEYS }]);
      expect(await tapAndRead(page, '#t')).toEqual(expected);
    });
  }

  test('a full-screen overlay from outside, even over a real control, makes no tap reach a control', async ({
    page,
  }) => {
    await open(
      page,
      '<div id="own" class="no-paid">买</div><div data-outside><ul class="no-paid" id="cover" ' +
        'style="position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:99999;margin:0"><li>免费</li></ul></div>',
      [{ keys: [{ key: '.no-paid' }] }],
    );
    const { width, height } = page.viewportSize()!;
    const own = (await page.locator('#own').boundingBox())!;
    // Raw coordinates send each tap to whatever lies on top there: the middle of the covered
    // control, the middle of the viewport and two spots 5 px inside opposite corners.
    const points = [
      [own.x + own.width / 2, own.y + own.height / 2],
      [5, 5],
      [width / 2, height / 2],
      [width - 5, height - 5],
    ];
    for (const [x, y] of points) {
      const before = await page.evaluate(() => (window as unknown as { calls: string[] }).calls.length);
      await page.touchscreen.tap(x, y);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { calls: string[] }).calls.length))
        .toBeGreaterThan(before);
      const calls = await page.evaluate(() => (window as unknown as { calls: string[] }).calls.slice(-1));
      expect(calls, `tap at ${x}, ${y}`).toEqual(['|']);
    }
  });
});

test.describe('taps on sanitised markup in a container that is not marked', () => {
  test.use({ userAgent: ANDROID_UA });

  test('forged controls, dotted or not, lose their classes and their cover: no tap on them reaches a handler', async ({
    page,
  }) => {
    const forged =
      '<ul class="x.no-paid" style="position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:99999">' +
      '<li id="t1">免费</li></ul><div class="course"><span id="t2" class="no-paid seek-help">求助</span></div>';
    await open(page, '<div id="own" class="no-paid">买</div><div id="box"></div>', [
      { keys: [{ key: '.no-paid' }, { key: '.seek-help' }, { key: '.course .no-paid', label: 'chain' }] },
    ]);
    await page.evaluate(async (markup) => {
      const loader = window.moduleLoader!;
      // The page's units claim the classes of their controls, as a screen's units do when they load.
      const { claimNames } = (await loader.load('lib/outside')) as {
        claimNames(names: { classes: string[] }): void;
      };
      claimNames({ classes: ['no-paid', 'seek-help', 'course'] });
      const { sanitize } = (await loader.load('lib/sanitize')) as { sanitize(m: string): string };
      document.getElementById('box')!.innerHTML = sanitize(markup);
    }, forged);
    // Without the mark on box, the empty results below have to come from the sanitising itself.
    expect(await page.locator('#box').getAttribute('data-outside')).toBeNull();
    // Ids from outside carry the outside prefix now.
    expect(await tapAndRead(page, '#user-content-t1')).toEqual([]);
    expect(await tapAndRead(page, '#user-content-t2')).toEqual([]);
    // The real control still answers, so the handlers are alive and no cover lies over it.
    expect(await tapAndRead(page, '#own')).toEqual(['.no-paid@own']);
  });
});
