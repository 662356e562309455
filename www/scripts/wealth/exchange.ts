/**
 * The `exchange` page: the account, the account password and the receiver's name, phone and address,
 * checked while typing and on leaving each field; the order with a salted digest of the password,
 * the success panel, and the orders whose result is not known. Its folder holds the page's names,
 * declared once (`names`), the field checks (`checks`), the form (`form`), the receiver prefill
 * (`prefill`), the order (`order`) and the unknown orders (`unknown-orders`). They import the
 * configuration, the mall's shared units and, on demand, the MD5 digest; nothing of another page.
 */
import type { MallPage, MallScreen } from 'wealth/shared/page';
import { ExchangeForm } from './exchange/form.ts';

/** Builds the form, its fields wired and the password focused; its loader fetches the salt code and fills in the last receiver. */
export function init(page: MallPage): MallScreen {
  const form = new ExchangeForm(page);
  return { load: () => form.viewExchange() };
}
