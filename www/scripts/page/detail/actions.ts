/** The detail screen's page actions: the tab switch, the help button and the host's pause. */
import { myPlugin } from 'cross/detail';
import { byId, raise } from 'lib/dom';
import { Orlu, type DelegateHandler } from 'lib/orlu';
import type { Tab } from 'module/Tab';
import { hasCourseListMark, initMedias, markLecturesPending } from './courses.ts';
import { page, type DetailPage } from './state.ts';
import { CLASS, ID, TEXT } from './texts.ts';

/**
 * The tab callback: the result at `p` replaces the one at `old` on screen and becomes current; its
 * question is measured and its course list requested unless it has loaded, else playback stops.
 */
export function onTabShow(this: Tab, p: number, old: number): void {
  const leaving = page.questionContainers[old];
  const shown = page.questionContainers[p];
  if (leaving) leaving.style.display = 'none';
  // The result lays its sections out as a column (its lectures last).
  if (shown) shown.style.display = 'flex';
  page.curIndex = p;
  myPlugin.cacheIndex(p);
  if (!hasCourseListMark(p)) {
    raise('loadQuestion');
    initMedias();
  } else {
    raise('mediaPause');
  }
  markLecturesPending();
}

/** A tap on the help button once the help request exists: the host shows it, and no new one is made. */
export const showHelpTap: DelegateHandler<DetailPage> = () => {
  myPlugin.showDiscuss();
  Orlu.proxyEvent.stop();
};

/** A tap on "求助学霸": playback stops and the host is asked for help. */
export const askHelpTap: DelegateHandler<DetailPage> = () => {
  raise('mediaPause');
  myPlugin.helps();
};

/** `helpSuccess`: the help block now leads to the user's help request. */
export function onHelpSuccess(): void {
  const title = byId(ID.helpTitle);
  if (title) title.textContent = TEXT.helpAsked;
  const button = byId(ID.helpButton);
  if (button) {
    button.textContent = TEXT.showHelp;
    button.classList.add(CLASS.helpSuccess);
  }
}

/** The app goes to the background: playback stops. */
export function onHostPause(): void {
  raise('mediaPause');
}
