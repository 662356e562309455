/**
 * The console's whole set-up — screen, scenario, size, the host's settings (answer order and delays,
 * member, account, gift, follow-ups), the contract break, the web API's fault rules and the online
 * state — as one record: read from the controls and put back into them, written into the console's
 * address (so a link opens the same state), kept as named presets, carried by an exported log.
 */
import type { FaultRule } from '../api/sessions.ts';
import { FOLLOW_UPS, type FollowedAction } from '../host/config.ts';

export const ANSWER_ORDERS = ['between', 'first', 'last', 'never'] as const;
export type AnswerOrder = (typeof ANSWER_ORDERS)[number];

/** The answers whose delay the console sets, and the delay each gets by default (ms). */
export const DELAYED = { showLoading: 200, showQuestion: 900, getUserInfo: 500, getUserData: 30 } as const;
export type DelayedAnswer = keyof typeof DELAYED;

/** The credentials' delay that each answer order gives. */
export const ORDER_DELAY: Record<Exclude<AnswerOrder, 'never'>, number> = {
  first: 50,
  between: 500,
  last: 1600,
};

export interface ConsoleSetup {
  screen: string;
  /** A question scenario, or on a mall page the mall scenario. */
  scenario: string;
  /** The phone's size, "393x851". */
  size: string;
  order: AnswerOrder;
  delays: Record<DelayedAnswer, number>;
  member: boolean;
  mobile: string;
  /** The gift `goodDetail` and `exchange` open with. */
  gift: string;
  /** A contract break, or "". */
  contractBreak: string;
  online: boolean;
  followUps: Partial<Record<FollowedAction, number>>;
  faults: FaultRule[];
}

export const DEFAULT_SETUP: ConsoleSetup = {
  screen: 'index.html',
  scenario: '',
  size: '393x851',
  order: 'between',
  delays: { ...DELAYED },
  member: false,
  mobile: '13800138000',
  gift: 'g001',
  contractBreak: '',
  online: true,
  followUps: {},
  faults: [],
};

const SIZE = /^\d{2,4}x\d{2,4}$/;

function delaysText(delays: Record<DelayedAnswer, number>): string {
  return (Object.keys(DELAYED) as DelayedAnswer[]).map((a) => delays[a]).join(',');
}

/** The set-up as the query of the console's address; what equals the default is left out. */
export function setupQuery(setup: ConsoleSetup): string {
  const q = new URLSearchParams();
  const d = DEFAULT_SETUP;
  q.set('screen', setup.screen);
  if (setup.scenario) q.set('scenario', setup.scenario);
  if (setup.size !== d.size) q.set('size', setup.size);
  if (setup.order !== d.order) q.set('order', setup.order);
  if (delaysText(setup.delays) !== delaysText(d.delays)) q.set('delays', delaysText(setup.delays));
  if (setup.member) q.set('member', '1');
  if (setup.mobile !== d.mobile) q.set('mobile', setup.mobile);
  if (setup.gift !== d.gift) q.set('gift', setup.gift);
  if (setup.contractBreak) q.set('break', setup.contractBreak);
  if (!setup.online) q.set('online', '0');
  const follow = Object.entries(setup.followUps).map(([a, ms]) => `${a}:${ms}`);
  if (follow.length) q.set('follow', follow.join(','));
  if (setup.faults.length) q.set('faults', JSON.stringify(setup.faults));
  return q.toString();
}

/**
 * The set-up a console address (or any record) names, on top of the default; what cannot be read
 * is left at the default and named in `problems`.
 */
export function setupFromQuery(search: string): { setup: ConsoleSetup | undefined; problems: string[] } {
  const q = new URLSearchParams(search);
  if (!q.has('screen')) return { setup: undefined, problems: [] };
  const problems: string[] = [];
  const setup: ConsoleSetup = structuredClone(DEFAULT_SETUP);
  setup.screen = q.get('screen') ?? setup.screen;
  setup.scenario = q.get('scenario') ?? '';
  const size = q.get('size');
  if (size !== null) {
    if (SIZE.test(size)) setup.size = size;
    else problems.push(`size ${size} is not W x H`);
  }
  const order = q.get('order');
  if (order !== null) {
    if ((ANSWER_ORDERS as readonly string[]).includes(order)) setup.order = order as AnswerOrder;
    else problems.push(`no answer order ${order}`);
  }
  const delays = q.get('delays');
  if (delays !== null) {
    const values = delays.split(',').map(Number);
    const names = Object.keys(DELAYED) as DelayedAnswer[];
    if (values.length === names.length && values.every((v) => Number.isFinite(v) && v >= 0))
      names.forEach((name, i) => (setup.delays[name] = values[i]));
    else problems.push(`delays ${delays} are not ${names.length} milliseconds`);
  }
  setup.member = q.get('member') === '1';
  setup.mobile = q.get('mobile') ?? setup.mobile;
  setup.gift = q.get('gift') ?? setup.gift;
  setup.contractBreak = q.get('break') ?? '';
  setup.online = q.get('online') !== '0';
  for (const piece of (q.get('follow') ?? '').split(',').filter(Boolean)) {
    const [action, ms] = piece.split(':');
    if (action in FOLLOW_UPS && Number.isFinite(Number(ms)) && Number(ms) >= 0)
      setup.followUps[action as FollowedAction] = Number(ms);
    else problems.push(`no follow-up ${piece}`);
  }
  const faults = q.get('faults');
  if (faults !== null) {
    try {
      const list = JSON.parse(faults) as unknown;
      if (Array.isArray(list)) setup.faults = list as FaultRule[];
      else problems.push('faults is not a list');
    } catch {
      problems.push('faults is not JSON');
    }
  }
  return { setup, problems };
}

/** A set-up read from a file (an export) or a preset: its fields taken where they are of the right kind. */
export function setupFrom(value: unknown): ConsoleSetup | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Partial<ConsoleSetup>;
  if (typeof v.screen !== 'string') return undefined;
  return setupFromQuery(setupQuery({ ...structuredClone(DEFAULT_SETUP), ...v })).setup;
}

/** Presets that come with the console. */
export const BUILT_IN_PRESETS: Record<string, ConsoleSetup> = {
  'Purchase flow with follow-ups (index)': {
    ...DEFAULT_SETUP,
    scenario: 'courses-kinds',
    followUps: { payAudio: 800, payBoard: 800, requestTeachers: 600, helps: 600 },
  },
  'Exercise bought through the host (exercise)': {
    ...DEFAULT_SETUP,
    screen: 'exercise.html',
    scenario: '',
    followUps: { payExercise: 800 },
  },
  'Credentials never answered (index)': { ...DEFAULT_SETUP, scenario: 'courses-kinds', order: 'never' },
  'Off line on the small phone (index)': {
    ...DEFAULT_SETUP,
    scenario: 'courses-kinds',
    size: '360x640',
    online: false,
  },
  'Slow order reply (exchange)': {
    ...DEFAULT_SETUP,
    screen: 'mall/exchange.html',
    scenario: 'demo',
    gift: 'g001',
    faults: [{ path: '/api/exchange/createOrder_v2_2', mode: 'delay', ms: 8000 }],
  },
  'Refused gift list (mall)': {
    ...DEFAULT_SETUP,
    screen: 'mall/mall.html',
    scenario: 'demo',
    faults: [{ path: '/api/product/getProducts', mode: 'status', status: 7, msg: '活动已结束' }],
  },
};

const PRESETS_KEY = 'hostConsole.presets';

/** The presets saved in this browser. */
export function savedPresets(): Record<string, ConsoleSetup> {
  try {
    const value = JSON.parse(localStorage.getItem(PRESETS_KEY) ?? '{}') as Record<string, unknown>;
    const presets: Record<string, ConsoleSetup> = {};
    for (const [name, setup] of Object.entries(value)) {
      const read = setupFrom(setup);
      if (read) presets[name] = read;
    }
    return presets;
  } catch {
    return {};
  }
}

export function savePreset(name: string, setup: ConsoleSetup | undefined): void {
  const presets = savedPresets();
  if (setup) presets[name] = setup;
  else delete presets[name];
  localStorage.setItem(PRESETS_KEY, JSON.stringify(presets));
}
