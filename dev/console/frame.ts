/**
 * The phone frame of the console: its size, back and reload, the address of the framed page, the
 * host's title bar, the network switch and the host's pause and resume.
 *
 * Back goes back only within the pages reached since the console opened the screen: on the first of
 * them there is nothing to go back to (as in the app, where the host closes the web view), and the
 * button is off. Each page load clears the title bar until the new page gives its title.
 */

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;

export const frame = $<HTMLIFrameElement>('screen');
const phone = $<HTMLDivElement>('phone');
const sizeSelect = $<HTMLSelectElement>('size-select');
const address = $<HTMLInputElement>('address');
const titleBar = $<HTMLOutputElement>('title-bar');
const online = $<HTMLInputElement>('online');
const back = $<HTMLButtonElement>('back');

export const NO_TITLE = '(no title yet)';

/** Sends a command to the simulated host of the framed page. */
export function tellHost(message: Record<string, unknown>): void {
  frame.contentWindow?.postMessage({ target: 'host-sim', ...message }, location.origin);
}

/** Whether the framed page is to be on line. */
export function isOnline(): boolean {
  return online.checked;
}

export function setOnlineSwitch(value: boolean): void {
  online.checked = value;
}

function applySize(): void {
  const [w, h] = sizeSelect.value.split('x');
  phone.dataset.size = sizeSelect.value;
  phone.style.setProperty('--w', `${w}px`);
  phone.style.setProperty('--h', `${h}px`);
}

/** The phone's size, "393x851". */
export function frameSize(): string {
  return sizeSelect.value;
}

/** Sets the phone's size; a size the list does not offer is added to it (a recorded phone's). */
export function setFrameSize(size: string): void {
  if (![...sizeSelect.options].some((o) => o.value === size)) {
    const option = document.createElement('option');
    option.value = size;
    option.textContent = `as recorded ${size.replace('x', ' × ')}`;
    sizeSelect.append(option);
  }
  sizeSelect.value = size;
  applySize();
}

/** What the host's title bar shows after a call of the page. */
export function showTitleOf(action: string, args: unknown[]): void {
  if (action === 'setTitle') titleBar.textContent = String(args[0] ?? '');
  if (action === 'resultTitle')
    titleBar.textContent =
      args[0] === 1 ? 'resultTitle 1 · results shown' : `resultTitle ${String(args[0])} · no results`;
}

/** Pages reached since the console opened the screen, this one included. */
let depth = 0;
let going: 'back' | 'reload' | undefined;

function showBack(): void {
  back.disabled = depth <= 1;
}

/** The framed page has loaded: show its address and its network state, and forget the old title. */
export function pageLoaded(pageOnline: boolean): void {
  try {
    const where = frame.contentWindow?.location;
    if (where) address.value = where.pathname + where.search;
  } catch {
    // A page of another origin keeps its address to itself.
  }
  online.checked = pageOnline;
  titleBar.textContent = NO_TITLE;
  if (going === 'back') depth = Math.max(1, depth - 1);
  else if (going !== 'reload') depth += 1;
  going = undefined;
  showBack();
}

/** Opens a page as a new screen: there is nothing to go back to from it. */
export function openAddress(path: string): void {
  const target = path.startsWith('/') ? path : `/${path}`;
  depth = 0;
  going = undefined;
  showBack();
  titleBar.textContent = NO_TITLE;
  try {
    // In place of the page shown, so that the frame's history holds the new screen's pages only.
    frame.contentWindow!.location.replace(target);
  } catch {
    frame.src = target;
  }
}

sizeSelect.addEventListener('change', applySize);
applySize();
showBack();
back.addEventListener('click', () => {
  if (depth <= 1) return;
  going = 'back';
  frame.contentWindow?.history.back();
});
$('reload').addEventListener('click', () => {
  going = 'reload';
  frame.contentWindow?.location.reload();
});
$<HTMLFormElement>('address-form').addEventListener('submit', (event) => {
  event.preventDefault();
  if (address.value.trim()) openAddress(address.value.trim());
});
online.addEventListener('change', () => tellHost({ type: 'network', online: online.checked }));
$('pause').addEventListener('click', () => tellHost({ type: 'pause' }));
$('resume').addEventListener('click', () => tellHost({ type: 'resume' }));
