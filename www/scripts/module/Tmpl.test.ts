/*
 * Checks the result markup by rendering template text through `Orlu.txTpl` and querying the parsed
 * elements, so the expectations are about the finished DOM and seldom about the template source.
 * Test data comes from two builders, one for an answer and one for the record around it, and each
 * case overrides just the fields it is about. The first group renders `content`, which is
 * assembled once at module load, while the later groups call `getTmpl`, which reads a fragment
 * table shared by the whole module. Because overrides stay in that table, the order of the groups,
 * and of the tests inside the last one, matters.
 */
import { describe, expect, test } from 'vitest';
import type { AnswerRecord, QuestionResult } from 'contract/host';
import { Orlu } from 'lib/orlu';
import { content, getTmpl, medias, Tmpl } from './Tmpl.ts';
import { medias as mediasFragment } from './Tmpl/medias.ts';

/**
 * The number `n` goes into the id and every text, so an expectation such as `题2` shows which
 * answer landed in which block. `extra` is spread last, so a key given as `undefined` replaces the
 * default and makes that field count as absent.
 */
function answer(n: number, extra: Partial<AnswerRecord> = {}): AnswerRecord {
  return {
    subject: 1,
    questionId: `q${n}`,
    body: `<p>题${n}</p>`,
    answer: `<p>答${n}</p>`,
    analysis: `<p>析${n}</p>`,
    tags: `<p>点${n}</p>`,
    ...extra,
  };
}

/**
 * `machine_answers` is always filled from the first argument, and the template prefers it to
 * `answers`. A case about `answers` must therefore pass `machine_answers: undefined` in `extra`;
 * an empty list would not do, since an empty array is truthy and still wins.
 */
function record(answers: AnswerRecord[], extra: Partial<QuestionResult> = {}): QuestionResult {
  return {
    loading: false,
    status: 1,
    index: 0,
    question: { image_path: 'p.png' },
    machine_answers: answers,
    ...extra,
  };
}

/** Renders a template with the record and parses the markup. */
function render(template: string, data: QuestionResult): HTMLElement {
  // The host is never attached to the document. Ids such as `answer` repeat once per answer block,
  // so lookups go through this element or one of its blocks.
  const host = document.createElement('div');
  host.innerHTML = Orlu.txTpl(template, { data });
  return host;
}

/**
 * Returns the whole class attribute of each element, so comparisons also fix the order of the
 * classes and the spacing between them.
 */
const classesOf = (els: NodeListOf<Element>): string[] => Array.from(els, (el) => el.className);

describe('the content composition', () => {
  test('three answers with index 2: numbered tabs, the third tab and block current', () => {
    const dom = render(content, record([answer(1), answer(2), answer(3)], { index: 2 }));
    const tabs = dom.querySelectorAll('.index-frame > ul#result-indexs.result-indexs > li');
    expect(classesOf(tabs)).toStrictEqual(['index', 'index', 'index index-current']);
    expect(Array.from(tabs, (li) => li.getAttribute('data-index'))).toStrictEqual(['0', '1', '2']);
    expect(Array.from(tabs, (li) => li.querySelector('div')?.textContent)).toStrictEqual(['1', '2', '3']);
    const blocks = dom.querySelectorAll('.solution-frame > #Solution.solution > div');
    expect(classesOf(blocks)).toStrictEqual(['content', 'content', 'content result-current']);
    expect(Array.from(blocks, (b) => b.querySelector('.question-body')?.innerHTML)).toStrictEqual([
      '<p>题1</p>',
      '<p>题2</p>',
      '<p>题3</p>',
    ]);
  });

  // The tab list needs a count of at least 2, so one answer leaves the `ul` in place but empty.
  // The block is current through `count === 1`: with index 4, position 0 does not match, yet the
  // class is still written.
  test.each<[string, Partial<QuestionResult>]>([
    ['index 0', { index: 0 }],
    ['index 4 beyond the list', { index: 4 }],
    ['index absent', { index: undefined }],
  ])('one answer has an empty tab list and is current whatever the index (%s)', (_name, extra) => {
    const dom = render(content, record([answer(1)], extra));
    expect(dom.querySelector('#result-indexs')?.children).toHaveLength(0);
    expect(classesOf(dom.querySelectorAll('#Solution > div'))).toStrictEqual(['content result-current']);
  });

  test('an absent index makes the first of several answers current', () => {
    const dom = render(content, record([answer(1), answer(2)], { index: undefined }));
    expect(classesOf(dom.querySelectorAll('#Solution > .content'))).toStrictEqual([
      'content result-current',
      'content',
    ]);
    expect(dom.querySelector('.index-current')?.getAttribute('data-index')).toBe('0');
  });

  test('each block holds the question, answer and knowledge sections in order', () => {
    // Subject 7 is looked up by position in a list that starts at 0 with `未知`, which gives `物理`.
    const dom = render(content, record([answer(1, { subject: 7 })]));
    const block = dom.querySelector('.content') as HTMLElement;
    const sections = Array.from(block.children, (el) => el.className);
    expect(sections).toStrictEqual(['solve question-solve', 'solve answer-solve', 'solve theme-solve']);
    const title = block.querySelector('.section-title.question-title') as HTMLElement;
    expect(title.textContent).toBe('题目【物理】');
    expect(classesOf(title.querySelectorAll('span'))).toStrictEqual([
      'subject-frame-l',
      'subject',
      'subject-frame-r',
    ]);
    expect(title.querySelector('#Subject')?.textContent).toBe('物理');
    const frame = block.querySelector('.question-solve > .question-frame.question-frame-fold') as HTMLElement;
    // `:scope >` keeps the match to direct children; a plain `div` selector would also return the
    // nested `question-body`.
    expect(classesOf(frame.querySelectorAll(':scope > div'))).toStrictEqual(['question detail', 'fold']);
    expect(frame.querySelector('.question.detail > .question-body')).not.toBeNull();
    expect(frame.querySelector('.fold > span')?.textContent).toBe('显示全部');
    // Tag, id and class are compared together as one ordered list, so a section that is moved,
    // added or renamed fails here.
    const answerSection = Array.from(block.querySelector('.answer-solve')?.children ?? [], (el) => [
      el.tagName.toLowerCase(),
      el.id,
      el.className,
    ]);
    expect(answerSection).toStrictEqual([
      ['div', '', 'section-title answer-title'],
      ['ul', '', 'courses'],
      ['div', '', 'request request-loading'],
      ['div', 'answer', 'answer detail'],
      ['div', 'analysis', 'analysis detail'],
    ]);
    expect(block.querySelector('.answer-title')?.textContent).toBe('解答');
    expect(block.querySelector('ul.courses')?.getAttribute('data-question-id')).toBe('q1');
    expect(block.querySelector('ul.courses')?.children).toHaveLength(0);
    expect(block.querySelector('.request')?.textContent).toBe('请求名师讲解');
    expect(block.querySelector('#answer')?.innerHTML).toBe('<p>答1</p>');
    expect(block.querySelector('#analysis')?.innerHTML).toBe('<p>析1</p>');
    expect(block.querySelector('.theme-solve > .section-title.theme-title')?.textContent).toBe('知识点');
    expect(block.querySelector('.theme-solve > #theme.theme.detail')?.innerHTML).toBe('<p>点1</p>');
  });

  test.each([
    [0, '未知'],
    [1, '数学'],
    [2, '语文'],
    [3, '英语'],
    [4, '政治'],
    [5, '历史'],
    [6, '地理'],
    [7, '物理'],
    [8, '化学'],
    [9, '生物'],
    [10, '众答'],
  ])('subject code %i shows "%s" between the brackets', (subject, name) => {
    const dom = render(content, record([answer(1, { subject })]));
    expect(dom.querySelector('.question-title')?.textContent).toBe(`题目【${name}】`);
  });

  // The last two entries of each row are the expected analysis and knowledge markup. The template
  // picks the first non-empty name and only then compares its first four characters with `NULL`.
  // So `NULLABLE<p>x</p>` is blanked, while ` NULL` is kept because its first four characters are
  // a space and `NUL`.
  test.each<[string, Partial<AnswerRecord>, string, string]>([
    ['"NULL" analysis and knowledge', { analysis: 'NULL', tags: 'NULL' }, '', ''],
    ['texts that begin with "NULL"', { analysis: 'NULL（无）', tags: 'NULLABLE<p>x</p>' }, '', ''],
    ['"null" is no marker', { analysis: 'null', tags: 'Null' }, 'null', 'Null'],
    ['"NUL" is too short to be the marker', { analysis: 'NUL', tags: ' NULL' }, 'NUL', ' NULL'],
    [
      'the second names when the first are empty',
      { analysis: '', answer_analysis: '<b>二</b>', tags: undefined, question_tag: '<i>签</i>' },
      '<b>二</b>',
      '<i>签</i>',
    ],
    [
      'the marker under the second name',
      { analysis: '', answer_analysis: 'NULL', tags: '', question_tag: 'NULL' },
      '',
      '',
    ],
    ['missing texts show as empty', { analysis: undefined, tags: undefined }, '', ''],
  ])('analysis and knowledge: %s', (_name, extra, analysis, theme) => {
    const dom = render(content, record([answer(1, extra)]));
    expect(dom.querySelector('#analysis')?.innerHTML).toBe(analysis);
    expect(dom.querySelector('#theme')?.innerHTML).toBe(theme);
  });

  // Fallback is by truthiness, so an empty text and an absent one both give way to the second
  // name. The last row has neither name and must end as an empty element.
  test.each<[string, Partial<AnswerRecord>, string, string]>([
    [
      'first names win when non-empty',
      { body: 'B1', question_body_html: 'B2', answer: 'A1', question_answer: 'A2' },
      'B1',
      'A1',
    ],
    [
      'empty first names fall back',
      { body: '', question_body_html: 'B2', answer: '', question_answer: 'A2' },
      'B2',
      'A2',
    ],
    [
      'absent first names fall back',
      { body: undefined, question_body_html: 'B2', answer: undefined, question_answer: 'A2' },
      'B2',
      'A2',
    ],
    ['both absent show as empty', { body: undefined, answer: undefined }, '', ''],
  ])('question and answer texts: %s', (_name, extra, body, text) => {
    const dom = render(content, record([answer(1, extra)]));
    expect(dom.querySelector('.question-body')?.innerHTML).toBe(body);
    expect(dom.querySelector('#answer')?.innerHTML).toBe(text);
  });

  test('the answers are read from machine_answers when present, else from answers', () => {
    // The two lists differ in length, so a single block proves that `machine_answers` was used and
    // that the lists were not joined.
    const both = render(content, record([answer(1)], { answers: [answer(8), answer(9)] }));
    expect(both.querySelectorAll('.content')).toHaveLength(1);
    const fallback = render(
      content,
      record([], { machine_answers: undefined, answers: [answer(8), answer(9)] }),
    );
    expect(Array.from(fallback.querySelectorAll('.question-body'), (b) => b.textContent)).toStrictEqual([
      '题8',
      '题9',
    ]);
  });

  // The template tests the id with `!= null`, so the empty text still writes an attribute, and
  // only an absent id leaves it out, which `getAttribute` reports as `null`.
  test.each<[string, AnswerRecord['questionId'], string | null]>([
    ['a text', 'q-7', 'q-7'],
    ['a number', 7, '7'],
    ['the empty text', '', ''],
    ['absent', undefined, null],
  ])('a question id that is %s gives the course list the id %j', (_name, questionId, attribute) => {
    const shown = render(content, record([answer(1, { questionId })]));
    expect(shown.querySelector('ul.courses')?.getAttribute('data-question-id')).toBe(attribute);
    expect(shown.innerHTML).not.toContain('undefined');
  });

  test('a record without answers renders an empty result area', () => {
    // With neither list present the template falls back to an empty array. Both containers are
    // written outside the loops, so they must exist and have no children.
    const dom = render(content, record([], { machine_answers: undefined }));
    expect(dom.querySelector('#Solution')?.children).toHaveLength(0);
    expect(dom.querySelector('#result-indexs')?.children).toHaveLength(0);
  });
});

describe('the content-with-medias composition', () => {
  // The row template reads `teacher.name` without checking `teacher`, so a course in this list
  // needs a teacher object.
  const courses = [
    {
      id: 'c1',
      type: 1,
      is_pay: true,
      gold: 5,
      url: 'a.mp3',
      duration: 8,
      hasCommentAudio: false,
      teacher: { id: 't', name: '李', star: 4 },
    },
  ];

  test('holds the course rows of the record inside the course list, before the request button', () => {
    const template = getTmpl('content-with-medias');
    // The `init` fragment takes `data.audios` and also exposes it as `medias`, the name the course
    // rows loop over.
    const dom = render(template, { ...record([answer(1)]), audios: courses } as QuestionResult);
    const list = dom.querySelector('ul.courses') as HTMLElement;
    expect(Array.from(list.children, (li) => li.id)).toStrictEqual(['c1']);
    expect(list.nextElementSibling?.className).toBe('request request-loading');
  });

  test('without courses it shows the empty list note', () => {
    const dom = render(getTmpl('content-with-medias'), record([answer(1)]));
    expect(dom.querySelector('ul.courses .no-course')?.textContent).toBe('此答案暂无讲解');
  });

  // Cutting the fragment out of the longer template must leave exactly `content`. This needs the
  // built-in `medias` text in the shared table; once it is overridden, `indexOf` would give -1.
  test('is content with the medias fragment between the course list start and end', () => {
    const withMedias = getTmpl('content-with-medias');
    const at = withMedias.indexOf(mediasFragment);
    expect(at).toBeGreaterThan(0);
    expect(withMedias.slice(0, at) + withMedias.slice(at + mediasFragment.length)).toBe(getTmpl('content'));
  });
});

describe('getTmpl overrides', () => {
  // These tests change the module's fragment table for the rest of this file, so they run last.
  test('an override stays for later calls, while content and medias keep the built-in fragments', () => {
    const builtIn = getTmpl('content');
    // The replacement has no markup but still assigns `count`, which the answer loop and the
    // current-block test read after it.
    const nav = '<% count = answers.length; %>';
    const first = getTmpl('content', { nav, medias: '<li>x</li>' });
    expect(first).not.toContain('result-indexs');
    expect(getTmpl('content')).toBe(first);
    // The `medias` override was passed while asking for `content`, which has no such fragment. It
    // appears here because both compositions read the same table.
    expect(getTmpl('content-with-medias')).toContain('<li>x</li>');
    expect(content).toBe(builtIn);
    expect(medias).toBe(mediasFragment);
    expect(Tmpl.content).toBe(content);
    const dom = render(getTmpl('content'), record([answer(1), answer(2)], { index: 1 }));
    expect(dom.querySelector('.index-frame')).toBeNull();
    expect(classesOf(dom.querySelectorAll('#Solution > .content'))).toStrictEqual([
      'content',
      'content result-current',
    ]);
  });

  // Relies on the `nav` override left by the test before it: this call replaces only `mediaEnd`,
  // so run alone the `.index-frame` expectation would fail.
  test('overrides merge entry by entry: a later override keeps the earlier ones', () => {
    getTmpl('content', { mediaEnd: '</ul>' });
    const dom = render(getTmpl('content'), record([answer(1)]));
    expect(dom.querySelector('.request')).toBeNull();
    expect(dom.querySelector('.index-frame')).toBeNull();
  });

  // `Tmpl.content` is a string built before any override, so two answers again give two tabs and
  // two request buttons.
  test('the built-in content still renders after overrides', () => {
    const dom = render(Tmpl.content, record([answer(1), answer(2)]));
    expect(dom.querySelectorAll('#result-indexs li')).toHaveLength(2);
    expect(dom.querySelectorAll('.request')).toHaveLength(2);
  });

  test('an unknown composition name is refused', () => {
    // The cast gets an invalid name past the type checker, to reach the runtime check that throws
    // when no fragment list exists for the name.
    expect(() => getTmpl('nothing' as 'content')).toThrow(/composition/);
  });
});
