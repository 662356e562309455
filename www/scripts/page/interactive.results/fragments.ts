/** The interactive screen's fragment overrides: no tab list, and no request button under the course list. */
import type { FragmentName } from 'module/Tmpl';

export const fragments: Partial<Record<FragmentName, string>> = {
  nav: '',
  mediaEnd: '</ul>',
};
