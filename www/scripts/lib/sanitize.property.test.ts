/**
 * The sanitiser against known attack payloads and random markup. Runs in jsdom (the unit tests'
 * environment, a document in standards mode like the pages): DOMPurify parses with jsdom's HTML
 * parser here, and the results are parsed again the way a page inserts them. The browser tests put
 * the same payloads through Chromium's parser.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { PAYLOADS } from '../../../test/e2e/support/payloads.ts';
import { OUTSIDE_ID_PREFIX, escapeMarkup, sanitize, sanitizeEach, setRenderedMarkup } from './sanitize.ts';

const TAGS = [
  'p',
  'div',
  'h1',
  'h2',
  'dl',
  'dt',
  'dd',
  'nobr',
  'applet',
  'listing',
  'dialog',
  'caption',
  'span',
  'b',
  'a',
  'img',
  'video',
  'audio',
  'source',
  'table',
  'tr',
  'td',
  'ul',
  'li',
  'svg',
  'math',
  'mi',
  'mtext',
  'mglyph',
  'malignmark',
  'annotation-xml',
  'foreignObject',
  'desc',
  'title',
  'style',
  'script',
  'noscript',
  'template',
  'xmp',
  'noembed',
  'noframes',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'textarea',
  'select',
  'option',
  'button',
  'base',
  'meta',
  'link',
  'details',
];

const ATTRIBUTES = [
  'onerror',
  'onload',
  'onclick',
  'ONMOUSEOVER',
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'data',
  'srcdoc',
  'id',
  'name',
  'class',
  'style',
  'title',
  'is',
  'encoding',
];

const VALUES = [
  'x',
  'javascript:pwn()',
  'jAvAsCrIpT:pwn()',
  ' \n javascript:pwn()',
  'java\tscript:pwn()',
  '&#106;avascript:pwn()',
  'javascript&colon;pwn()',
  'vbscript:pwn()',
  'data:text/html,<script>pwn()</script>',
  'data:image/png;base64,iVBORw0KGgo=',
  '"><img src=x onerror=pwn()>',
  '</style><img src=x onerror=pwn()>',
  'text/html',
  'Solution',
  'pwn()',
];

const attribute = fc
  .tuple(
    fc.constantFrom(...ATTRIBUTES),
    fc.oneof(fc.constantFrom(...VALUES), fc.string({ maxLength: 6 })),
    fc.constantFrom('"', "'", ''),
  )
  .map(([name, value, quote]) => ` ${name}=${quote}${value}${quote}`);

const token = fc.oneof(
  fc
    .tuple(fc.constantFrom(...TAGS), fc.array(attribute, { maxLength: 3 }), fc.boolean())
    .map(([tag, attrs, selfClosing]) => `<${tag}${attrs.join('')}${selfClosing ? '/' : ''}>`),
  fc.constantFrom(...TAGS).map((tag) => `</${tag}>`),
  fc.constantFrom('<!--', '-->', '<![CDATA[', ']]>', '<', '>', '"', "'", '&', '&lt;', '</', '/>'),
  fc.string({ maxLength: 5 }),
);

const randomMarkup = fc.array(token, { maxLength: 12 }).map((tokens) => tokens.join(''));

const payload = fc.constantFrom(...PAYLOADS.map((p) => p.markup));

/** Known payloads, random markup, and each of them inside or around the other. */
const hostile = fc.oneof(
  payload,
  randomMarkup,
  fc.tuple(randomMarkup, payload, randomMarkup).map(([a, p, b]) => a + p + b),
);

/** The elements whose address may be a `data:` address: pictures and media, which cannot run script. */
const MEDIA = ['img', 'image', 'audio', 'video', 'source', 'track'];
const URL_ATTRIBUTES = ['href', 'src', 'xlink:href', 'action', 'formaction', 'data', 'srcdoc'];
const DROPPED =
  'script, style, form, input, textarea, select, option, button, iframe, object, embed, base, meta, link';

/** What an address counts as once a browser has dropped the white space and control characters in it. */
const scheme = (value: string): string =>
  [...value]
    .filter((ch) => ch.charCodeAt(0) > 0x20)
    .join('')
    .toLowerCase();

/** Every fault found in `markup` once the page has put it into an element. */
function faults(markup: string): string[] {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  const found: string[] = [];
  for (const el of holder.querySelectorAll(DROPPED)) found.push(`element ${el.localName}`);
  for (const el of holder.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on')) found.push(`handler ${name}`);
      if (URL_ATTRIBUTES.includes(name) && /^(javascript|vbscript):/.test(scheme(attr.value)))
        found.push(`${name}=${attr.value}`);
      if (
        URL_ATTRIBUTES.includes(name) &&
        scheme(attr.value).startsWith('data:') &&
        !MEDIA.includes(el.localName)
      )
        found.push(`data address on ${el.localName}`);
    }
  }
  return found;
}

/** The ids and names in `markup` that do not carry the outside prefix. */
function bareNames(markup: string): string[] {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return [...holder.querySelectorAll('[id], [name]')]
    .flatMap((el) => [el.getAttribute('id'), el.getAttribute('name')])
    .filter((v): v is string => v !== null && !v.startsWith(OUTSIDE_ID_PREFIX));
}

/**
 * `markup` as the page holds it once inserted into a block, written with the attributes of every
 * element in name order: two texts with the same elements, attributes and texts give the same form
 * (the sanitiser writes an attribute it rewrites, such as a prefixed id, after the others).
 */
function canonical(markup: string): string {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  const sort = (root: ParentNode): void => {
    for (const el of root.querySelectorAll('*')) {
      const attributes = [...el.attributes]
        .map((a) => [a.name, a.value])
        .sort(([a], [b]) => (a < b ? -1 : 1));
      for (const [name] of attributes) el.removeAttribute(name);
      for (const [name, value] of attributes) el.setAttribute(name, value);
      if (el instanceof HTMLTemplateElement) sort(el.content);
    }
  };
  sort(holder);
  return holder.innerHTML;
}

const RUNS = { numRuns: 800 };
// Hundreds of parses per test: ample time when every test file runs at once.
const LONG = { timeout: 30_000 };

describe('markup from outside', LONG, () => {
  test('keeps no script, no handler attribute, no script address and no element that posts or restyles', () => {
    fc.assert(
      fc.property(hostile, (markup) => {
        expect(faults(sanitize(markup))).toStrictEqual([]);
      }),
      RUNS,
    );
  });

  test('keeps no id or name without the outside prefix', () => {
    fc.assert(
      fc.property(hostile, (markup) => {
        expect(bareNames(sanitize(markup))).toStrictEqual([]);
      }),
      RUNS,
    );
  });

  // Sanitising a text may leave a tree that the parser would not build (a paragraph around a block
  // whose button went, a list item that a table pushed into another), so the page's parse of it
  // differs from the text; what the page holds is what must not change.
  test('what the page builds from the sanitised text, sanitised again, is the same', () => {
    fc.assert(
      fc.property(hostile, (markup) => {
        const shown = canonical(sanitize(markup));
        expect(canonical(sanitize(shown))).toBe(shown);
      }),
      RUNS,
    );
  });

  test('placed in a block of a rendered template, stays in it whole and leaves what follows alone', () => {
    fc.assert(
      fc.property(hostile, (markup) => {
        const clean = sanitize(markup);
        const alone = document.createElement('div');
        alone.innerHTML = clean;
        const holder = document.createElement('div');
        holder.innerHTML = `<div id="answer" class="answer detail">${clean}</div><i id="after"></i>`;
        expect([...holder.children].map((el) => el.id)).toStrictEqual(['answer', 'after']);
        expect(holder.firstElementChild!.innerHTML).toBe(alone.innerHTML);
      }),
      RUNS,
    );
  });
});

describe('values from outside sanitised together', LONG, () => {
  test('each comes out as it does alone', () => {
    fc.assert(
      fc.property(fc.array(hostile, { minLength: 1, maxLength: 4 }), (values) => {
        expect(sanitizeEach(values)).toStrictEqual(values.map((value) => sanitize(value)));
      }),
      RUNS,
    );
  });

  // DOMPurify drops an element whose text reads like a tag, so the holder of such a value goes, and
  // every value of the call is then sanitised one by one: that route gives what the joint pass gives.
  test('with one whose holder DOMPurify drops, each comes out as it does alone', () => {
    const dropped = '<i>x</i>&lt;b';
    fc.assert(
      fc.property(fc.array(hostile, { minLength: 1, maxLength: 3 }), (values) => {
        expect(sanitizeEach([dropped, ...values])).toStrictEqual(
          [dropped, ...values].map((v) => sanitize(v)),
        );
      }),
      RUNS,
    );
  });
});

describe('a rendered template that prints outside values sanitised or escaped', LONG, () => {
  test('whatever they hold, goes in with nothing that runs', () => {
    fc.assert(
      fc.property(hostile, hostile, (markup, text) => {
        const holder = document.createElement('div');
        setRenderedMarkup(
          holder,
          `<div id="Solution"><div id="answer">${sanitize(markup)}</div>` +
            `<li class="course" id="${escapeMarkup(text)}" data-teacher-id="${escapeMarkup(text)}">` +
            `<span class="teacher">${escapeMarkup(text)}</span></li></div>`,
        );
        expect(faults(holder.innerHTML)).toStrictEqual([]);
        expect(holder.querySelector('.teacher')?.textContent).toBe(text);
      }),
      RUNS,
    );
  });
});
