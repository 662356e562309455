/**
 * The sanitiser against known attack payloads and random markup. Runs in jsdom (the unit tests'
 * environment): DOMPurify parses with jsdom's HTML parser here, and the results are parsed again the
 * way a page inserts them. The browser tests put the same payloads through Chromium's parser.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { PAYLOADS } from '../../../test/e2e/support/payloads.ts';
import { OUTSIDE_ID_PREFIX, sanitize, sanitizeRendered } from './sanitize.ts';

const TAGS = [
  'p',
  'div',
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
 * `markup` as the sanitiser's own parser reads and writes it: a document without a doctype, where a
 * table may stand inside a paragraph (a page, in standards mode, closes the paragraph first).
 */
function reserialised(markup: string): string {
  return new DOMParser().parseFromString(markup, 'text/html').body.innerHTML;
}

const RUNS = { numRuns: 800 };

describe('markup from outside', () => {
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

  test('sanitised twice is the same as sanitised once', () => {
    fc.assert(
      fc.property(hostile, (markup) => {
        const once = sanitize(markup);
        expect(sanitize(once)).toBe(once);
      }),
      RUNS,
    );
  });

  test('sanitised and placed in a rendered template comes through the second pass unchanged', () => {
    fc.assert(
      fc.property(hostile, (markup) => {
        const rendered = `<div id="answer" class="answer detail">${sanitize(markup)}</div>`;
        expect(sanitizeRendered(rendered)).toBe(reserialised(rendered));
      }),
      RUNS,
    );
  });
});

describe('a rendered template', () => {
  test('whatever it holds, comes out with nothing that runs', () => {
    fc.assert(
      fc.property(hostile, (markup) => {
        expect(faults(sanitizeRendered(`<div id="Solution">${markup}</div>`))).toStrictEqual([]);
      }),
      RUNS,
    );
  });
});
