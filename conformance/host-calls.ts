/** Calls into the host's plugin the way the screens make them: service `MyPlugin`, an argument array. */
import { HOST_SERVICE } from '../www/scripts/contract/host.ts';

/** The actions this page calls: the host only reads or shows for them, nothing is sold or opened. */
export const READ_OR_SHOW_ACTIONS = [
  'getUserInfo',
  'getUserData',
  'showLoading',
  'showQuestion',
  'setTitle',
  'resultTitle',
  'cacheIndex',
  'logJS',
] as const;

export type ReadOrShowAction = (typeof READ_OR_SHOW_ACTIONS)[number];

/** Whether the phone-bridge runtime is there to call. */
export function hasBridge(): boolean {
  return typeof window.cordova?.exec === 'function';
}

/**
 * Calls an action with both callbacks, so an error the plugin answers with is seen: the success
 * callback (for the answered ones) and the failure callback may each run any number of times.
 */
export function callHost(
  action: ReadOrShowAction,
  args: unknown[],
  failure: (error: unknown) => void,
  success: (value: unknown) => void = () => undefined,
): void {
  window.cordova?.exec(success, failure, HOST_SERVICE, action, args);
}
