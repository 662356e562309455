/** The detail screen's help button and the host's pause, which need nothing of the results. */
import { myPlugin } from 'cross/detail';
import { byId, raise } from 'lib/dom';
import { Orlu, type DelegateHandler } from 'lib/orlu';
import { CLASS, ID, TEXT } from './texts.ts';

/** A tap on the help button once the help request exists: the host shows it, and no new one is made. */
export const showHelpTap: DelegateHandler<unknown> = () => {
  myPlugin.showDiscuss();
  Orlu.proxyEvent.stop();
};

/** A tap on "求助学霸": playback stops and the host is asked for help. */
export const askHelpTap: DelegateHandler<unknown> = () => {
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
