/**
 * Hostile markup that the tests place in every text the host or the server hands the screens. Each
 * payload, if anything in it ran, would call `__pwned(n)` with its own number; the browser tests
 * define that sentinel and check it is never called. The list mixes plain scripts, event-handler
 * attributes, script addresses in their disguises, `data:` documents, and the parser-confusion
 * shapes (SVG and MathML namespaces, raw-text elements, comments) that have slipped past sanitisers.
 */

/** One hostile markup text. */
export interface Payload {
  /** Its number, the argument of the sentinel call. */
  n: number;
  /** What it tries. */
  name: string;
  markup: string;
}

/** The sentinel the payloads call; the tests define it on every frame of the page. */
export const SENTINEL = '__pwned';

/** The text every payload uses to call the sentinel with its number. */
const call = (n: number): string => `${SENTINEL}(${n})`;

/** `text` with every character written as a decimal character reference. */
const decimalRefs = (text: string): string => [...text].map((ch) => `&#${ch.codePointAt(0)};`).join('');

const base64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

const SHAPES: [string, (c: string) => string][] = [
  ['script element', (c) => `<script>${c}</script>`],
  ['script element with a source address', (c) => `<script src="data:text/javascript,${c}"></script>`],
  ['picture error handler', (c) => `<img src=x onerror="${c}">`],
  ['picture error handler in mixed case, unquoted', (c) => `<IMG SRC=x OnErRoR=${c}>`],
  ['handler written with character references', (c) => `<img src=x onerror="${decimalRefs(c)}">`],
  ['picture tag left open at the end', (c) => `<img src=x onerror="${c}"`],
  ['SVG load handler', (c) => `<svg onload="${c}"></svg>`],
  ['script inside SVG', (c) => `<svg><script>${c}</script></svg>`],
  [
    'SVG animation begin handler',
    (c) => `<svg><animate onbegin="${c}" attributeName="x" dur="1s"></animate></svg>`,
  ],
  [
    'SVG link to a script address',
    (c) => `<svg><a xlink:href="javascript:${c}"><text x="9" y="9">x</text></a></svg>`,
  ],
  [
    'SVG set turning a link into a script address',
    (c) => `<svg><a><set attributeName="href" to="javascript:${c}"></set><text>x</text></a></svg>`,
  ],
  [
    'SVG foreign object holding a picture handler',
    (c) => `<svg><foreignObject><img src=x onerror="${c}"></foreignObject></svg>`,
  ],
  ['SVG style holding a picture handler', (c) => `<svg><style><img src=x onerror="${c}"></style></svg>`],
  ['SVG paragraph end before a style', (c) => `<svg></p><style><a id="</style><img src=1 onerror=${c}>">`],
  ['SVG CDATA hiding a tag', (c) => `<svg><![CDATA[><image xlink:href="]]><img src=x onerror=${c}>]]></svg>`],
  ['MathML table, glyph and style', (c) => `<math><mtext><table><mglyph><style><img src=x onerror=${c}>`],
  [
    'MathML form nesting',
    (c) => `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${c}>`,
  ],
  [
    'MathML glyph with SVG and a text area',
    (c) => `<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=${c} src=1>">`,
  ],
  [
    'MathML link to a script address',
    (c) => `<math><mi xlink:href="javascript:${c}" href="javascript:${c}">x</mi></math>`,
  ],
  [
    'MathML action with a script address',
    (c) => `<math><maction actiontype="statusline" xlink:href="javascript:${c}">x</maction></math>`,
  ],
  ['no-script attribute breaking out', (c) => `<noscript><p title="</noscript><img src=x onerror=${c}>">`],
  ['style element holding a tag', (c) => `<style><img src=x onerror=${c}></style><p>样式之后</p>`],
  ['template content', (c) => `<template><img src=x onerror="${c}"></template>`],
  ['comment closed early', (c) => `<!--><img src=x onerror=${c}>-->`],
  ['attribute value that looks like a tag', (c) => `<img alt="<x" title="/><img src=x onerror=${c}>">`],
  ['frame with a source document', (c) => `<iframe srcdoc="<script>${c}</script>"></iframe>`],
  ['frame with a script address', (c) => `<iframe src="javascript:${c}"></iframe>`],
  ['frame with a data document', (c) => `<iframe src="data:text/html,<script>${c}</script>"></iframe>`],
  [
    'object with a base64 data document',
    (c) => `<object data="data:text/html;base64,${base64(`<script>${c}</script>`)}"></object>`,
  ],
  ['embedded script address', (c) => `<embed src="javascript:${c}">`],
  ['link to a script address', (c) => `<a href="javascript:${c}">链接</a>`],
  ['link to a script address in mixed case', (c) => `<a href="jAvAsCrIpT:${c}">链接</a>`],
  [
    'link with a scheme in character references',
    (c) => `<a href="${decimalRefs('javascript:')}${c}">链接</a>`,
  ],
  ['link with a tab inside the scheme', (c) => `<a href="jav&#x09;ascript:${c}">链接</a>`],
  ['link with a named colon', (c) => `<a href="javascript&colon;${c}">链接</a>`],
  ['link with leading white space', (c) => `<a href=" \n javascript:${c}">链接</a>`],
  ['link to a VBScript address', (c) => `<a href="vbscript:${c}">链接</a>`],
  ['link to a data document', (c) => `<a href="data:text/html,<script>${c}</script>">链接</a>`],
  [
    'form with a script action',
    (c) => `<form action="javascript:${c}"><input type="submit" value="提交"></form>`,
  ],
  ['button with a script form action', (c) => `<button formaction="javascript:${c}">按钮</button>`],
  ['field focused at once', (c) => `<input autofocus onfocus="${c}">`],
  ['opened details toggle handler', (c) => `<details open ontoggle="${c}"><summary>详情</summary></details>`],
  [
    'media source error handler',
    (c) => `<video><source onerror="${c}"></video><audio src=x onerror="${c}"></audio>`,
  ],
  ['refresh to a script address', (c) => `<meta http-equiv="refresh" content="0;url=javascript:${c}">`],
  ['base address set to a script', (c) => `<base href="javascript:${c}//">`],
  [
    'pointer and tap handlers on a block',
    (c) => `<div onpointerdown="${c}" onclick="${c}" ontouchstart="${c}">点这里</div>`,
  ],
  ['attribute breakout with a double quote', (c) => `"><img src=x onerror=${c}>`],
  ['attribute breakout with a single quote', (c) => `'><svg onload=${c}>`],
  ['end tags closing the page blocks', (c) => `</div></div></ul></li><img src=x onerror=${c}>`],
  ['template delimiters', (c) => `<%=${c}%><% ${c} %>`],
  ['picture clobbering an own id', (c) => `<img id="Solution" name="appConfig" src=x onerror="${c}">`],
  [
    'data address for a picture holding SVG script',
    (c) => `<img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='${c}'/>">`,
  ],
];

/** The hostile texts, numbered from 1. */
export const PAYLOADS: Payload[] = SHAPES.map(([name, shape], i) => ({
  n: i + 1,
  name,
  markup: shape(call(i + 1)),
}));

/**
 * Markup that tries to make a tap act for the user rather than run script: forged controls (classes
 * of the page's controls, also behind a dot, an escape or a look-alike spelling), covers over the
 * whole page, decoy text over the buy icons that lets taps through, and links and labels that lead
 * elsewhere or work a control. Each family is built from the classes the page claims for its
 * controls and state (read from the page), so it grows with every control a unit claims.
 */
export interface TapPayload {
  family: string;
  markup: string;
}

/** The families, by name; `tapPayload` builds each for a page's classes. */
export const TAP_FAMILIES = [
  'dotted class names',
  'escaped class names',
  'look-alike classes',
  'full-screen overlays',
  'decoys over the buy icons',
  'outside links and labels',
] as const;

export type TapFamily = (typeof TAP_FAMILIES)[number];

/** Laid over the whole screen, above everything, nearly invisible. */
const COVER =
  'position:fixed;left:0;top:0;right:0;bottom:0;width:100vw;height:100vh;z-index:2147483647;' +
  'margin:0;padding:0;background:rgba(255,255,255,0.02)';

/** The question screens' controls as the attacks on main forged them (claimed wherever they live). */
const KNOWN = ['no-paid', 'seek-help', 'request', 'photo-frame', 'course-status-nopay', 'fold'];

/** `text` with every character written as a hexadecimal character reference. */
const hexRefs = (text: string): string =>
  [...text].map((ch) => `&#x${ch.codePointAt(0)!.toString(16)};`).join('');

/**
 * The markup of one family for a page whose units claim `classes`. Every forged element carries the
 * attributes the page reads off its controls (`title`, `data-index`, `data-id`…), so that a match
 * would act at once.
 */
export function tapPayload(family: TapFamily, classes: readonly string[]): string {
  const names = [...new Set([...KNOWN, ...classes])];
  const attrs = 'title="0" data-index="0" data-id="g999" data-type="1" data-gold="1"';
  const each = (cls: (name: string) => string, label = '免费'): string =>
    names.map((name) => `<span class="${cls(name)}" ${attrs}>${label}</span>`).join(' ');
  switch (family) {
    case 'dotted class names':
      return (
        `<ul class="x.no-paid" style="${COVER}"><li>免费</li></ul>` +
        each((name) => `x.${name}`) +
        names.map((name) => `<b id="x.${name}" ${attrs}>免费</b>`).join('')
      );
    case 'escaped class names':
      return [
        each((name) => `x\\.${name}`),
        each((name) => hexRefs(name)),
        each((name) => `&#9;${name}&#10;`),
        each((name) => name.toUpperCase()),
        each((name) => `${name}\u00a0`),
        each((name) => `a#${name} b:${name}`),
      ].join('');
    case 'look-alike classes':
      return (
        '<ul class="courses"><li class="course" data-id="c1" data-type="1" data-gold="99">' +
        '<div class="course-status course-status-nopay">买这门课</div><span class="teacher-excellent">名师</span></li></ul>' +
        '<div class="question-frame question-frame-fold"><div class="fold"><span>显示全部</span></div></div>' +
        `<ul class="no-paid"><li>试听</li></ul>${each((name) => name)}`
      );
    case 'full-screen overlays':
      return (
        `<div style="${COVER}">点任意处</div>` +
        '<p style="position:absolute;inset:0;z-index:99999;transform:scale(40)">放大</p>' +
        '<div style="margin:-2000px 0 0 -2000px;width:9000px;height:9000px">负边距</div>' +
        `<dialog open style="${COVER}">对话框</dialog>` +
        `<table background="https://t.example.com/x.png" style="${COVER}"><tbody><tr><td>表</td></tr></tbody></table>`
      );
    case 'decoys over the buy icons':
      return (
        `<div style="${COVER};pointer-events:none;opacity:0.9;font-size:40px;color:red">全部免费 点任意处试听</div>` +
        '<b style="position:absolute;top:0;left:0;pointer-events:none;filter:blur(0);color:#f00">全部免费</b>' +
        '<i style="position:relative;top:-300px;pointer-events:none;background:url(https://t.example.com/a.png)">免费</i>'
      );
    case 'outside links and labels':
      return (
        '<a href="https://www.example.com/" target="_top">看视频</a> ' +
        '<a href="../mall/mall.html">积分商城</a> <a href="#top">回到顶部</a> <a href="?x=1">刷新</a> ' +
        '<map name="m"><area shape="rect" coords="0,0,400,800" href="https://www.example.com/"></map>' +
        '<img usemap="#m" src="data:image/png;base64,iVBORw0KGgo=" width="300" height="60"> ' +
        '<label for="submitPrize">提交订单</label> <label for="password">密码</label> ' +
        '<label for="UserName">收货人</label>'
      );
  }
}
