/**
 * The templates each question screen renders, compiled ahead of time. The build writes one script
 * per screen that starts the engine's cache with them, keyed exactly as a run-time compilation
 * would key them, so the pages render without compiling code and need no 'unsafe-eval'.
 */
import { compileSource } from '../www/scripts/lib/orlu/template.ts';
import { composeTemplate, content, medias } from '../www/scripts/module/Tmpl.ts';
import { fragments as singleFragments } from '../www/scripts/page/single/fragments.ts';
import { fragments as interactiveFragments } from '../www/scripts/page/interactive/fragments.ts';

/** One template as a screen renders it: the text (the cache key) and the names of its record. */
export interface ScreenTemplate {
  key: string;
  propList: string[];
}

/** The templates of each question page, by page file name without extension. */
export function screenTemplates(): Record<string, ScreenTemplate[]> {
  return {
    index: [
      { key: content, propList: ['data'] },
      { key: medias, propList: ['medias'] },
    ],
    exercise: [{ key: composeTemplate('content-with-medias', singleFragments), propList: ['data'] }],
    interactive: [{ key: composeTemplate('content', interactiveFragments), propList: ['data'] }],
  };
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
