/** The way-to-earn item of `supportWealth`, with the number of points in its description highlighted. */
import type { SupportEntry } from 'contract/api';
import { claimNames } from 'lib/outside';
import { describeBy, make, textOf } from 'wealth/shared/dom';
import { holdsMarkup, type PutOutside } from 'wealth/shared/outside';

/** The one entry whose title is a button: it starts the host's invite flow. */
export const INVITE_NAME = '邀请好友';

/** The `title` that shows a way's title as a button. */
const ENTER = 'enter';

/** Classes of a way to earn, and of its highlighted number. */
const WAY = { item: 'get-path', title: 'path-title', intro: 'path-intro', score: 'score_num' } as const;

claimNames({
  ids: ['SupportPage', 'GetXuebi'],
  idPatterns: [/^path\d+$/],
  classes: ['get-list', WAY.item, WAY.title],
});

// The first run of digits, with a range's hyphens and second run when they follow directly.
const FIRST_NUMBER = /\d+(?:-+\d+)?/;

/** The description with its first number or number range wrapped in a `score_num` span. */
export function highlightScore(desc: string): string {
  return desc.replace(FIRST_NUMBER, (found) => `<span class="${WAY.score}">${found}</span>`);
}

/**
 * Puts a description into `el` with its first number highlighted. A description of plain text is
 * built as text around the span, with no markup to sanitise; one that holds markup goes in through
 * `put`, highlighted as markup.
 */
export function putDescription(el: Element, desc: string, put: PutOutside): void {
  if (holdsMarkup(desc)) {
    put(el, highlightScore(desc));
    return;
  }
  const found = FIRST_NUMBER.exec(desc);
  if (!found) {
    el.textContent = desc;
    return;
  }
  const number = make('span', { className: WAY.score, text: found[0] });
  el.append(desc.slice(0, found.index), number, desc.slice(found.index + found[0].length));
}

/** What an item of the list calls: the host's invite flow. */
export interface InviteHost {
  beginInvite(): void;
}

/** The list item of one way to earn; `position` counts from 1. */
export function supportItem(
  entry: SupportEntry,
  position: number,
  put: PutOutside,
  host: InviteHost,
): HTMLLIElement {
  const item = make('li', { className: WAY.item, id: `path${position}` });
  const title = make('div', { className: WAY.title, text: textOf(entry.name) });
  const intro = make('div', { className: WAY.intro });
  putDescription(intro, textOf(entry.desc), put);
  if (entry.name === INVITE_NAME) {
    title.setAttribute('title', ENTER);
    // The `title` is the look; the button is named by what it does.
    title.setAttribute('role', 'button');
    title.tabIndex = 0;
    title.setAttribute('aria-label', INVITE_NAME);
    describeBy(title);
    title.addEventListener('click', () => host.beginInvite());
  }
  item.append(title, intro);
  return item;
}
