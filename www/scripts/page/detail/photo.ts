/** The photo header: node discovery, the photo layout and the retry of a photo that cannot be shown. */
import { all, byId, on, one } from 'lib/dom';
import { page } from './state.ts';
import { CLASS, ID, PHOTO_FAIL } from './texts.ts';

/**
 * Lays the loaded photo out: the spacer takes the photo box's height plus 10 px, and a photo whose
 * height differs from the box's is centred in it (a taller one shows its middle part).
 */
export function topImgLoad(): void {
  const img = page.topImg;
  const box = page.topImgContainer;
  if (!img || !box) return;
  img.style.display = 'block';
  img.style.marginTop = '0px';
  const imgHeight = img.getBoundingClientRect().height;
  const boxHeight = box.getBoundingClientRect().height;
  if (page.imgCover) page.imgCover.style.height = `${boxHeight + 10}px`;
  if (imgHeight !== boxHeight) img.style.marginTop = `${(boxHeight - imgHeight) / 2}px`;
}

/** The fail picture takes the photo's place; it is laid out like a photo and not watched for failure. */
function showFailPicture(): void {
  const box = page.topImgContainer;
  if (!box) return;
  const img = document.createElement('img');
  img.alt = '';
  on(img, 'load', topImgLoad);
  img.src = PHOTO_FAIL;
  box.textContent = '';
  box.append(img);
  page.topImg = img;
}

/** A photo that failed: the network address is tried once, then the fail picture is shown. */
function onPhotoError(this: EventTarget): void {
  const img = this as HTMLImageElement;
  if (img !== page.topImg) return;
  const url = page.photoUrl;
  if (url && img.getAttribute('src') === url) showFailPicture();
  else if (url) img.src = url;
}

/** Sets the photo's source (nothing for an empty address). */
export function setPhoto(path: string | undefined): void {
  if (page.topImg && typeof path === 'string' && path !== '') page.topImg.src = path;
}

/** Finds the result area, the question frames and the result blocks in the current markup. */
export function discoverResults(): void {
  page.solution = byId(ID.solution);
  page.question = page.solution ? all(`.${CLASS.questionFrame}`, page.solution) : [];
  page.questionContainers = page.solution
    ? Array.from(page.solution.children).filter((el): el is HTMLElement =>
        el.classList.contains(CLASS.content),
      )
    : [];
}

/** Fills the page state from the skeleton and watches the photo image. */
export function initNodes(): void {
  page.topImgContainer = byId(ID.photo);
  page.topImg = page.topImgContainer ? one<HTMLImageElement>('img', page.topImgContainer) : null;
  page.imgCover = byId(ID.photoFrame);
  page.container = byId(ID.container);
  page.noSolution = byId(ID.noSolution);
  page.wait = page.noSolution ? one(`.${CLASS.wait}`, page.noSolution) : null;
  page.waitRemind = page.noSolution ? one(`.${CLASS.waitRemind}`, page.noSolution) : null;
  page.help_title = byId(ID.helpTitle);
  discoverResults();
  on(page.topImg, 'load', topImgLoad);
  on(page.topImg, 'error', onPhotoError);
}
