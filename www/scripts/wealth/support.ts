/** The ways to earn points on `supportWealth`, each with its number of points highlighted. */
import { claimNames } from 'lib/outside';
import type { SupportEntry } from 'contract/api';
import { HOST_SERVICE, type MallHostActions } from 'contract/host';
import { Mall } from './state.ts';
import { getSupport } from './requests.ts';
import { clearingItem, describeBy, make, putOutside, textOf } from './dom.ts';
import { withLoadState } from './load-state.ts';

/** The one entry whose title is a button: it starts the host's invite flow. */
export const INVITE_NAME = '邀请好友';

/** The `title` that shows a way's title as a button. */
const ENTER = 'enter';

/** Classes of a way to earn. */
const WAY = { item: 'get-path', title: 'path-title', intro: 'path-intro' } as const;

claimNames({
  ids: ['SupportPage', 'GetXuebi'],
  idPatterns: [/^path\d+$/],
  classes: ['get-list', WAY.item, WAY.title],
});

// The first run of digits, with a range's hyphens and second run when they follow directly.
const FIRST_NUMBER = /\d+(?:-+\d+)?/;

/** The description with its first number or number range wrapped in a `score_num` span. */
export function highlightScore(desc: string): string {
  return desc.replace(FIRST_NUMBER, (found) => `<span class="score_num">${found}</span>`);
}

/** The host action that begins the invite flow. */
const BEGIN_INVITE: keyof MallHostActions = 'beginInvite';

/** Asks the host to begin its invite flow. */
export function beginInvite(): void {
  window.screenTrace?.host(BEGIN_INVITE, []);
  window.cordova?.exec(null, null, HOST_SERVICE, BEGIN_INVITE, []);
}

/** The list item of one way to earn; `position` counts from 1. */
export function supportItem(entry: SupportEntry, position: number): HTMLLIElement {
  const item = make('li', { className: WAY.item, id: `path${position}` });
  const title = make('div', { className: WAY.title, text: textOf(entry.name) });
  const intro = make('div', { className: WAY.intro });
  putOutside(intro, highlightScore(textOf(entry.desc)));
  if (entry.name === INVITE_NAME) {
    title.setAttribute('title', ENTER);
    // The `title` is the look; the button is named by what it does.
    title.setAttribute('role', 'button');
    title.tabIndex = 0;
    title.setAttribute('aria-label', INVITE_NAME);
    describeBy(title);
    title.addEventListener('click', beginInvite);
  }
  item.append(title, intro);
  return item;
}

/** Loader of `supportWealth`: requests the ways to earn and renders them; after a failure it offers a retry. */
export const viewSupport = withLoadState(
  async () => {
    const answer = await getSupport();
    if (answer.kind === 'success') renderingSupport();
    return answer.kind === 'success';
  },
  () => !document.querySelector(`#GetXuebi > .${WAY.item}`),
);

/** Renders the ways to earn kept in `Mall.support_XHR`. */
export function renderingSupport(): void {
  const list = document.getElementById('GetXuebi');
  if (!list) return;
  const entries = Mall.support_XHR?.msg;
  const items = document.createDocumentFragment();
  // A stray entry that is not a record (null, a number) is left out; the others keep their positions.
  (Array.isArray(entries) ? entries : []).forEach((entry, i) => {
    if (typeof entry === 'object' && entry !== null) items.append(supportItem(entry, i + 1));
  });
  items.append(clearingItem());
  list.append(items);
}
