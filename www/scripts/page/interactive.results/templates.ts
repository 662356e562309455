/** The template the interactive screen renders: the result under the screen's overrides. */
import { composeTemplate, type PageTemplates } from 'module/Tmpl';
import { fragments } from './fragments.ts';

/** The first result, rendered with the record under `data`; the text a first `getTmpl` with the overrides gives. */
export const RESULT_TEMPLATE = composeTemplate('content', fragments);

export const pageTemplates: PageTemplates = {
  page: 'interactive',
  templates: [{ key: RESULT_TEMPLATE, propList: ['data'] }],
};
