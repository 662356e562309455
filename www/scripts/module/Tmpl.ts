/**
 * Template fragments of the question screens' result markup and the compositions built from them.
 * A composition's fragments form one template, rendered with `Orlu.txTpl(text, { data: record })`.
 *
 * Working names, set by `init` and shared by every fragment of a composition (an `init` override
 * must set the same names):
 *   answers  the answer list: `data.machine_answers`, else `data.answers`, else an empty list
 *   photo    the photo record, `data.question`
 *   audios   the course list of the single exercise, `data.audios` (empty when absent);
 *   medias   the same list under the name the `medias` fragment reads
 *   count    the number of answers
 *   current  the position of the answer shown first, `data.index` (0 when absent)
 *   pos      the position of the answer being produced (loop variable)
 *   item     the answer being produced
 * The fragments that open a repetition (`contentStart`) and close it (`contentEnd`) loop `pos` over
 * `answers`; the course rows use loop names of their own.
 */
import { OUTSIDE_MARK, claimNames } from 'lib/outside';
import { medias as mediasFragment } from './Tmpl/medias.ts';

/** The fixed ids of the result markup. */
export const TMPL_ID = {
  tabs: 'result-indexs',
  solution: 'Solution',
  subject: 'Subject',
  answer: 'answer',
  analysis: 'analysis',
  theme: 'theme',
} as const;

/** Classes of the result markup that the screens find blocks and tabs by, or that carry state. */
export const TMPL_CLASS = {
  tabs: 'result-indexs',
  tab: 'index',
  tabCurrent: 'index-current',
  content: 'content',
  current: 'result-current',
  /** A section whose content is empty: not shown. */
  empty: 'solve-empty',
} as const;

// No outside markup may carry the result's ids, or pose as a tab or the current result.
claimNames({
  ids: Object.values(TMPL_ID),
  classes: [TMPL_CLASS.tabs, TMPL_CLASS.tab, TMPL_CLASS.tabCurrent, TMPL_CLASS.current, TMPL_CLASS.empty],
});

/** One template a screen renders, as the template engine caches it: its text and its record's names. */
export interface ScreenTemplate {
  key: string;
  propList: string[];
}

/** The templates a question page renders (compiled ahead of time by the build), by the page's file name. */
export interface PageTemplates {
  /** The page file without extension (`index`, `exercise`, `interactive`). */
  page: string;
  templates: ScreenTemplate[];
}

/** The names of the fragments. */
export type FragmentName =
  | 'init'
  | 'nav'
  | 'solutionStart'
  | 'contentStart'
  | 'question'
  | 'answerStart'
  | 'mediaStart'
  | 'medias'
  | 'mediaEnd'
  | 'answer'
  | 'analysis'
  | 'answerEnd'
  | 'knowledge'
  | 'contentEnd'
  | 'solutionEnd';

/** The names of the compositions. */
export type CompositionName = 'content' | 'content-with-medias';

const SUBJECTS = '["未知", "数学", "语文", "英语", "政治", "历史", "地理", "物理", "化学", "生物", "众答"]';

/** A text of the answer under its first name when non-empty, else under its second. */
const text = (first: string, second: string): string => `item.${first} || item.${second} || ""`;

/**
 * The built-in fragments. Kept on one line each: line breaks would render as spaces. The blocks
 * that receive the host's markup (question, answer, analysis, knowledge points) carry the outside
 * mark; the blocks themselves stay ours.
 */
const BUILT_IN: Record<FragmentName, string> = {
  init:
    '<% var answers = data.machine_answers || data.answers || [], photo = data.question, ' +
    'audios = data.audios || [], medias = audios, count = answers.length, ' +
    'current = data.index || 0, pos, item, note; %>',
  // Several results are a tab list, each tab named by its position; the current one is selected and
  // is the one the keyboard reaches.
  nav:
    '<div class="index-frame"><ul id="result-indexs" class="result-indexs"' +
    '<% if (count >= 2) { %> role="tablist" aria-label="匹配的题目"<% } %>>' +
    '<% if (count >= 2) { for (pos = 0; pos < count; ++pos) { %>' +
    '<li class="index<% if (pos === current) { %> index-current<% } %>" data-index="<%=pos%>"' +
    ' role="tab" aria-label="第<%=pos + 1%>题" aria-selected="<%=pos === current%>"' +
    ' tabindex="<%=pos === current ? 0 : -1%>">' +
    '<div aria-hidden="true"><%=pos + 1%></div></li>' +
    '<% } } %></ul></div>',
  solutionStart: '<div class="solution-frame"><div id="Solution" class="solution">',
  contentStart:
    '<% for (pos = 0; pos < count; ++pos) { item = answers[pos]; %>' +
    '<div class="content<% if (pos === current || count === 1) { %> result-current<% } %>"' +
    '<% if (count >= 2) { %> role="tabpanel" aria-label="第<%=pos + 1%>题"<% } %>>',
  question:
    '<div class="solve question-solve"><div class="section-title question-title" role="heading" aria-level="2">题目' +
    '<span class="subject-frame-l">【</span>' +
    `<span id="Subject" class="subject"><%=${SUBJECTS}[item.subject] || ""%></span>` +
    '<span class="subject-frame-r">】</span></div>' +
    '<div class="question-frame question-frame-fold"><div class="question detail">' +
    `<div class="question-body" ${OUTSIDE_MARK}><%=${text('body', 'question_body_html')}%></div></div>` +
    '<div class="fold" role="button" tabindex="0" aria-expanded="false"><span>显示全部</span></div></div></div>',
  answerStart:
    '<div class="solve answer-solve"><div class="section-title answer-title" role="heading" aria-level="2">解答</div>',
  // An answer without a question id gives its list no id: there is nothing to ask for.
  mediaStart:
    '<ul class="courses"<% if (item.questionId != null) { %>' +
    ' data-question-id="<%=item.questionId%>"<% } %>>',
  medias: mediasFragment,
  mediaEnd: '</ul><div class="request request-loading" role="button" tabindex="0">请求名师讲解</div>',
  answer: `<div id="answer" class="answer detail" ${OUTSIDE_MARK}><%=${text('answer', 'question_answer')}%></div>`,
  analysis:
    `<% note = ${text('analysis', 'answer_analysis')}; %>` +
    `<div id="analysis" class="analysis detail" ${OUTSIDE_MARK}><%=note.substr(0, 4) === "NULL" ? "" : note%></div>`,
  answerEnd: '</div>',
  // A section without knowledge points is not shown (it keeps its markup).
  knowledge:
    `<% note = ${text('tags', 'question_tag')}; note = note.substr(0, 4) === "NULL" ? "" : note; %>` +
    '<div class="solve theme-solve<% if (note.trim() === "") { %> solve-empty<% } %>">' +
    '<div class="section-title theme-title" role="heading" aria-level="2">知识点</div>' +
    `<div id="theme" class="theme detail" ${OUTSIDE_MARK}><%=note%></div></div>`,
  contentEnd: '</div><% } %>',
  solutionEnd: '</div></div>',
};

/** The `content` composition; the course lists are left empty, to be filled from the web API. */
const CONTENT: FragmentName[] = [
  'init',
  'nav',
  'solutionStart',
  'contentStart',
  'question',
  'answerStart',
  'mediaStart',
  'mediaEnd',
  'answer',
  'analysis',
  'answerEnd',
  'knowledge',
  'contentEnd',
  'solutionEnd',
];

const COMPOSITIONS: Record<CompositionName, FragmentName[]> = {
  content: CONTENT,
  // The same with the course rows between the start and the end of each course list.
  'content-with-medias': CONTENT.flatMap((name) => (name === 'mediaEnd' ? ['medias', name] : [name])),
};

/** The fragment table of the page: overrides given to `getTmpl` stay in it. */
const fragments: Record<FragmentName, string> = { ...BUILT_IN };

function assemble(name: CompositionName, table: Record<FragmentName, string>): string {
  const names = COMPOSITIONS[name];
  if (!names) throw new Error(`module/Tmpl: no composition named "${String(name)}"`);
  return names.map((fragment) => table[fragment]).join('');
}

/**
 * The template text of a composition. The overrides are merged into the page's fragment table
 * first, entry by entry, so a replaced fragment stays replaced for every later call.
 */
export function getTmpl(name: CompositionName, overrides?: Partial<Record<FragmentName, string>>): string {
  if (overrides) {
    for (const key of Object.keys(overrides) as FragmentName[]) {
      const replacement = overrides[key];
      if (key in fragments && typeof replacement === 'string') fragments[key] = replacement;
    }
  }
  return assemble(name, fragments);
}

/**
 * The text a page's first `getTmpl` gives for a composition with these overrides, without touching
 * the page's fragment table (the build compiles the screens' templates ahead of time from it).
 */
export function composeTemplate(
  name: CompositionName,
  overrides: Partial<Record<FragmentName, string>> = {},
): string {
  const table: Record<FragmentName, string> = { ...BUILT_IN };
  for (const key of Object.keys(overrides) as FragmentName[]) {
    const replacement = overrides[key];
    if (key in table && typeof replacement === 'string') table[key] = replacement;
  }
  return assemble(name, table);
}

/** The `content` composition of the built-in fragments, assembled when the module loads. */
export const content: string = assemble('content', BUILT_IN);

/** The course rows alone (rendered with `{ medias: list }`), from the built-in fragment. */
export const medias: string = BUILT_IN.medias;

/** The module as one record. */
export const Tmpl = { getTmpl, content, medias };
