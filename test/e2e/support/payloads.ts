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
