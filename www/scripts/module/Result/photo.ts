/** The photo header of the question screens: the photo box, its image and the spacer over it. */
import type { HostPort } from 'contract/host';
import type { DelegateHandler } from 'lib/orlu';
import { PHOTO_FAIL, PHOTO_TAP, RESULT_ID, RESULT_TEXT } from './names.ts';

/** How a screen's photo behaves. */
export interface PhotoOptions {
  /**
   * A photo that fails is tried once more from the final record's network address before the fail
   * picture shows (the detail screen); without this the fail picture shows at the first failure.
   */
  retryFromNetwork: boolean;
  /** Whether an empty or missing address is set as the source too (the interactive screen's way). */
  setsEmpty: boolean;
}

/**
 * The photo header, built from the screen's root with the host action a tap on the spacer calls; the
 * image it holds changes to the fail picture.
 *
 * Nothing that shows moves when a photo arrives. Until a photo has loaded the box and the spacer keep
 * the most room a photo takes (the style sheet's heights); a photo that loads while the screen is
 * still loading sizes the box to itself (only the loading block follows, which paints nothing of its
 * own there). Once the screen has settled on its final state the box keeps the height it has, and a
 * photo that arrives later (a late one, a second attempt, the fail picture) is centred in it.
 */
export class PhotoHeader {
  /** The photo box (id `Photo`) and the image in it. */
  readonly box: HTMLElement | null;
  img: HTMLImageElement | null;
  /** The spacer over the photo (id `PhotoFrame`). */
  readonly cover: HTMLElement | null;
  /** The photo's network address, from the final record. */
  networkAddress: string | undefined;
  /** Whether the screen has settled: the box keeps its height from then on. */
  settled = false;
  /** The screen's loading block, which follows the spacer while the screen loads. */
  private readonly loadingBlock: HTMLElement | null;
  private readonly host: HostPort<'viewPic'>;
  private readonly options: PhotoOptions;

  constructor(root: ParentNode, host: HostPort<'viewPic'>, options: PhotoOptions) {
    this.host = host;
    this.options = options;
    this.box = root.querySelector<HTMLElement>(`#${RESULT_ID.photo}`);
    this.img = this.box?.querySelector('img') ?? null;
    this.cover = root.querySelector<HTMLElement>(`#${RESULT_ID.photoFrame}`);
    this.loadingBlock = root.querySelector<HTMLElement>(`#${RESULT_ID.noSolution}`);
    const img = this.img;
    if (!img) return;
    img.addEventListener('load', () => this.layout());
    img.addEventListener('error', () => this.onError(img));
    // A placeholder may be ready before the screen starts: lay it out now.
    if (img.complete && img.naturalWidth > 0) this.layout();
  }

  /** The tap map entry of the spacer: the host shows the photo enlarged. */
  get taps(): Record<string, DelegateHandler<unknown>> {
    return { [PHOTO_TAP]: () => this.host.viewPic() };
  }

  /**
   * Points the photo at an address. An address that failed before, whose fail picture shows now,
   * is not tried again.
   */
  show(path: string | undefined): void {
    const img = this.img;
    const address = path ?? '';
    if (!img || (address === '' && !this.options.setsEmpty)) return;
    if (img.dataset.failed === address) return;
    img.src = address;
  }

  /** Keeps the network address of the final record for a second attempt. */
  keepNetworkAddress(url: string | undefined): void {
    this.networkAddress = url || undefined;
  }

  /**
   * Lays the loaded photo out: before the screen settles the box takes the photo's height (100 to
   * 230 px), after it the box keeps its height; the spacer takes the box's height plus 10 px, and a
   * photo whose height differs from the box's is centred in it (a taller one shows its middle part).
   */
  layout(): void {
    const { img, box } = this;
    if (!img || !box) return;
    img.style.display = 'block';
    img.style.marginTop = '0px';
    if (!this.settled) box.style.height = 'auto';
    const imgHeight = img.getBoundingClientRect().height;
    const boxHeight = box.getBoundingClientRect().height;
    this.sizeCover(boxHeight + 10);
    if (imgHeight !== boxHeight) img.style.marginTop = `${(boxHeight - imgHeight) / 2}px`;
  }

  /**
   * Gives the spacer its height. While the screen loads, the loading block under it (its spinner
   * fixed on the screen, nothing else of it showing) sits out the one frame in which it would be
   * carried along, so that the page does not count a shift of what nobody sees move.
   */
  private sizeCover(height: number): void {
    const { cover, loadingBlock } = this;
    if (!cover || cover.getBoundingClientRect().height === height) return;
    // Once the result has replaced it the block is gone, and hiding it changes nothing.
    if (loadingBlock) {
      loadingBlock.style.display = 'none';
      // Shown again from the frame after the one that has drawn the spacer's new height.
      requestAnimationFrame(() => requestAnimationFrame(() => (loadingBlock.style.display = '')));
    }
    cover.style.height = `${height}px`;
  }

  /**
   * The screen has settled on its final state, its content under the photo: the box keeps the height
   * it has now (the photo's, or the room kept for one that has not come).
   */
  settle(): void {
    const { box } = this;
    if (this.settled || !box) return;
    this.settled = true;
    box.style.height = `${box.getBoundingClientRect().height}px`;
  }

  private onError(failed: HTMLImageElement): void {
    // A late error of an image that was already replaced changes nothing.
    if (failed !== this.img) return;
    if (this.options.retryFromNetwork) {
      const url = this.networkAddress;
      // Before the final record there is no other address to try.
      if (!url) return;
      if (failed.getAttribute('src') !== url) {
        failed.src = url;
        return;
      }
    }
    this.showFailPicture(failed);
  }

  /** The fail picture takes the photo's place; it is laid out like a photo and not watched for failure. */
  private showFailPicture(failed: HTMLImageElement): void {
    if (!this.box) return;
    const img = document.createElement('img');
    // The fail picture remembers the address it stands in for.
    img.dataset.failed = failed.getAttribute('src') ?? '';
    img.alt = RESULT_TEXT.photoFail;
    img.addEventListener('load', () => this.layout());
    img.src = PHOTO_FAIL;
    this.box.textContent = '';
    this.box.append(img);
    this.img = img;
  }
}
