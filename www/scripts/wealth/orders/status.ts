/** The states of an order: their texts, in the list and in the pop-up, and the outcome each stands for. */
import { textOf } from 'wealth/shared/dom';

/** Texts of the order states. */
export const STATUS_TEXTS = {
  checking: '开始审核，请等待',
  shipped: '已发货，请保持手机通畅',
  rejected: '审核未通过',
  unknown: '礼品状态有待确认',
} as const;

/** The outcome an order's state stands for, which gives it its colour (class `status-<outcome>`). */
export type OrderOutcome = 'pending' | 'shipped' | 'refused' | 'unknown';

/** The class of each outcome. */
export const OUTCOME_CLASSES = ['pending', 'shipped', 'refused', 'unknown'].map((o) => `status-${o}`);

/** The outcome of an order's `status`. */
export function orderOutcome(status: unknown): OrderOutcome {
  switch (status) {
    case 1:
      return 'pending';
    case 2:
    case 3:
      return 'shipped';
    case 4:
      return 'refused';
    default:
      return 'unknown';
  }
}

/** The text of an order's state, with the reason of a refusal after a full-width colon. */
export function orderStatusText(status: unknown, rejectReason?: unknown): string {
  switch (status) {
    case 1:
      return STATUS_TEXTS.checking;
    case 2:
    case 3:
      return STATUS_TEXTS.shipped;
    case 4: {
      const reason = textOf(rejectReason);
      return reason ? `${STATUS_TEXTS.rejected}：${reason}` : STATUS_TEXTS.rejected;
    }
    default:
      return STATUS_TEXTS.unknown;
  }
}
