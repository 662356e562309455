/** Messages from the simulated host in a framed screen to the host console around it. */

/** Whether the screen runs inside the console's frame. */
export const inConsole = window.parent !== window;

/** Tells the console something; outside the console nothing happens. */
export function tellConsole(message: Record<string, unknown>): void {
  if (inConsole) window.parent.postMessage({ source: 'host-sim', ...message }, location.origin);
}
