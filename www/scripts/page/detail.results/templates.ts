/** The templates the detail screen renders: the result and, per course list, its rows. */
import { content, medias, type PageTemplates } from 'module/Tmpl';

/** The result, rendered with the record under `data`. */
export const RESULT_TEMPLATE = content;
/** The rows of one course list, rendered with the courses under `medias`. */
export const ROWS_TEMPLATE = medias;

export const pageTemplates: PageTemplates = {
  page: 'index',
  templates: [
    { key: RESULT_TEMPLATE, propList: ['data'] },
    { key: ROWS_TEMPLATE, propList: ['medias'] },
  ],
};
