/** The gallery's contact sheet: every picture, grouped by screen, each state with its name and what it shows. */

/** One picture of the gallery: a state at a size, written to `file` (relative to the sheet) or failed. */
export interface Shot {
  state: { screen: string; name: string; label: string };
  size: { width: number; height: number };
  /**
   * Its presence decides how the shot is drawn and counted; `error` is read only when it is
   * missing or empty.
   */
  file?: string;
  /** Why the state could not be pictured. */
  error?: string;
}

export interface SheetInfo {
  sizes: { width: number; height: number }[];
  taken: Date;
  /**
   * Changes only the wording of the summary, not how pictures are laid out.
   */
  fullPage: boolean;
}

/**
 * Holds an entry for each character `escapeHtml` matches; a character added to that pattern alone
 * would be replaced by the text "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attributes. */
export function escapeHtml(text: string): string {
  // One pass over the input, so the `&` of an entity just written is not escaped again: `<b>`
  // gives `&lt;b&gt;`.
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const sizeText = (size: Shot['size']): string => `${size.width} × ${size.height}`;

/** A relative address of a picture file, each segment encoded. */
const href = (file: string): string => file.split('/').map(encodeURIComponent).join('/');

/**
 * Used for both the section's id and the link to it, so the two always agree: `mall/mall.html`
 * gives `screen-mall-mall-html`.
 */
const anchor = (screen: string): string => `screen-${screen.replace(/[^\w-]/g, '-')}`;

function picture(shot: Shot): string {
  const size = sizeText(shot.size);
  if (!shot.file) {
    return `<div class="picture failed"><p>${size}: not pictured</p><p>${escapeHtml(shot.error ?? '')}</p></div>`;
  }
  const alt = `${shot.state.screen} ${shot.state.name}, ${size}`;
  // The address is encoded first and then escaped, since `encodeURIComponent` leaves an apostrophe
  // as it is. Pictures are shown at half their CSS width (393 gives 197, 360 gives 180), and
  // `height: auto` in the style keeps their proportions.
  return (
    `<div class="picture"><a href="${escapeHtml(href(shot.file))}">` +
    `<img src="${escapeHtml(href(shot.file))}" alt="${escapeHtml(alt)}" width="${Math.round(shot.size.width / 2)}" loading="lazy"></a>` +
    `<span>${size}</span></div>`
  );
}

/** Shots grouped by a key, in the order the keys first come. */
function groupBy<T>(items: T[], key: (item: T) => string): [string, T[]][] {
  // A `Map` iterates in insertion order, so a key met again later adds to its group without moving
  // it.
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    groups.set(k, [...(groups.get(k) ?? []), item]);
  }
  return [...groups];
}

const STYLE = `
body { font: 14px/1.5 system-ui, 'Noto Sans CJK SC', sans-serif; margin: 24px; color: #1d2328; background: #f4f5f7; }
h1 { margin: 0 0 4px; }
nav ul { display: flex; flex-wrap: wrap; gap: 4px 16px; padding: 0; list-style: none; }
section { margin-top: 32px; }
.states { display: flex; flex-wrap: wrap; gap: 16px; }
figure { margin: 0; padding: 12px; background: #fff; border: 1px solid #d5d9de; border-radius: 6px; }
figcaption { max-width: 420px; margin-bottom: 8px; }
figcaption code { font-weight: bold; }
.pictures { display: flex; gap: 12px; align-items: flex-start; }
.picture { display: flex; flex-direction: column; align-items: center; gap: 4px; color: #555c63; }
.picture img { height: auto; border: 1px solid #c4c9cf; display: block; }
.failed { max-width: 200px; color: #a4000f; }
`;

/** The contact sheet as an HTML page. */
export function contactSheet(shots: Shot[], info: SheetInfo): string {
  const screens = groupBy(shots, (s) => s.state.screen);
  const pictured = shots.filter((s) => s.file).length;
  const failed = shots.length - pictured;
  // The screen is part of the key because a state name may recur on another screen; one state at
  // two sizes counts once.
  const states = new Set(shots.map((s) => `${s.state.screen} ${s.state.name}`)).size;
  const what = info.fullPage ? 'whole pages' : 'what the screen shows';
  // Goes into the page as markup, unescaped, because of the `<strong>`; any free text added here
  // must be escaped first.
  const summary =
    `${states} states, ${pictured} pictures (${what}) at ${info.sizes.map(sizeText).join(' and ')} CSS px ` +
    `on the Pixel 5 profile, taken ${info.taken.toISOString()}` +
    (failed ? `; <strong class="failed">${failed} could not be taken</strong>` : '') +
    '.';
  const nav = screens
    .map(([screen, list]) => {
      // Counts states, not pictures: two states, one of them at two sizes, show as (2).
      const count = new Set(list.map((s) => s.state.name)).size;
      return `<li><a href="#${anchor(screen)}">${escapeHtml(screen)}</a> (${count})</li>`;
    })
    .join('');
  const sections = screens.map(([screen, list]) => {
    // The name alone is enough as a key here, since `list` already holds a single screen.
    const figures = groupBy(list, (s) => s.state.name).map(([name, ofState]) => {
      // A group exists only once a shot has been put in it, so the first entry is there; its label
      // stands for all sizes of the state.
      const { label } = ofState[0].state;
      return (
        `<figure data-state="${escapeHtml(name)}"><figcaption><code>${escapeHtml(name)}</code> ` +
        `${escapeHtml(label)}</figcaption><div class="pictures">${ofState.map(picture).join('')}</div></figure>`
      );
    });
    return (
      `<section id="${anchor(screen)}" data-screen="${escapeHtml(screen)}"><h2>${escapeHtml(screen)}</h2>` +
      `<div class="states">${figures.join('\n')}</div></section>`
    );
  });
  // Everything inserted below is finished HTML or CSS, so names, labels and errors must have been
  // escaped where the pieces were built.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Screen gallery</title>
<style>${STYLE}</style>
</head>
<body>
<h1>Screen gallery</h1>
<p>${summary}</p>
<nav><ul>${nav}</ul></nav>
${sections.join('\n')}
</body>
</html>
`;
}
