/**
 * What the build writes from the contract's declarations (`www/scripts/contract/host/`,
 * `www/scripts/contract/api/`): the readers' plans (`www/scripts/contract/read/plans.ts`), the
 * tables of `docs/host.md` and the JSON Schemas of `dist/contract/`. The first two are committed:
 * the build writes them when the declarations have changed, and a unit test of `npm test` fails
 * when the committed files differ from what the declarations give.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import type * as v from 'valibot';
import {
  CourseListResult,
  GoodRecord,
  OrderRecord,
  REQUESTS,
  ScoreRecord,
  SupportEntry,
  type RequestSpec,
} from '../www/scripts/contract/api/replies.ts';
import {
  DEBUG_ACTIONS,
  MALL_ACTIONS,
  QUESTION_ACTIONS,
  type ActionSpec,
} from '../www/scripts/contract/host/actions.ts';
import {
  DEBUG_EVENTS,
  HOST_EVENTS,
  HOST_NOTIFICATIONS,
  type EventSpec,
} from '../www/scripts/contract/host/events.ts';
import {
  CourseIdPayload,
  HostUserData,
  HostUserInfo,
  MediaSummary,
  PlayPointPayload,
  QuestionAnswer,
} from '../www/scripts/contract/host/records.ts';
import { renderDoc } from './contract-docs.ts';
import { plansModule } from './contract-plans.ts';
import { jsonSchemaFiles } from './contract-schemas.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Everything the generated files are written from. */
export interface ContractSource {
  questionActions: Record<string, ActionSpec>;
  mallActions: Record<string, ActionSpec>;
  /** What a debug build (with the trace recorder) adds: an event and the action that answers it. */
  debugActions: Record<string, ActionSpec>;
  events: Record<string, EventSpec>;
  debugEvents: Record<string, EventSpec>;
  notifications: Record<string, { screens: string; effect: string }>;
  /** The host's records, in the order the docs show them (the records they hold follow). */
  hostRecords: v.GenericSchema[];
  requests: Record<string, RequestSpec>;
  /** The web API's records, in the order the docs show them. */
  apiRecords: v.GenericSchema[];
  /** The records the screens read where they enter: each gets a plan, as do the records inside. */
  readable: v.GenericSchema[];
}

/** The contract as declared. */
export const CONTRACT: ContractSource = {
  questionActions: QUESTION_ACTIONS,
  mallActions: MALL_ACTIONS,
  debugActions: DEBUG_ACTIONS,
  events: HOST_EVENTS,
  debugEvents: DEBUG_EVENTS,
  notifications: HOST_NOTIFICATIONS,
  hostRecords: [QuestionAnswer, HostUserInfo, HostUserData, MediaSummary, CourseIdPayload, PlayPointPayload],
  requests: REQUESTS,
  apiRecords: [CourseListResult, GoodRecord, OrderRecord, ScoreRecord, SupportEntry],
  readable: [QuestionAnswer, HostUserInfo, CourseListResult, CourseIdPayload, PlayPointPayload],
};

export const PLANS_FILE = join(root, 'www/scripts/contract/read/plans.ts');
export const DOC_FILE = join(root, 'docs/host.md');

/** The readers' plans module, formatted as the repository formats TypeScript. */
export async function plansText(source: ContractSource = CONTRACT): Promise<string> {
  const options = (await prettier.resolveConfig(PLANS_FILE)) ?? {};
  return prettier.format(plansModule(source.readable), { ...options, filepath: PLANS_FILE });
}

/** `docs/host.md` with its tables written from the source. */
export function docText(source: ContractSource = CONTRACT, page = readFileSync(DOC_FILE, 'utf8')): string {
  return renderDoc(page, source);
}

function writeIfChanged(file: string, text: string): boolean {
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return false;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
  return true;
}

/** Writes the plans and the docs' tables in place where they changed, and the JSON Schemas into `dist/contract/`. */
export async function buildContract(dist: string, source: ContractSource = CONTRACT): Promise<string[]> {
  const changed: string[] = [];
  if (writeIfChanged(PLANS_FILE, await plansText(source))) changed.push(PLANS_FILE);
  if (writeIfChanged(DOC_FILE, docText(source))) changed.push(DOC_FILE);
  const out = join(dist, 'contract');
  rmSync(out, { recursive: true, force: true });
  for (const [name, text] of Object.entries(jsonSchemaFiles(source))) writeIfChanged(join(out, name), text);
  return changed;
}
