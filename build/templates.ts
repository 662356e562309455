/**
 * The templates each question screen renders, compiled ahead of time. The build writes one script
 * per screen that starts the engine's cache with them, keyed exactly as a run-time compilation
 * would key them, so the pages render without compiling code and need no 'unsafe-eval'.
 */
import { compileSource } from '../www/scripts/lib/orlu/template.ts';
import type { ScreenTemplate } from '../www/scripts/module/Tmpl.ts';
import { pageTemplates as detail } from '../www/scripts/page/detail.results/templates.ts';
import { pageTemplates as single } from '../www/scripts/page/single.results/templates.ts';
import { pageTemplates as interactive } from '../www/scripts/page/interactive.results/templates.ts';

export type { ScreenTemplate };

/** The templates of each question page, by page file name without extension, as each page unit declares them. */
export function screenTemplates(): Record<string, ScreenTemplate[]> {
  const screens: Record<string, ScreenTemplate[]> = {};
  for (const { page, templates } of [detail, single, interactive]) {
    screens[page] = templates;
  }
  return screens;
}

/** The entries as an array literal: each [key, names, maker of a fresh compiled template]. */
export function entriesSource(templates: ScreenTemplate[]): string {
  const entries = templates.map(({ key, propList }) => {
    const fn = `function (${propList.join(', ')}) {\n${compileSource(key)}\n}`;
    return `[${JSON.stringify(key)}, ${JSON.stringify(propList)}, () => ${fn}]`;
  });
  return `[\n${entries.join(',\n')}\n]`;
}

/** The script of one screen: loads the engine and starts its cache with the screen's templates. */
export function templatesModule(templates: ScreenTemplate[]): string {
  return `import { preloadTemplates } from 'lib/orlu';\npreloadTemplates(${entriesSource(templates)});\n`;
}
