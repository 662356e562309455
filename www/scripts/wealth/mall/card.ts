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

/** The list item of one gift; its name goes in through `put`. */
export function giftCard(good: GoodRecord, put: PutOutside): HTMLLIElement {
  const id = textOf(good._id);
  const item = make('li');
  // The gift id names the item unless it would take one of the page's own ids; the picture keeps it.
  if (id !== '' && !isOwnId(id)) item.id = id;
  const name = make('span', { className: CARD.name });
  put(name, good.name);
  // The picture opens the gift: a link named by the gift, whatever its `title` (the id) says.
  const thumb = make('div', { className: CARD.thumb, title: id });
  thumb.setAttribute('role', 'link');
  thumb.tabIndex = 0;
  const isNew = good.isnew === true;
  thumb.setAttribute('aria-label', (name.textContent ?? '') + (isNew ? NEW_SPOKEN : ''));
  describeBy(thumb);
  thumb.style.backgroundImage = `url(${cssString(textOf(good.picture))})`;
  // Only the boolean true marks a new gift; "true" or 1 from the server do not.
  thumb.append(make('span', { className: CARD.tag, text: NEW_TAG, title: isNew ? id : undefined }));
  const frame = make('div', { className: CARD.frame });
  frame.append(thumb);
  const info = make('div', { className: CARD.info });
  info.append(
    name,
    make('span', { className: CARD.value, text: textOf(good.need_score) }),
    make('span', { className: CARD.unit, text: UNIT }),
    make('div', { className: CARD.clear }),
  );
  const block = make('div', { className: CARD.good });
  block.append(frame, info);
  item.append(block);
  return item;
}
