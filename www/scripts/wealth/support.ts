/** The ways to earn points on `supportWealth`, each with its number of points highlighted. */
import { on } from 'lib/dom';
import { setMarkup } from 'lib/sanitize';
import type { SupportEntry } from 'contract/api';
import { HOST_SERVICE, type MallHostActions } from 'contract/host';
import { Mall } from './state.ts';

/** The one entry whose title is a button: it starts the host's invite flow. */
export const INVITE_NAME = '邀请好友';

/** The `title` that shows a way's title as a button. */
const ENTER = 'enter';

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
  window.cordova?.exec(null, null, HOST_SERVICE, BEGIN_INVITE, []);
}

/** The list item of one way to earn; `position` counts from 1. */
export function supportItem(entry: SupportEntry, position: number): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'get-path';
  item.id = `path${position}`;
  const title = document.createElement('div');
  title.className = 'path-title';
  title.textContent = entry.name === undefined || entry.name === null ? '' : String(entry.name);
  const intro = document.createElement('div');
  intro.className = 'path-intro';
  setMarkup(intro, highlightScore(entry.desc === undefined || entry.desc === null ? '' : String(entry.desc)));
  if (entry.name === INVITE_NAME) {
    title.setAttribute('title', ENTER);
    on(title, 'click', beginInvite);
  }
  item.append(title, intro);
  return item;
}

/** Renders the ways to earn kept in `Mall.support_XHR`. */
export function renderingSupport(): void {
  const list = document.getElementById('GetXuebi');
  if (!list) return;
  const entries = Mall.support_XHR?.msg;
  // A stray entry that is not a record (null, a number) is left out; the others keep their positions.
  (Array.isArray(entries) ? entries : []).forEach((entry, i) => {
    if (typeof entry === 'object' && entry !== null) list.append(supportItem(entry, i + 1));
  });
  const clear = document.createElement('li');
  clear.className = 'cl';
  list.append(clear);
}
