/**
 * Ways the simulated host can break the host contract, as a real host integration might: each one
 * changes what the host answers or raises. The console offers them, and the conformance page's
 * tests check that the page names each one.
 */
import type { AnsweredAction, HostEventName } from '../../conformance/schemas.ts';

export interface ContractBreak {
  /** What the console shows. */
  label: string;
  /** The answer given instead of `value` to `action`. */
  answer?: (action: AnsweredAction, value: Record<string, unknown>) => Record<string, unknown>;
  /** Actions that are answered twice. */
  answerTwice?: AnsweredAction[];
  /** Actions that are never answered. */
  neverAnswer?: AnsweredAction[];
  /** The `detail` raised instead of the argument array of an event. */
  detail?: (name: HostEventName | string, detail: unknown[]) => unknown;
  /** A handler added after the host-ready notification does not run. */
  readyNotSticky?: boolean;
}

function only(
  target: AnsweredAction,
  change: (value: Record<string, unknown>) => Record<string, unknown>,
): ContractBreak['answer'] {
  return (action, value) => (action === target ? change(value) : value);
}

function without(value: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...value };
  delete copy[key];
  return copy;
}

export const CONTRACT_BREAKS = {
  'userinfo-field-name': {
    label: 'getUserInfo: user_agent named userAgent',
    answer: only('getUserInfo', (v) => ({ ...without(v, 'user_agent'), userAgent: v.user_agent })),
  },
  'userinfo-member-text': {
    label: 'getUserInfo: isMember as the text "1"',
    answer: only('getUserInfo', (v) => ({ ...v, isMember: '1' })),
  },
  'userdata-no-mobile': {
    label: 'getUserData: no mobile',
    answer: only('getUserData', (v) => without(v, 'mobile')),
  },
  'userdata-token-number': {
    label: 'getUserData: token as a number',
    answer: only('getUserData', (v) => ({ ...v, token: 12345 })),
  },
  'loading-no-photo': {
    label: 'showLoading: no question.image_path',
    answer: only('showLoading', (v) => ({ ...v, question: {} })),
  },
  'question-status-text': {
    label: 'showQuestion: status as the text "1"',
    answer: only('showQuestion', (v) => ({ ...v, status: String(v.status) })),
  },
  'question-answers-record': {
    label: 'showQuestion: machine_answers as a record, not a list',
    answer: only('showQuestion', (v) => ({
      ...v,
      machine_answers: { 0: (v.machine_answers as unknown[])?.[0] },
    })),
  },
  'userinfo-twice': {
    label: 'getUserInfo answered twice',
    answerTwice: ['getUserInfo'],
  },
  'question-never': {
    label: 'showQuestion never answered',
    neverAnswer: ['showQuestion'],
  },
  'event-detail-bare': {
    label: 'events: detail is the payload, not an argument array',
    detail: (_name, detail) => detail[0] ?? null,
  },
  'event-id-renamed': {
    label: 'audioPaid, boardPaid, evaluateSuccess: id named courseId',
    detail: (name, detail) =>
      ['audioPaid', 'boardPaid', 'evaluateSuccess'].includes(name)
        ? detail.map((p) => ({ courseId: (p as { id?: unknown }).id }))
        : detail,
  },
  'playpoint-time-text': {
    label: 'playPoint: currentTime as a text',
    detail: (name, detail) =>
      name === 'playPoint'
        ? detail.map((p) => ({
            ...(p as object),
            currentTime: String((p as { currentTime?: unknown }).currentTime),
          }))
        : detail,
  },
  'ready-not-sticky': {
    label: 'deviceready not sticky: a late handler never runs',
    readyNotSticky: true,
  },
} satisfies Record<string, ContractBreak>;

export type ContractBreakName = keyof typeof CONTRACT_BREAKS;

/** The breaks named, in the order given; unknown names are left out. */
export function breaksNamed(names: readonly string[] | undefined): ContractBreak[] {
  return (names ?? []).flatMap((n) =>
    n in CONTRACT_BREAKS ? [CONTRACT_BREAKS[n as ContractBreakName]] : [],
  );
}
