/**
 * The exchange page: the account, the password and the receiver's fields with their checks, the
 * receiver prefill, and the order with its salted password digest. Only this page needs it: the
 * start-up loads it there, beside the mall script (`wealth`), whose state and requests it uses, and
 * its form is wired as soon as it runs.
 */
import { wireExchangeForm } from './wealth.exchange/form.ts';

export { viewExchange } from './wealth.exchange/form.ts';

wireExchangeForm();
