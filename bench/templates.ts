/**
 * Renders per second of the library's template engine (cached) against lodash's template, EJS and
 * doT on the same template texts: the course rows of 20 courses and the result of 3 answers.
 * Every engine is compiled once and writes its values raw, without escaping.
 */
import ejs from 'ejs';
import doT from 'dot';
import template from 'lodash/template.js';
import { Orlu } from 'lib/orlu';
import 'lib/orlu.compile';
import { content, medias } from 'module/Tmpl';
import { courses, questionResult } from './fixtures.ts';

type Render = () => string;

interface Case {
  name: string;
  text: string;
  /** The one parameter name the template reads, and its value. */
  param: string;
  value: unknown;
}

const CASES: Case[] = [
  { name: 'medias (20 courses)', text: medias, param: 'medias', value: courses(20) },
  { name: 'content (3 answers)', text: content, param: 'data', value: questionResult() },
];

function engines(c: Case): [string, Render][] {
  const record = { [c.param]: c.value };
  // lodash's defaults are the same delimiters; "<%-" (its escaping block) occurs in no template.
  const lodash = template(c.text, { variable: c.param });
  const ejsFn = ejs.compile(c.text, {
    _with: false,
    strict: true,
    destructuredLocals: [c.param],
    escape: (value: unknown) => value as string,
  });
  const dotFn = doT.template(c.text, {
    ...doT.templateSettings,
    evaluate: /<%([\s\S]+?)%>/g,
    interpolate: /<%=([\s\S]+?)%>/g,
    encode: /(?!)/g,
    use: false,
    define: false,
    varname: c.param,
    strip: false,
  });
  return [
    ['txTpl', () => Orlu.txTpl(c.text, record)],
    ['lodash', () => lodash(c.value as object)],
    ['EJS', () => ejsFn(record) as string],
    ['doT', () => dotFn(c.value)],
  ];
}

/**
 * Best renders per second of each engine over timed rounds, after a warm-up. The engines take
 * turns within every round, so that none gains from running first or last.
 */
function rates(list: [string, Render][], rounds = 25, perRound = 4000): number[] {
  let sink = 0;
  for (const [, render] of list) for (let i = 0; i < perRound; i += 1) sink += render().length;
  const best = list.map(() => 0);
  for (let r = 0; r < rounds; r += 1) {
    list.forEach(([, render], k) => {
      const start = process.hrtime.bigint();
      for (let i = 0; i < perRound; i += 1) sink += render().length;
      const seconds = Number(process.hrtime.bigint() - start) / 1e9;
      best[k] = Math.max(best[k], perRound / seconds);
    });
  }
  if (sink < 0) console.log(sink);
  return best;
}

/** Runs the template comparison and prints one table per template. */
export function benchTemplates(): void {
  for (const c of CASES) {
    const list = engines(c);
    const expected = list[0][1]();
    for (const [name, render] of list) {
      if (render() !== expected) throw new Error(`${name} renders "${c.name}" differently from txTpl`);
    }
    console.log(`\n${c.name}: ${expected.length} characters of markup, identical from every engine`);
    const measured = rates(list);
    const own = measured[0];
    for (const [k, [name]] of list.entries()) {
      const perSecond = measured[k];
      const ratio = name === 'txTpl' ? '' : `  txTpl/${name} = ${(own / perSecond).toFixed(2)}`;
      console.log(
        `  ${name.padEnd(7)} ${Math.round(perSecond).toLocaleString('en-US').padStart(10)} renders/s${ratio}`,
      );
    }
    const fastest = Math.max(...measured.slice(1));
    console.log(`  txTpl / fastest other = ${(own / fastest).toFixed(2)} (aim: at least 1)`);
  }
}
