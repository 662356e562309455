/** The template the single-exercise screen renders: the result with its course rows, under the screen's overrides. */
import { composeTemplate, type PageTemplates } from 'module/Tmpl';
import { fragments } from './fragments.ts';

/** The exercise, rendered with the record under `data`; the text a first `getTmpl` with the overrides gives. */
export const RESULT_TEMPLATE = composeTemplate('content-with-medias', fragments);

export const pageTemplates: PageTemplates = {
  page: 'exercise',
  templates: [{ key: RESULT_TEMPLATE, propList: ['data'] }],
};
