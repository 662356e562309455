/**
 * The names of the exchange page, claimed on every mall page so that markup from outside never
 * takes them (the page's own module, `wealth.exchange`, uses them).
 */
import { claimNames } from 'lib/outside';

/** The ids and classes of the exchange page that its scripts and the style sheet use. */
export const EXCHANGE_NAMES = {
  /** The four fields in the order of `Mall.verify_arr`: password, name, phone, address. */
  fields: ['password', 'UserName', 'UserTel', 'UserAddr'],
  /** A field's own message, beside its label: the field's id followed by this. */
  messageSuffix: '_msg',
  account: 'account_name',
  submit: 'submitPrize',
  /** The line under the submit button that says, while it is disabled, what it waits for. */
  submitHint: 'submit_hint',
} as const;

claimNames({
  ids: [
    'ExchangePage',
    'exchange_form',
    'account',
    'account_title',
    'account_label',
    EXCHANGE_NAMES.account,
    'receiver',
    'receiver_title',
    ...EXCHANGE_NAMES.fields,
    ...EXCHANGE_NAMES.fields.map((id) => id + EXCHANGE_NAMES.messageSuffix),
    'input_verify',
    EXCHANGE_NAMES.submit,
    EXCHANGE_NAMES.submitHint,
    'build_order',
  ],
  classes: ['exchange-form', 'input-verify', 'build-order', 'order-btn', 'field-head', 'field-msg'],
});
