/**
 * The pictures a question page shows with its first results, fetched (and, being SVG, made into
 * picture documents) while the page waits for the host's answer rather than after it: the section
 * icons and the fold bar of a result, the course list's loading line and the icons of the course
 * rows that come with it. Without them in advance, each one is fetched and built between the results
 * going in and their first paint. Names below `images/`.
 */
export const FIRST_PICTURES: Record<string, string[]> = {
  index: ['q.svg', 'a.svg', 'p.svg', 'unfold.svg', 'request.svg', 'start.svg', 'buy.svg'],
  exercise: ['q.svg', 'a.svg', 'p.svg', 'unfold.svg', 'start.svg'],
  interactive: ['q.svg', 'a.svg', 'p.svg', 'unfold.svg'],
};

/** The preload addresses of a page's first pictures, relative to the page (`up` leads to the root). */
export function firstPictures(page: string, up: string): string[] {
  return (FIRST_PICTURES[page] ?? []).map((name) => `${up}images/${name}`);
}
