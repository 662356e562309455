/** The gift card of the `mall` page: one list item per gift, its picture and "New" tag opening the gift. */
import type { GoodRecord } from 'contract/api';
import { claimNames, isOwnId } from 'lib/outside';
import { cssString, describeBy, make, textOf } from 'wealth/shared/dom';
import type { PutOutside } from 'wealth/shared/outside';

/** Classes of the gift card. */
export const CARD = {
  good: 'good',
  frame: 'thumb-border',
  thumb: 'good-thumb',
  tag: 'good-tag',
  info: 'good-info',
  name: 'good-name',
  value: 'good-value',
  unit: 'jifen',
  clear: 'cl',
} as const;

/** Ids and classes of the `mall` page: its header links and the list with its cards. */
claimNames({
  ids: ['mall', 'my_prices', 'get_score'],
  classes: [
    'wealth-fixed',
    'my-wealth',
    'socre-bar',
    'my-prices',
    'wealth-get',
    'good-list',
    CARD.good,
    CARD.frame,
    CARD.thumb,
    CARD.tag,
  ],
});

/** Texts of the gift card. */
const NEW_TAG = 'New';
const UNIT = '\u00a0积分';
/** What a screen reader hears after the name of a new gift: the tag it shows. */
const NEW_SPOKEN = `，${NEW_TAG}`;

/** What a tap opens a gift from: its picture, or its "New" tag when shown. */
export const OPENS_GIFT = `.${CARD.tag}[title], .${CARD.thumb}`;

/** A card without its gift: every part and mark that all cards share. */
function blankCard(doc: Document): HTMLLIElement {
  const item = doc.createElement('li');
  const thumb = make('div', { className: CARD.thumb });
  // The picture opens the gift: a link named by the gift, whatever its `title` (the id) says.
  thumb.setAttribute('role', 'link');
  thumb.tabIndex = 0;
  describeBy(thumb);
  thumb.append(make('span', { className: CARD.tag, text: NEW_TAG }));
  const frame = make('div', { className: CARD.frame });
  frame.append(thumb);
  const info = make('div', { className: CARD.info });
  info.append(
    make('span', { className: CARD.name }),
    make('span', { className: CARD.value }),
    make('span', { className: CARD.unit, text: UNIT }),
    make('div', { className: CARD.clear }),
  );
  const block = make('div', { className: CARD.good });
  block.append(frame, info);
  item.append(block);
  return item;
}

/**
 * The gift cards of one page. Each card is a copy of one blank card, filled with its gift: a copy is
 * made in one call where building the card part by part takes a dozen.
 */
export class GiftCards {
  private readonly blank: HTMLLIElement;

  constructor(doc: Document) {
    this.blank = blankCard(doc);
  }

  /** The list item of one gift; its name goes in through `put`. */
  card(good: GoodRecord, put: PutOutside): HTMLLIElement {
    const id = textOf(good._id);
    const item = this.blank.cloneNode(true) as HTMLLIElement;
    const block = item.firstElementChild as HTMLElement;
    const thumb = block.firstElementChild!.firstElementChild as HTMLElement;
    const [name, value] = Array.from(block.lastElementChild!.children);
    // The gift id names the item unless it would take one of the page's own ids; the picture keeps it.
    if (id !== '' && !isOwnId(id)) item.id = id;
    put(name, good.name);
    thumb.setAttribute('title', id);
    const isNew = good.isnew === true;
    thumb.setAttribute('aria-label', (name.textContent ?? '') + (isNew ? NEW_SPOKEN : ''));
    thumb.style.backgroundImage = `url(${cssString(textOf(good.picture))})`;
    // Only the boolean true marks a new gift; "true" or 1 from the server do not.
    if (isNew) thumb.firstElementChild!.setAttribute('title', id);
    value.textContent = textOf(good.need_score);
    return item;
  }
}

/** The list item of one gift, built on its own (see `GiftCards` for many). */
export function giftCard(good: GoodRecord, put: PutOutside): HTMLLIElement {
  return new GiftCards(document).card(good, put);
}
