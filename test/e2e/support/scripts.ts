/** What a page has fetched of the deployable folder's scripts. */
import type { Page } from '@playwright/test';

/** The scripts below `/scripts/` the page has fetched so far, as its resource timing lists them. */
export function scriptsFetched(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/scripts/')),
  );
}
