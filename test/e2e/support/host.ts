/** Drives the screens through the simulated host and the demo server, as the browser tests need. */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { HostSimConfig } from '../../../dev/host/config.ts';
import { PHOTO, PHOTO_URL } from '../../../dev/fixtures/questions.ts';
import type { AnswerRecord, QuestionResult } from '../../../www/scripts/contract/host.ts';
import type { FaultRule, LoggedRequest } from '../../../dev/api/sessions.ts';

/** The host's final record with these matched answers under the demo photo, the first one current. */
export function answered(...answers: AnswerRecord[]): QuestionResult {
  return {
    loading: false,
    status: 1,
    index: 0,
    question: { image_path: PHOTO, image_url: PHOTO_URL },
    machine_answers: answers,
  };
}

/**
 * Opens a screen (a path below the deployable root) with the simulated host set up as given. A test
 * that holds back one of the page's pictures or a file it preloads waits only for the document
 * (`domcontentloaded`): the load event would wait for what is held.
 */
export async function openScreen(
  page: Page,
  path: string,
  config: HostSimConfig = {},
  waitUntil: 'load' | 'domcontentloaded' = 'load',
): Promise<void> {
  await page.addInitScript((c) => {
    window.__hostSimConfig = c;
  }, config);
  await page.goto(path, { waitUntil });
}

/** The argument arrays of every call of a host action so far. */
export function hostCalls(page: Page, action: string): Promise<unknown[][]> {
  return page.evaluate((a) => window.hostSim.callsOf(a), action);
}

/** Every host call so far, in order, as [action, args]. */
export function allHostCalls(page: Page): Promise<[string, unknown[]][]> {
  return page.evaluate(() => window.hostSim.calls.map((c) => [c.action, c.args] as [string, unknown[]]));
}

/** Waits until the host has received `count` calls of an action; returns their argument arrays. */
export async function waitForHostCalls(page: Page, action: string, count = 1): Promise<unknown[][]> {
  await expect
    .poll(async () => (await hostCalls(page, action)).length, { message: `host action ${action}` })
    .toBeGreaterThanOrEqual(count);
  return hostCalls(page, action);
}

/** Raises a host event on the page event bus. */
export function raiseHostEvent(page: Page, name: string, payload?: unknown): Promise<void> {
  return page.evaluate(([n, p]) => window.hostSim.raise(n as string, p), [name, payload] as const);
}

/** The host-pause notification. */
export function pauseHost(page: Page): Promise<void> {
  return page.evaluate(() => window.hostSim.pause());
}

/** A fresh demo-server session of its own for one test; returns its token. */
export async function newApiSession(
  request: APIRequestContext,
  state?: Record<string, unknown>,
): Promise<string> {
  const reply = await request.post('/__dev/session', { data: { state } });
  return ((await reply.json()) as { token: string }).token;
}

/**
 * Opens a question screen with a demo-server session of its own (its token in the host's user info)
 * and waits until the screen has shown its result or no-answer state. Returns the token.
 */
export async function openShown(
  page: Page,
  request: APIRequestContext,
  path: string,
  config: HostSimConfig = {},
): Promise<string> {
  const token = await newApiSession(request);
  await openScreen(page, path, { ...config, userInfo: { token, ...config.userInfo } });
  await waitForHostCalls(page, 'resultTitle');
  return token;
}

/** Makes requests of a session fail as the rule says. */
export async function addFault(request: APIRequestContext, token: string, rule: FaultRule): Promise<void> {
  await request.post('/__dev/fault', { data: { token, rule } });
}

/** The requests the demo server received for a session, in order. */
export async function apiRequests(request: APIRequestContext, token: string): Promise<LoggedRequest[]> {
  const reply = await request.get(`/__dev/requests?token=${encodeURIComponent(token)}`);
  return (await reply.json()) as LoggedRequest[];
}
