/*
 * Pins down with exact texts what the sanitiser keeps, changes and removes. Outside markup goes
 * through `sanitize`, which prefixes its ids and names; the page's own templates go through
 * `sanitizeRendered`, which leaves them alone; `outsideId` and `printableAnswer` prepare single
 * values for printing into such templates. All of this rests on the ids the page's units claim
 * while their modules load, so the imports must run before the tests. The last test compares those
 * claims with the ids written in the sources on disk.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { AnswerRecord } from 'contract/host';
import { ID } from '../page/detail/texts.ts';
import { ALERT, BLANK } from '../wealth/dialogs.ts';
// The mall's units claim their ids where they define them, when the mall script loads.
import '../wealth.ts';
import {
  OUTSIDE_ID_PREFIX,
  OWN_IDS,
  isOwnId,
  outsideId,
  printableAnswer,
  sanitize,
  sanitizeRendered,
  setMarkup,
  setRenderedMarkup,
} from './sanitize.ts';

// Input and output are compared as texts, so each sample has to be written just as the serialiser
// writes it. A table without its `tbody`, for example, would come back with one and fail although
// nothing was lost.
describe('markup from outside keeps what a question or a gift shows', () => {
  test.each([
    [
      'paragraphs, classes and inline markup',
      '<p class="MsoNormal">甲<b>乙</b><sub>2</sub><sup>3</sup><br>丙</p>',
    ],
    ['a table', '<table class="edittable"><tbody><tr><td colspan="2">格</td></tr></tbody></table>'],
    [
      'a picture with its address and size',
      '<img src="https://img.example.com/q/1.png" alt="图" width="120">',
    ],
    ['a picture given as a data address', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['a media source given as a data address', '<audio src="data:audio/mpeg;base64,SUQz"></audio>'],
    [
      'formula markup',
      '<math><mrow><msup><mi>x</mi><mn>2</mn></msup><mo>+</mo><mfrac><mn>1</mn><mn>2</mn></mfrac></mrow></math>',
    ],
    ['an ordinary link', '<a href="https://www.example.com/a">链接</a>'],
    ['inline style attributes', '<span style="color: red">红</span>'],
  ])('%s', (_name, markup) => {
    expect(sanitize(markup)).toBe(markup);
  });
});

// Three outcomes are told apart: a script, a style sheet or an SVG goes with its content, form
// controls go but leave their text behind, and a link or picture stays and loses just the
// offending attribute.
describe('markup from outside loses what could run, post or restyle the page', () => {
  test.each([
    ['a script', '<p>甲</p><script>alert(1)</script>', '<p>甲</p>'],
    ['an event handler', '<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['a script address', '<a href="javascript:alert(1)">链</a>', '<a>链</a>'],
    ['a VBScript address', '<a href="vbscript:msgbox(1)">链</a>', '<a>链</a>'],
    ['a data address outside a picture', '<a href="data:text/html,x">链</a>', '<a>链</a>'],
    ['a style sheet, also as the first element', '<style>body{display:none}</style><p>甲</p>', '<p>甲</p>'],
    ['a form and its fields', '<form action="/x"><input name="a"><button>按</button></form>', '按'],
    [
      'a text area, a list box and its options',
      '<textarea>写</textarea><select><option>选</option></select>',
      '写选',
    ],
    ['a frame', '<iframe src="https://www.example.com/"></iframe>', ''],
    ['SVG', '<svg><circle r="4"></circle></svg>', ''],
  ])('%s', (_name, markup, expected) => {
    expect(sanitize(markup)).toBe(expected);
  });

  // Without a case of their own these values would turn into the words "undefined" and "null" on
  // the page.
  test.each([undefined, null])('%s gives the empty text', (value) => {
    expect(sanitize(value)).toBe('');
  });

  test('a number is taken as its text', () => {
    expect(sanitize(12.5)).toBe('12.5');
  });
});

test.each([
  ['a table that pushes an empty paragraph into another one', '<p><table></p>'],
  ['a table inside a paragraph with a stray end tag', '<p><table><script>x()</script></p>'],
])('markup whose serialised form parses into another tree stands after one call: %s', (_name, markup) => {
  // A paragraph start tag closes a paragraph that is still open, so one paragraph nested in
  // another cannot be written as text and read back. The first call must therefore already return
  // a text that a second call leaves as it is.
  const once = sanitize(markup);
  expect(sanitize(once)).toBe(once);
});

describe('ids and names from outside', () => {
  test('get the prefix, so that they cannot take an id of the page', () => {
    // The rewritten attribute comes last in the expected text, after the ones that were kept.
    expect(sanitize('<p id="Solution" class="c">甲</p><img name="appConfig" src="x">')).toBe(
      '<p class="c" id="user-content-Solution">甲</p><img src="x" name="user-content-appConfig">',
    );
  });

  // Outside texts can pass the sanitiser more than once on their way to the page; a second prefix
  // would give `user-content-user-content-answer`.
  test('are prefixed once only, so sanitising twice changes nothing', () => {
    const once = sanitize('<p id="answer">甲</p>');
    expect(sanitize(once)).toBe(once);
  });

  test('a prefixed id placed on the page does not take the page node', () => {
    document.body.innerHTML = '<div id="answer">页</div><div id="box"></div>';
    setMarkup(document.getElementById('box')!, '<b id="answer">外</b>');
    expect(document.getElementById('answer')?.textContent).toBe('页');
    expect(document.getElementById('user-content-answer')?.textContent).toBe('外');
  });
});

describe('a rendered template of the page', () => {
  test('keeps its own ids and classes', () => {
    const rendered =
      '<div id="Solution" class="solution"><div id="answer" class="answer detail">甲</div></div>';
    expect(sanitizeRendered(rendered)).toBe(rendered);
  });

  test('still loses what could run', () => {
    expect(
      sanitizeRendered(
        '<div id="theme" onclick="x()"><script>x()</script><a href="javascript:x()">a</a></div>',
      ),
    ).toBe('<div id="theme"><a>a</a></div>');
  });

  test('keeps the prefixed ids of the outside texts in it as they are', () => {
    const text = sanitize('<span id="Subject">外</span>');
    // The order matters: the outside text is sanitised before it goes into the template, because
    // `sanitizeRendered` keeps ids as it finds them and could not tell an outside `Subject` from
    // the page's own.
    expect(sanitizeRendered(`<div id="answer">${text}</div>`)).toBe(
      '<div id="answer"><span id="user-content-Subject">外</span></div>',
    );
  });

  // `outsideId` turns the claimed id into the empty text, so the template prints an empty id
  // attribute, and that attribute must be gone from the inserted element.
  test('gives an element whose id was refused no id at all', () => {
    document.body.innerHTML = '<ul id="list"></ul>';
    setRenderedMarkup(
      document.getElementById('list')!,
      `<li class="course" id="${outsideId('Solution')}">课</li>`,
    );
    expect(document.querySelector('li.course')?.hasAttribute('id')).toBe(false);
  });
});

describe('ids from outside for elements of the page', () => {
  // A refused id becomes the empty text; anything else comes back unchanged, the number 7101 still
  // a number. Claimed ids are compared after trimming and with case, so ` answer` is refused and
  // `solution` is not. `path3` is caught by a pattern for numbered ids, which `path` does not
  // match.
  test.each([
    ['a course id', '7101', '7101'],
    ['a numeric course id', 7101, 7101],
    ['an id differing from an own one in case', 'solution', 'solution'],
    ['a text that only starts like a way-to-earn id', 'path', 'path'],
    ['an own id', 'Solution', ''],
    ['an own id with white space around it', ' answer\n', ''],
    ['an id of a mall page', 'OrderDetail', ''],
    ['the id of a way to earn', 'path3', ''],
    ['absent', undefined, undefined],
    ['null', null, null],
  ])('%s', (_name, id, expected) => {
    expect(outsideId(id)).toBe(expected);
  });
});

// Vitest runs from the project root.
test('a value that is neither a text nor a number is no own id, even one that cannot become text', () => {
  // Its own `toString` is an array and cannot be called, so converting this object with `String`
  // would throw. `isOwnId` has to look at the type before it converts.
  const odd = JSON.parse('{"toString": []}') as unknown;
  expect(isOwnId(odd)).toBe(false);
  expect(outsideId(odd)).toBe(odd);
});

describe('an answer for the result templates', () => {
  test('has every markup text sanitised and its question ids made attribute-safe, the host record untouched', () => {
    const hostile = '<p>甲</p><img src=x onerror="x()"><div id="answer">乙</div>';
    const fields = [
      'body',
      'question_body_html',
      'answer',
      'question_answer',
      'analysis',
      'answer_analysis',
      'tags',
      'question_tag',
    ] as const;
    // All eight fields get the same markup, so a field that is missed shows up in the loop below.
    const answer = Object.fromEntries(fields.map((f) => [f, hostile]));
    const record: AnswerRecord = { ...answer, subject: 3, questionId: 'q" id="x', question_id: "q'1" };
    const printable = printableAnswer(record);
    for (const f of fields) {
      expect(printable[f]).toBe('<p>甲</p><img src="x"><div id="user-content-answer">乙</div>');
    }
    // Left as it is, the quote in this id would end the attribute and let the rest add an id of
    // its own.
    expect(printable.questionId).toBe('q&quot; id=&quot;x');
    expect(printable.question_id).toBe('q&#39;1');
    expect(printable.subject).toBe(3);
    // The sanitised texts must go into a new record, since the host's record still has to hold
    // what it was given.
    expect(record.body).toBe(hostile);
  });

  test.each([null, undefined])('from %s is an empty record', (value) => {
    expect(printableAnswer(value)).toStrictEqual({});
  });
});

const WWW = join(process.cwd(), 'www');

/**
 * Collects pages and scripts from all levels below `dir`. Test files are left out because the ids
 * in them, such as `box` above, belong to fixtures.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(html|ts)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

// Fixed ids written in the pages and the scripts: attributes of static markup and of template texts
// (not those printed by template code), ids looked up by their text, ids given to created nodes.
const FIXED_ID = [
  /\bid="([^"<>${}]+)"/g,
  /getElementById\('([^']+)'\)/g,
  /byId\('([^']+)'\)/g,
  /\.id = '([^']+)'/g,
];

test('every fixed id of the pages and their scripts is one of the own ids, and none looks prefixed', () => {
  // Ids kept in constants are added by hand, since the patterns find just those written out as
  // literals.
  const found = new Set<string>([...Object.values(ID), ...Object.values(BLANK)]);
  for (const id of [ALERT.back, ALERT.box, ALERT.content, ALERT.button]) found.add(id);
  for (const file of sources(WWW)) {
    const text = readFileSync(file, 'utf8');
    // `matchAll` needs the `g` flag and works on a copy of the pattern, so no search position
    // carries over from one file to the next.
    for (const pattern of FIXED_ID) for (const match of text.matchAll(pattern)) found.add(match[1]);
  }
  // Guards against an empty search: if the patterns or the path stopped matching, the next check
  // would pass with nothing to look at.
  expect(found.size).toBeGreaterThan(40);
  // Asks `isOwnId` instead of searching `OWN_IDS`, so ids claimed through a pattern count as well.
  expect([...found].filter((id) => !isOwnId(id))).toStrictEqual([]);
  // Ids that already carry the prefix pass the sanitiser unchanged, so a page id starting with it
  // could be taken by outside markup.
  expect(OWN_IDS.filter((id) => id.startsWith(OUTSIDE_ID_PREFIX))).toStrictEqual([]);
});
