/*
 * Checks the template engine from its callers' side: txTpl receives an element id or a template
 * text, a record whose names become template variables, and optionally delimiters and a caching
 * switch, and the returned text is compared. Compiled forms stay in one cache keyed by that first
 * argument, which outlives a single test, so many tests look into the cache to see whether a call
 * stored, reused or refused an entry. The groups follow a call from output and literal text
 * through parameter names, rejected templates and delimiters to caching and the second run after a
 * failure. The last group compares the generated source directly.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { TemplateError, cache, compileSource, txTpl } from './template.ts';
import { Orlu } from 'lib/orlu';

// Every test renders texts of its own, so entries left in the page-wide cache do not interfere;
// a counter makes texts unique where a test needs a fresh one.
let serial = 0;
/**
 * Appends a code block holding nothing but a numbered comment, so the rendering is unchanged while
 * the cache key is new. The added "<" also makes a bare word such as "x" a template text instead
 * of an element id.
 */
const fresh = (text: string): string => `${text}<%/*${(serial += 1)}*/%>`;

// Removes the template elements so that an id lookup cannot find one left by an earlier test. The
// template cache is not emptied here.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('output blocks append the text form of their value', () => {
  test.each([
    ['a text', 'abc', 'abc'],
    ['an empty text', '', ''],
    ['a whole number', 2, '2'],
    ['one', 1, '1'],
    ['a number with decimals', 145.6, '145.6'],
    ['a negative number', -0.5, '-0.5'],
    ['a number that is not exactly representable', 0.1 + 0.2, '0.30000000000000004'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['absent', undefined, 'undefined'],
  ])('%s', (_name, value, expected) => {
    // The brackets make an empty result visible as "[]". The template text is the same in all
    // rows, so later rows also show one compiled form rendering different kinds of value.
    expect(txTpl('[<%=data.v%>]', { data: { v: value } })).toBe(`[${expected}]`);
  });

  test.each([
    ['a missing member of a record', '<%=data.nothing%>', 'undefined'],
    ['an index outside a list', '<%=data.list[5]%>', 'undefined'],
    ['a declared variable without a value', '<% var unset; %><%=unset%>', 'undefined'],
    ['a trailing ||"" on an absent value', '<%=data.nothing||""%>', ''],
    ['two numbers in a row, joined as texts', '<%=data.list[0]%><%=data.list[0]%>', '11'],
    ['a number after literal text and before a number', 'n<%=1%><%=2%>', 'n12'],
  ])('%s', (_name, text, expected) => {
    // Output is joined as text even when both neighbours are numbers: list[0] is 1, and printing
    // it twice gives "11", not 2.
    expect(txTpl(text, { data: { list: [1] } })).toBe(expected);
  });
});

describe('literal text', () => {
  test.each([
    ['single quotes', `it's 'quoted' ''`],
    ['double quotes', 'say "hi" ""'],
    ['backslashes', 'a\\b \\\\ \\n \\" \\'],
    ['a mix inside markup', `<a href="x" title='y\\z'>"'\\</a>`],
    ['template-engine-like characters of other engines', '${x} {{y}} #{z} $out'],
  ])('renders %s unchanged', (_name, text) => {
    // The output block after the literal puts more generated code behind it. A literal ending in a
    // backslash, as in the third row, would break that code if the backslash were not escaped.
    expect(txTpl(`${text}<%=1%>`, {})).toBe(`${text}1`);
  });

  test.each([
    ['a line feed', 'a\nb', 'a b'],
    ['a carriage return and line feed', 'a\r\nb', 'a  b'],
    ['a tab', 'a\tb', 'a b'],
    ['several', '\n\t\r', '   '],
  ])('turns %s into spaces', (_name, text, expected) => {
    // Characters are replaced one for one and runs are not collapsed, so a carriage return plus
    // line feed gives two spaces. Templates therefore cannot emit line breaks from their literal
    // text.
    expect(txTpl(`${text}<%=0%>`, {})).toBe(`${expected}0`);
  });

  test('a line break inside a text literal of a code block renders as one space', () => {
    // A raw line break inside a quoted JavaScript text would be a syntax error. It compiles here
    // because the replacement by spaces covers code blocks as well as literal text.
    expect(txTpl('<% var s = "a\nb\tc"; %><%=s%>', {})).toBe('a b c');
  });

  test('a line break between the start delimiter and "=" is a space, so the block is code', () => {
    // After the replacement the block reads "<% =1%>". Output blocks need "=" directly behind the
    // delimiter, so this is the statement " =1", which does not parse.
    expect(() => txTpl('<%\n=1%>', {})).toThrow(/invalid template code/);
  });
});

describe('backslashes in template code are ordinary characters', () => {
  test.each([
    ['a backslash and a letter', '<%="a\\nb"%>', 'a\\nb'],
    ['a backslash before the closing quote', '<%="a\\"%>', 'a\\'],
    ['two backslashes', '<%="\\\\"%>', '\\\\'],
    ['a backslash in a single-quoted literal', "<%='x\\ty'%>", 'x\\ty'],
    ['a unicode escape', '<%="\\u0041"%>', '\\u0041'],
    ['a literal of a code block', '<% var p = "C:\\dir"; %><%=p%>', 'C:\\dir'],
  ])('%s', (_name, text, expected) => {
    // The rows are themselves TypeScript literals, so each doubled backslash is a single one in
    // the template. The second row's code is thus "a\", which plain JavaScript would read as
    // unterminated, yet it renders as a and one backslash.
    expect(txTpl(text, {})).toBe(expected);
  });

  test('text literals hold non-ASCII characters', () => {
    expect(txTpl('<%="数学…"%>', {})).toBe('数学…');
  });
});

describe('template code', () => {
  // Joining with line feeds matters for the expected text: the break after the first line falls
  // outside the loop and yields one space in total, while the later three are inside it and repeat
  // for each item.
  const course = [
    '<% var kinds = ["音频", "白板"], i, m; %>',
    '<% for (i = 0; i < medias.length; i++) { m = medias[i]; %>',
    '<li class="course<% if (m.pay === 1) { %> paid<% } else if (m.pay === 0) { %> nopay<% } else { %> other<% } %>">',
    '<%= kinds[m.type] %>:<%= m.name.substr(0, 3) %><%= m.name.length > 3 ? "…" : "" %>',
    '</li><% } %>',
  ].join('\n');

  test('a loop and conditions opened in one block and closed in a later one repeat their literal text', () => {
    const medias = [
      { pay: 1, type: 0, name: '张老师讲解' },
      { pay: 0, type: 1, name: '李老' },
      { pay: 2, type: 1, name: '王' },
    ];
    // The first item starts with two spaces, one from before the loop and one from inside it; the
    // others have just the inner one. The first name has five characters, so it is cut to three
    // and gets the mark; the names of two and one characters stay whole.
    expect(txTpl(course, { medias })).toBe(
      '  <li class="course paid"> 音频:张老师… </li>' +
        ' <li class="course nopay"> 白板:李老 </li>' +
        ' <li class="course other"> 白板:王 </li>',
    );
  });

  test.each([
    ['=== tells a number from a text', '<%= 2 === "2" %>,<%= 2 === 2 %>', 'false,true'],
    ['< and >= are false when a side is absent', '<%= data.x < 1 %>,<%= data.x >= 1 %>', 'false,false'],
    ['+ adds numbers and joins texts', '<%= 1 + 2 %>,<%= "1" + 2 %>', '3,12'],
    ['&& and || yield an operand', '<%= 0 || "b" %>,<%= "a" && 3 %>', 'b,3'],
    ['an empty list and record count as true', '<%= [] ? 1 : 0 %><%= ({}) ? 1 : 0 %>', '11'],
    ['the first four characters compared with "NULL"', '<%= data.s.substring(0, 4) === "NULL" %>', 'true'],
    ['a list literal indexed by a code number', '<%= ["", "语文", "数学"][data.n] %>', '数学'],
    [
      'substr and substring of a shorter text give the whole text',
      '<%= "ab".substr(0, 9) + "ab".substring(0, 9) %>',
      'abab',
    ],
    ['length of a text counts 16-bit units', '<%= "😀".length %>', '2'],
    ['variables are shared by every later block', '<% var a = 1, b; %>x<% b = a + 1; %><%= a + b %>', 'x3'],
    ['several statements in one block', '<% var a = 1; a++; ++a; %><%= a %>', '3'],
    ['a comment in a block', '<% var q = 1; // note "it\'s" %><%= q /* "x" */ %>', '1'],
  ])('%s', (_name, text, expected) => {
    // All rows share this record, though few read it. For example, data.s.substring(0, 4) of
    // "NULLxyz" is "NULL", and data.n is 2, which picks the third entry of the list literal.
    expect(txTpl(text, { data: { s: 'NULLxyz', n: 2 } })).toBe(expected);
  });

  test.each([
    ['reading a name that was never declared', '<%= nothing %>', ReferenceError],
    ['reading a member of an absent value', '<%= data.a.b %>', TypeError],
    ['calling substr on a value that is not a text', '<%= data.n.substr(0, 1) %>', TypeError],
    ['assigning to a name that was never declared', '<% stray = 1; %>', ReferenceError],
  ])('%s is a run failure', (_name, text, error) => {
    // These texts compile, so the error that arrives is the native one raised while running, not a
    // TemplateError.
    expect(() => txTpl(text, { data: { n: 5 } })).toThrow(error);
    // Assigning to an undeclared name throws only in strict mode; in sloppy mode it would quietly
    // create a global. This check pins down that template code runs strictly and leaks no names
    // into the page.
    expect('stray' in globalThis).toBe(false);
  });
});

describe('element id or template text', () => {
  test.each([
    ['a single word', 'courseTmpl'],
    ['letters, digits and _ : . -', 'a_1:b.c-d'],
  ])('%s names an element whose inner markup is the template', (_name, id) => {
    // A script element of an unknown type is not executed and its content is kept as raw text, so
    // the tags and delimiters inside reach the engine unparsed.
    document.body.innerHTML = `<script type="text/template" id="${id}"><b><%=data.v%></b></script>`;
    expect(txTpl(id, { data: { v: 7 } })).toBe('<b>7</b>');
  });

  test.each([
    ['a single word', 'noSuchTmpl'],
    ['the empty text', ''],
  ])('%s without an element of that id fails and stores nothing', (_name, id) => {
    // Both arguments are treated as ids. The empty text is not taken as an empty template, so it
    // fails like an unknown id.
    expect(() => txTpl(id, {})).toThrow(TemplateError);
    expect(cache.has(id)).toBe(false);
  });

  test.each([
    ['a space', 'plain text'],
    ['a comma', 'a,b'],
    ['markup', '<i>x</i>'],
    ['a non-ASCII letter', 'é'],
  ])('a text holding %s is the template itself', (_name, text) => {
    // One character outside ASCII letters, digits and "_ : . -" is enough to make the argument a
    // template. The body is empty at this point, so nothing but the text itself can supply the
    // result.
    expect(txTpl(text, {})).toBe(text);
  });

  test('an absent first argument fails', () => {
    expect(() => txTpl(undefined as unknown as string, {})).toThrow(TemplateError);
  });

  test('an element template keeps the compiled form of its first use after its markup changes', () => {
    document.body.innerHTML = '<script type="text/template" id="keptTmpl">first <%=data%></script>';
    expect(txTpl('keptTmpl', { data: 1 })).toBe('first 1');
    // The cache key is the id, not the markup, so the next call still renders "first". The call
    // after it switches caching off, which makes the engine read the element again.
    document.getElementById('keptTmpl')!.textContent = 'second <%=data%>';
    expect(txTpl('keptTmpl', { data: 2 })).toBe('first 2');
    expect(txTpl('keptTmpl', { data: 3 }, '', '', false)).toBe('second 3');
  });
});

describe('parameter names', () => {
  test('are the own top-level names of the record, in its order; inherited names are not visible', () => {
    const record = Object.assign(Object.create({ inherited: 'no' }) as Record<string, unknown>, {
      b: 2,
      a: 1,
    });
    // typeof is used because it yields "undefined" for an undeclared name, where a plain read
    // would throw a ReferenceError.
    const text = fresh('<%=a%><%=b%><%= typeof inherited %>');
    expect(txTpl(text, record)).toBe('12undefined');
    // The template uses a before b, but the stored list follows the record, which was filled with
    // b first.
    expect(cache.get(text)?.propList).toEqual(['b', 'a']);
  });

  test('a cached text binds later values by the names of its first call only', () => {
    const text = fresh('<%= typeof data %>|<%= typeof medias %>');
    // This call fixes the parameter list as data alone. Later records without data leave that
    // variable undefined, and their medias never becomes a variable, so both typeof tests give
    // "undefined".
    expect(txTpl(text, { data: {} })).toBe('object|undefined');
    expect(() => txTpl(text, { medias: [] })).not.toThrow();
    expect(txTpl(text, { medias: [] })).toBe('undefined|undefined');
  });

  test('a cached text reads values by name, whatever the order of the later record', () => {
    const text = fresh('<%=x%>-<%=y%>');
    expect(txTpl(text, { x: 1, y: 2 })).toBe('1-2');
    // The stored names are x and y, and each is looked up in the new record, so the reversed order
    // does no harm and the extra z is ignored.
    expect(txTpl(text, { y: 'b', x: 'a', z: 'c' })).toBe('a-b');
  });

  // The accepted set is narrower than JavaScript's own: "$x" and the Chinese name are legal
  // identifiers but are refused too. "let" and "arguments" are on the list because strict code
  // cannot bind them.
  test.each([
    ['1a'],
    ['if'],
    ['for'],
    ['var'],
    ['a-b'],
    ['a b'],
    [''],
    ['数据'],
    ['$x'],
    ['let'],
    ['arguments'],
  ])('the name %j cannot be a variable and is rejected, storing nothing', (name) => {
    const text = fresh('x');
    expect(() => txTpl(text, { [name]: 1 })).toThrow(/parameter name cannot be a variable/);
    expect(cache.has(text)).toBe(false);
  });

  test.each([['_'], ['a1'], ['_data2'], ['Data']])('the name %j is accepted', (name) => {
    expect(txTpl(`<%=${name}%>`, { [name]: 'ok' })).toBe('ok');
  });
});

describe('rejected templates', () => {
  test.each([
    ['a block left open', 'a <%= data', /unclosed block/],
    ['a second block left open', '<%=1%> <% if (1) {', /unclosed block/],
    ['an end delimiter in leading literal text', 'a %> b', /stray end delimiter/],
    ['an end delimiter in literal text after a block', '<%=1%> a %>', /stray end delimiter/],
    ['code that is not valid', '<% if ( %>', /invalid template code/],
    ['a brace left open', '<% if (1) { %>x', /invalid template code/],
    ['a space between the start delimiter and "="', '<% =1%>', /invalid template code/],
    ['an empty output block', '<%=%>', /invalid template code/],
    ['an unterminated text literal', '<%="abc %>', /invalid template code/],
    ['an end delimiter inside a text literal', '<% var s = "%>"; %>', /invalid template code/],
    ['code that escapes the function body', '<% } function f() { %>', /invalid template code/],
  ])('%s', (_name, text, message) => {
    // The second call must fail just like the first, which shows that a rejected text leaves
    // nothing behind that could be reused. In the row with "%>" inside quotes, the first end
    // delimiter closes the block regardless of the quotes, leaving an unterminated literal. The
    // last row would have balanced braces if simply pasted into a function, and must be refused
    // all the same.
    expect(() => txTpl(text, {})).toThrow(message);
    expect(() => txTpl(text, {})).toThrow(TemplateError);
    expect(cache.has(text)).toBe(false);
  });
});

describe('delimiters', () => {
  test.each([
    ['{{', '}}', 'a{{=data}}b{{ if (data) { }}!{{ } }}', 'a1b!'],
    ['$(', ')*', '$(=data)*$( var z = 2; )*$(=z)*', '12'],
    ['[', ']', '[=data]', '1'],
  ])('%s and %s are plain texts', (start, end, text, expected) => {
    // Several of these delimiters contain characters special in regular expressions, such as "$(",
    // ")*" and "[", and must still match literally. In the first row the space before "}}" keeps
    // the code's own brace apart from the delimiter.
    expect(txTpl(text, { data: 1 }, start, end)).toBe(expected);
  });

  test('empty delimiters mean the defaults', () => {
    expect(txTpl(fresh('<%=data%>'), { data: 5 }, '', '')).toBe('5');
  });

  test('the default delimiters are literal text under other delimiters', () => {
    // Only the start is matched, because the block added by fresh uses the default delimiters and
    // is therefore printed as literal text here.
    expect(txTpl(fresh('<%=x%>{{=data}}'), { data: 5 }, '{{', '}}')).toMatch(/^<%=x%>5/);
  });

  test('a cached text is read with the delimiters of its first compilation', () => {
    const text = '{{=data}}<%=data%>';
    // Delimiters are not part of the cache key. This first call compiles with "{{", so both later
    // calls still fill "{{=data}}" and print "<%=data%>" as it stands, even when the defaults are
    // passed explicitly.
    expect(txTpl(text, { data: 1 }, '{{', '}}')).toBe('1<%=data%>');
    expect(txTpl(text, { data: 2 })).toBe('2<%=data%>');
    expect(txTpl(text, { data: 3 }, '<%', '%>')).toBe('3<%=data%>');
  });
});

describe('the template cache', () => {
  test('with caching off a text is compiled on every call and never stored; caching on stores it', () => {
    const text = fresh('<%=data%>');
    expect(txTpl(text, { data: 1 }, undefined, undefined, false)).toBe('1');
    expect(cache.has(text)).toBe(false);
    expect(txTpl(text, { data: 2 })).toBe('2');
    const entry = cache.get(text);
    expect(entry?.propList).toEqual(['data']);
    txTpl(text, { data: 3 });
    // Identity, not equality, is compared: the same entry object shows that the repeated call
    // reused the stored form.
    expect(cache.get(text)).toBe(entry);
  });

  test.each([
    [0, false],
    ['', false],
    [null, false],
    [1, true],
    ['yes', true],
  ])('a given caching value %j counts by its truth', (value, stored) => {
    // fresh turns the bare word into a template text; "c" alone would be looked up as an element
    // id and fail.
    const text = fresh('c');
    txTpl(text, {}, undefined, undefined, value as unknown as boolean);
    expect(cache.has(text)).toBe(stored);
  });

  test('with caching off a stored entry is not read', () => {
    const text = fresh('<%=data%>');
    txTpl(text, { data: 1 });
    expect(txTpl(text, { other: 2, data: 3 }, '', '', false)).toBe('3');
  });

  test('the cache of the library object is the page-wide one', () => {
    const text = fresh('lib');
    Orlu.txTpl(text, {});
    expect(Orlu.txTpl.cache.has(text)).toBe(true);
    expect(window.Orlu).toBe(Orlu);
  });
});

describe('a run that fails', () => {
  test('runs once more through a separate copy with the same values, whose text is the result', () => {
    // The first run raises runs to 1 and then throws on the absent member. The second run sees the
    // same record, raises runs to 2, passes the condition and prints 2. Side effects of the failed
    // run are not undone, so template code that changes its data can apply a change twice.
    const text = fresh('<% data.runs++; if (data.runs === 1) { data.missing.x; } %>ran <%=data.runs%>');
    const data = { runs: 0 };
    expect(txTpl(text, { data })).toBe('ran 2');
    const entry = cache.get(text)!;
    // A later failing run again takes the copy; the stored template is kept.
    data.runs = 0;
    expect(txTpl(text, { data })).toBe('ran 2');
    expect(cache.get(text)).toBe(entry);
  });

  test('passes the failure of the second run to the caller and keeps the entry', () => {
    const text = fresh('<%= data.a.b %>');
    expect(() => txTpl(text, { data: {} })).toThrow(TypeError);
    // A failing run differs from a failing compilation: the text is valid, so its entry stays and
    // works once the data has the expected member.
    expect(cache.has(text)).toBe(true);
    expect(txTpl(text, { data: { a: { b: 'now' } } })).toBe('now');
  });

  test.each([
    ['one name', { data: { n: 0 } }],
    ['two names', { data: { n: 0 }, other: 1 }],
  ])('with %s, the copy receives the values of the failed run', (_name, record) => {
    // The bare name missing is undeclared, so reading it throws while n is 1. The repeat raises n
    // to 2 and prints it, which would not happen if the copy received other values.
    const text = fresh('<% data.n++; if (data.n < 2) { missing; } %><%=data.n%>');
    expect(txTpl(text, record)).toBe('2');
  });

  test('with caching off, the second run happens as well', () => {
    const data = { n: 0 };
    expect(txTpl('<% data.n++; if (data.n < 2) { missing; } %>x<%=data.n%>', { data }, '', '', false)).toBe(
      'x2',
    );
  });
});

describe('the generated code', () => {
  test('depends only on the text and the delimiters', () => {
    const text = '<% var a = "\\"; %>x<%=a%>';
    // Two compilations giving identical source rule out counters or random names in the generated
    // code. With "{{" the default blocks become literal text, so that source has to differ.
    expect(compileSource(text)).toBe(compileSource(text, '<%', '%>'));
    expect(compileSource(text)).not.toBe(compileSource(text, '{{', '}}'));
  });
});
