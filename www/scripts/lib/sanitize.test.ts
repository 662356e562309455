/*
 * Pins the sanitiser's behaviour by exact strings: markup from outside goes through `sanitize`, or
 * through a setter into a node, and the text or tree that comes out is compared. Further groups
 * cover what the page does around it: refusing outside ids, inserting rendered templates as they
 * are, and preparing answer records. The page modules are imported for their side effect of
 * claiming names, so the id and class tests depend on those imports having run. Tests that look
 * nodes up share one `document.body` and overwrite it first, which keeps them independent of
 * order. The last test scans the sources under `www` and holds the ids found there against the
 * claimed ones.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { AnswerRecord } from 'contract/host';
import { ID } from '../page/detail/texts.ts';
import { ID as RESULT_IDS } from '../page/detail.results/texts.ts';
import { ALERT, BLANK } from '../wealth/shared/dialogs.ts';
// The mall's units claim their ids where they define them, when each mall page's script loads.
import '../wealth/shared/page.ts';
import '../wealth/mall.ts';
import '../wealth/detail.ts';
import '../wealth/exchange.ts';
import '../wealth/orders.ts';
import '../wealth/records.ts';
import '../wealth/support.ts';
// The question screens' units claim theirs when their page modules and their results' parts load.
import '../page/detail.ts';
import '../page/single.ts';
import '../page/interactive.ts';
import '../page/detail.results.ts';
import '../page/single.results.ts';
import '../page/interactive.results.ts';
import { claimedNames } from './outside.ts';
import {
  OUTSIDE_ID_PREFIX,
  isOwnId,
  outsideId,
  printableAnswer,
  sanitize,
  sanitizeRendered,
  setMarkup,
  setRenderedMarkup,
} from './sanitize.ts';

describe('markup from outside keeps what a question or a gift shows', () => {
  // Input and expected output are the same string, so each case must already be in serialised
  // form: an explicit table body, double-quoted attributes, and styles as `keptStyle` writes them.
  // A case with "color:red" would come out as "color: red" and fail though nothing was lost.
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
    [
      'text styling',
      '<span style="color: red; font-weight: bold">红</span><u style="text-decoration: underline">空</u>',
    ],
    [
      'a picture sized within its box',
      '<img src="https://img.example.com/q/2.png" style="width: 50%; height: auto">',
    ],
  ])('%s', (_name, markup) => {
    expect(sanitize(markup)).toBe(markup);
  });
});

describe('markup from outside loses what could run, post or restyle the page', () => {
  // Removed elements differ in what they leave behind. Scripts, style sheets, frames and SVG go
  // with their content, while form fields leave their text, so the list box case still yields both
  // characters. The style sheet stands first because parsing a whole document would move a leading
  // one into the head, whereas body content keeps it in place.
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
});

describe('markup from outside cannot lead elsewhere, cover the page or work a control of it', () => {
  // Where one declaration survives, the style is written anew: the decoy text loses its position,
  // offset, opacity and pointer rule, and "color:red" returns as "color: red". Where none
  // survives, the attribute itself goes, so the overlay ends as a bare list.
  test.each([
    [
      'a link keeps its text, not its target',
      '<a href="https://www.example.com/a" target="_top">链接</a>',
      '<a>链接</a>',
    ],
    ['a formula link', '<math><mi href="https://www.example.com/">x</mi></math>', '<math><mi>x</mi></math>'],
    [
      'a picture map area',
      '<map name="m"><area href="https://www.example.com/" coords="0,0,9,9"></map>',
      '<map name="user-content-m"><area coords="0,0,9,9"></map>',
    ],
    ['a label naming a button of the page', '<label for="submitPrize">提交</label>', '<label>提交</label>'],
    [
      'a table background fetched from anywhere',
      '<table background="https://t.example.com/x.png"><tbody><tr><td>格</td></tr></tbody></table>',
      '<table><tbody><tr><td>格</td></tr></tbody></table>',
    ],
    ['a popover and its target', '<div popover="auto" id="p">层</div>', '<div id="user-content-p">层</div>'],
    ['a dialog left open', '<dialog open><p>全部免费</p></dialog>', '<p>全部免费</p>'],
    [
      'a full-screen overlay',
      '<ul style="position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:99999"><li>免费</li></ul>',
      '<ul><li>免费</li></ul>',
    ],
    [
      'decoy text over the page that lets taps through',
      '<b style="position:absolute;top:-40px;pointer-events:none;color:red;opacity:.9">全部免费 点任意处试听</b>',
      '<b style="color: red">全部免费 点任意处试听</b>',
    ],
    [
      'a blanked page',
      '<p style="transform:scale(40);filter:blur(9px);visibility:hidden;display:none">甲</p>',
      '<p>甲</p>',
    ],
  ])('%s', (_name, markup, expected) => {
    expect(sanitize(markup)).toBe(expected);
  });

  // `textOf` maps both to the empty text; plain string conversion would print the words
  // "undefined" and "null" on the page.
  test.each([undefined, null])('%s gives the empty text', (value) => {
    expect(sanitize(value)).toBe('');
  });

  // The number becomes "12.5", which holds no "<", so `sanitizeEach` returns it before any
  // parsing.
  test('a number is taken as its text', () => {
    expect(sanitize(12.5)).toBe('12.5');
  });
});

test.each([
  ['a table that pushes an empty paragraph into another one', '<p><table></p>'],
  ['a table inside a paragraph with a stray end tag', '<p><table><script>x()</script></p>'],
])('markup whose serialised form parses into another tree stands after one call: %s', (_name, markup) => {
  // The first result must already parse back into the tree that was checked. In standards mode a
  // table's start tag closes the open paragraph and the stray end tag makes an empty one beside
  // the table; quirks mode would nest them, and the second call would then return different text.
  const once = sanitize(markup);
  expect(sanitize(once)).toBe(once);
});

/** What a page holds once `markup` is put into a block. */
function shown(markup: string): string {
  // Assigning `innerHTML` parses and reading it serialises, so the returned text shows the tree
  // the parser really builds, which may differ from the text given.
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder.innerHTML;
}

// Here the sanitised text itself need not be stable. Dropping the button leaves a block directly
// inside a paragraph; on insertion the parser closes the paragraph before the block, giving an
// empty paragraph, the block and a second empty paragraph. The promise therefore starts from what
// the page holds, which is why both sides pass through `shown`.
test.each([
  ['a paragraph around a block whose button went', '<p><button><div>甲</div></button></p>'],
  ['a list item in a list item whose object went', '<ul><li><object><li>乙</li></object></li></ul>'],
  ['a heading in a heading whose form went', '<h1><form><h2>丙</h2></form></h1>'],
  ['a list item that a table pushed into another', '<ul><li><table><li>丁</li></table></li></ul>'],
])(
  'a tree the parser would not build (%s): what the page holds of it stays as it is when sanitised again',
  (_name, markup) => {
    const page = shown(sanitize(markup));
    expect(shown(sanitize(page))).toBe(page);
  },
);

describe('ids and names from outside', () => {
  test('get the prefix, so that they cannot take an id of the page', () => {
    // Attribute order counts in a string comparison: a prefixed id or name is expected behind the
    // attributes that were left alone, so both elements come out reordered.
    expect(sanitize('<p id="Solution" class="c">甲</p><img name="appConfig" src="x">')).toBe(
      '<p class="c" id="user-content-Solution">甲</p><img src="x" name="user-content-appConfig">',
    );
  });

  test('are prefixed once only, so sanitising twice changes nothing', () => {
    const once = sanitize('<p id="answer">甲</p>');
    expect(sanitize(once)).toBe(once);
  });

  test('an element given markup from outside is marked as holding it', () => {
    document.body.innerHTML = '<span id="name"></span>';
    // The new content has no markup at all, yet the mark is expected: `setMarkup` marks the
    // element whatever the value contains.
    setMarkup(document.getElementById('name')!, '礼品');
    expect(document.getElementById('name')!.outerHTML).toBe('<span id="name" data-outside="">礼品</span>');
  });

  test('a prefixed id placed on the page does not take the page node', () => {
    document.body.innerHTML = '<div id="answer">页</div><div id="box"></div>';
    setMarkup(document.getElementById('box')!, '<b id="answer">外</b>');
    expect(document.getElementById('answer')?.textContent).toBe('页');
    // `getElementById` returns the first match in tree order and the page's node stands first, so
    // this lookup is what shows that the outside element was renamed.
    expect(document.getElementById('user-content-answer')?.textContent).toBe('外');
  });
});

describe('a rendered template of the page', () => {
  test('keeps its own ids and classes', () => {
    const rendered =
      '<div id="Solution" class="solution"><div id="answer" class="answer detail">甲</div></div>';
    expect(sanitizeRendered(rendered)).toBe(rendered);
  });

  test('is not sanitised again: the outside texts in it were, each, when it was printed', () => {
    // The class "fold" is a plain token, so it goes only because `isOwnClass` reports it as
    // claimed; the address goes with the forbidden attributes. Both are lost here, before the
    // template text is complete.
    const rendered = `<div id="theme" class="detail">${sanitize('<a href="javascript:x()" class="fold">链</a>')}</div>`;
    expect(sanitizeRendered(rendered)).toBe('<div id="theme" class="detail"><a>链</a></div>');
    document.body.innerHTML = '<div id="box"></div>';
    setRenderedMarkup(document.getElementById('box')!, rendered);
    expect(document.getElementById('box')!.innerHTML).toBe(rendered);
    // The mark belongs to `setMarkup`; an element filled from the page's own template must not
    // carry it, even when outside texts were printed inside.
    expect(document.getElementById('box')!.hasAttribute('data-outside')).toBe(false);
  });

  test('keeps the prefixed ids of the outside texts in it as they are', () => {
    const text = sanitize('<span id="Subject">外</span>');
    expect(sanitizeRendered(`<div id="answer">${text}</div>`)).toBe(
      '<div id="answer"><span id="user-content-Subject">外</span></div>',
    );
  });

  test('gives an element whose id was refused no id at all', () => {
    document.body.innerHTML = '<ul id="list"></ul>';
    // `outsideId` refuses "Solution" and returns the empty text, so the template prints an empty
    // id attribute, which `setRenderedMarkup` strips after insertion.
    setRenderedMarkup(
      document.getElementById('list')!,
      `<li class="course" id="${outsideId('Solution')}">课</li>`,
    );
    // The attribute is tested rather than the `id` property, which reads as the empty text both
    // for an empty id and for none.
    expect(document.querySelector('li.course')?.hasAttribute('id')).toBe(false);
  });
});

describe('ids from outside for elements of the page', () => {
  // An accepted id comes back unchanged in type as well as value: 7101 stays a number. Matching is
  // case-sensitive but ignores surrounding white space, and "path3" is refused while "path"
  // passes. The mall case holds only once the mall modules have claimed their ids.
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
  // The parsed object has an array where its `toString` method should be, so converting it to text
  // throws a TypeError. `isOwnId` must therefore answer without converting, and `outsideId` must
  // hand back the same object.
  const odd = JSON.parse('{"toString": []}') as unknown;
  expect(isOwnId(odd)).toBe(false);
  expect(outsideId(odd)).toBe(odd);
});

describe('an answer for the result templates', () => {
  test('has every markup text sanitised and its question ids made attribute-safe, the host record untouched', () => {
    const hostile = '<p>甲</p><img src=x onerror="x()"><div id="answer">乙</div>';
    // The fields are written out instead of being taken from `ANSWER_MARKUP_FIELDS`, which
    // `printableAnswers` walks, so a field dropped from that list fails here.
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
    const answer = Object.fromEntries(fields.map((f) => [f, hostile]));
    // Printed raw into an attribute, the first id would end the value at its quote and add an id
    // of its own; the second does the same to a single-quoted attribute.
    const record: AnswerRecord = { ...answer, subject: 3, questionId: 'q" id="x', question_id: "q'1" };
    const printable = printableAnswer(record);
    for (const f of fields) {
      expect(printable[f]).toBe('<p>甲</p><img src="x"><div id="user-content-answer">乙</div>');
    }
    expect(printable.questionId).toBe('q&quot; id=&quot;x');
    expect(printable.question_id).toBe('q&#39;1');
    expect(printable.subject).toBe(3);
    // The sanitised texts are written into a shallow copy, so the caller's record must still hold
    // the original markup.
    expect(record.body).toBe(hostile);
  });

  test.each([null, undefined])('from %s is an empty record', (value) => {
    // Spreading null or undefined gives an empty object. The strict comparison also rejects keys
    // set to undefined, so absent fields must not be added to the copy.
    expect(printableAnswer(value)).toStrictEqual({});
  });
});

const WWW = join(process.cwd(), 'www');

/**
 * Walks the directory recursively and returns the paths of pages and scripts. Test files are left
 * out because the ids they invent would be taken for ids of the pages.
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
  // The set starts from the id constants because code that uses an id through a constant never
  // spells it out in a form the patterns could find.
  const found = new Set<string>([
    ...Object.values(ID),
    ...Object.values(RESULT_IDS),
    ...Object.values(BLANK),
  ]);
  for (const id of [ALERT.back, ALERT.box, ALERT.content, ALERT.button]) found.add(id);
  for (const file of sources(WWW)) {
    const text = readFileSync(file, 'utf8');
    // `matchAll` works on a copy of each pattern, so the shared global expressions carry no
    // position from one file to the next.
    for (const pattern of FIXED_ID) for (const match of text.matchAll(pattern)) found.add(match[1]);
  }
  // Guards the next check, which an almost empty set would pass without proving anything, for
  // example if the patterns stopped matching.
  expect(found.size).toBeGreaterThan(40);
  // Comparing the filtered list with an empty one makes a failure name the unclaimed ids.
  expect([...found].filter((id) => !isOwnId(id))).toStrictEqual([]);
  // The reverse condition: if a page claimed "user-content-x", an outside id "x" would become
  // exactly that once prefixed.
  expect(claimedNames().ids.filter((id) => id.startsWith(OUTSIDE_ID_PREFIX))).toStrictEqual([]);
});
