/** The photo header of the interactive screen: layout once a picture has loaded, and the fail picture. */
import type { InteractivePage } from './state.ts';

/** Shown in place of a photo that cannot be loaded. */
export const PHOTO_FAIL = 'images/photo-fail.png';

/** Lays the loaded photo out: displayed, the spacer as tall as the box plus 10 px, the photo centred in the box. */
export function topImgLoad(page: InteractivePage): void {
  const img = page.topImg;
  const box = page.topImgContainer;
  if (!img || !box) return;
  img.style.display = 'block';
  img.style.marginTop = '0px';
  const imgHeight = img.offsetHeight;
  const boxHeight = box.offsetHeight;
  if (page.imgCover) page.imgCover.style.height = `${boxHeight + 10}px`;
  if (imgHeight !== boxHeight) img.style.marginTop = `${(boxHeight - imgHeight) / 2}px`;
}

function showFailPicture(page: InteractivePage, failed: HTMLImageElement): void {
  // A late error of an image that was already replaced changes nothing.
  if (failed !== page.topImg || !page.topImgContainer) return;
  const img = document.createElement('img');
  // The fail picture remembers the address it stands in for.
  img.dataset.failed = failed.getAttribute('src') ?? '';
  img.addEventListener('load', () => topImgLoad(page));
  img.src = PHOTO_FAIL;
  img.alt = '';
  page.topImgContainer.textContent = '';
  page.topImgContainer.append(img);
  page.topImg = img;
}

/** Watches the photo image: each load lays it out, the first failure puts the fail picture in its place. */
export function watchPhoto(page: InteractivePage): void {
  const img = page.topImg;
  if (!img) return;
  img.addEventListener('load', () => topImgLoad(page));
  img.addEventListener('error', () => showFailPicture(page, img));
  // The placeholder may be ready before this module runs: lay it out now.
  if (img.complete && img.naturalWidth > 0) topImgLoad(page);
}

/**
 * Points the photo at the host's address. Once an address has failed and the fail picture shows,
 * the same address is not tried again: the fail picture stays.
 */
export function setPhoto(page: InteractivePage, source: unknown): void {
  const text = String(source ?? '');
  if (!page.topImg || page.topImg.dataset.failed === text) return;
  page.topImg.src = text;
}
