/**
 * The names of the exchange page, declared once: the ids its scripts and the style sheet use, the
 * `title` values that carry its looks, and the local store key that remembers each receiver field.
 * Every unit of the page takes them from here, and the page claims them, so no markup from outside
 * takes them.
 */
import { claimNames } from 'lib/outside';

/** The four fields in the order of `Mall.verify_arr`: password, name, phone, address. */
export const FIELDS = ['password', 'UserName', 'UserTel', 'UserAddr'] as const;

/** A field's place in `FIELDS` and in `Mall.verify_arr`. */
export const FIELD = { password: 0, name: 1, tel: 2, addr: 3 } as const;

/** The ids of the exchange page. */
export const EXCHANGE_ID = {
  page: 'ExchangePage',
  form: 'exchange_form',
  /** The account display. */
  account: 'account_name',
  /** The message area under the form. */
  verify: 'input_verify',
  submit: 'submitPrize',
  /** The line under the submit button that says, while it is disabled, what it waits for. */
  submitHint: 'submit_hint',
  /** The success panel. */
  success: 'build_order',
} as const;

/** A field's own message, beside its label: the field's id followed by this. */
export const MESSAGE_SUFFIX = '_msg';

/** `title` values that the style sheet turns into looks: a field's warning, the live submit button. */
export const LOOK = { remind: 'remind', submit: 'submit' } as const;

/** A receiver's part, as the order sends it and as the local store remembers it. */
export type ReceiverKey = 'receiver_name' | 'receiver_mobile' | 'receiver_addr';

/** Each receiver field and the local store key that remembers it after a successful exchange. */
export const RECEIVER_KEYS: readonly [id: (typeof FIELDS)[number], key: ReceiverKey][] = [
  [FIELDS[FIELD.name], 'receiver_name'],
  [FIELDS[FIELD.tel], 'receiver_mobile'],
  [FIELDS[FIELD.addr], 'receiver_addr'],
];

claimNames({
  ids: [
    ...Object.values(EXCHANGE_ID),
    'account',
    'account_title',
    'account_label',
    'receiver',
    'receiver_title',
    ...FIELDS,
    ...FIELDS.map((id) => id + MESSAGE_SUFFIX),
  ],
  classes: ['exchange-form', 'input-verify', 'build-order', 'order-btn', 'field-head', 'field-msg'],
});
