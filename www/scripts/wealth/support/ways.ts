/** The ways to earn points on `supportWealth`. */
import type { MallPage } from 'wealth/shared/page';
import { clearingItem, textOf } from 'wealth/shared/dom';
import { supportItem } from './item.ts';

/** The ways to earn, built from the list `GetXuebi` of the page. */
export class WaysToEarn {
  private readonly page: MallPage;
  private readonly list: HTMLElement | null;
  /** Loader of `supportWealth`: requests the ways to earn and renders them; after a failure it offers a retry. */
  readonly viewSupport: () => Promise<void>;

  constructor(page: MallPage) {
    this.page = page;
    this.list = page.doc.getElementById('GetXuebi');
    this.viewSupport = page.loadState.loader(
      async () => {
        const answer = await page.requests.getSupport();
        if (answer.kind === 'success') await this.renderingSupport();
        return answer.kind === 'success';
      },
      () => !this.list?.querySelector(':scope > .get-path'),
    );
  }

  /** Renders the ways to earn kept in `Mall.support_XHR`. */
  async renderingSupport(): Promise<void> {
    const { Mall, doc, outside, host } = this.page;
    const list = this.list;
    if (!list) return;
    const msg = Mall.support_XHR?.msg;
    const entries = Array.isArray(msg) ? msg : [];
    const put = await outside.writer(
      entries.map((entry) => (typeof entry === 'object' && entry !== null ? textOf(entry.desc) : '')),
    );
    const items = doc.createDocumentFragment();
    // A stray entry that is not a record (null, a number) is left out; the others keep their positions.
    entries.forEach((entry, i) => {
      if (typeof entry === 'object' && entry !== null) items.append(supportItem(entry, i + 1, put, host));
    });
    items.append(clearingItem());
    list.append(items);
  }
}
