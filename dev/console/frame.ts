/**
 * The phone frame of the console: its size, back and reload, the address of the framed page, the
 * host's title bar, the network switch and the host's pause and resume.
 */

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;

export const frame = $<HTMLIFrameElement>('screen');
const phone = $<HTMLDivElement>('phone');
const sizeSelect = $<HTMLSelectElement>('size-select');
const address = $<HTMLInputElement>('address');
const titleBar = $<HTMLOutputElement>('title-bar');
const online = $<HTMLInputElement>('online');

/** Sends a command to the simulated host of the framed page. */
export function tellHost(message: Record<string, unknown>): void {
  frame.contentWindow?.postMessage({ target: 'host-sim', ...message }, location.origin);
}

/** Whether the framed page is to be on line. */
export function isOnline(): boolean {
  return online.checked;
}

function applySize(): void {
  const [w, h] = sizeSelect.value.split('x');
  phone.dataset.size = sizeSelect.value;
  phone.style.setProperty('--w', `${w}px`);
  phone.style.setProperty('--h', `${h}px`);
}

/** What the host's title bar shows after a call of the page. */
export function showTitleOf(action: string, args: unknown[]): void {
  if (action === 'setTitle') titleBar.textContent = String(args[0] ?? '');
  if (action === 'resultTitle')
    titleBar.textContent =
      args[0] === 1 ? 'resultTitle 1 · results shown' : `resultTitle ${String(args[0])} · no results`;
}

/** The framed page has loaded: show its address and its network state. */
export function pageLoaded(pageOnline: boolean): void {
  try {
    const where = frame.contentWindow?.location;
    if (where) address.value = where.pathname + where.search;
  } catch {
    // A page of another origin keeps its address to itself.
  }
  online.checked = pageOnline;
}

export function openAddress(path: string): void {
  frame.src = path.startsWith('/') ? path : `/${path}`;
}

sizeSelect.addEventListener('change', applySize);
applySize();
$('back').addEventListener('click', () => frame.contentWindow?.history.back());
$('reload').addEventListener('click', () => frame.contentWindow?.location.reload());
$<HTMLFormElement>('address-form').addEventListener('submit', (event) => {
  event.preventDefault();
  if (address.value.trim()) openAddress(address.value.trim());
});
online.addEventListener('change', () => tellHost({ type: 'network', online: online.checked }));
$('pause').addEventListener('click', () => tellHost({ type: 'pause' }));
$('resume').addEventListener('click', () => tellHost({ type: 'resume' }));
