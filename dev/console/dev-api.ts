/** The console's client of the demo server's controls (`/__dev/`). */
import type { FaultRule } from '../api/sessions.ts';

/**
 * A call without a body is a GET, one with a body a JSON POST. The reply is parsed before its
 * status is checked, because a refusal carries its reason in `error`; a reply that is not JSON
 * therefore rejects with the parser's message.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const reply = await fetch(path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const value = (await reply.json()) as T & { error?: string };
  if (!reply.ok) throw new Error(value.error ?? `HTTP ${reply.status}`);
  return value;
}

/** Opens (or opens again, from the fixtures) the session of `token`; returns its token. */
export async function openSession(
  token: string | undefined,
  mall: Record<string, unknown> = {},
  faults: FaultRule[] = [],
): Promise<string> {
  // An undefined token drops out of the JSON, so the token must be taken from the reply.
  return (await control<{ token: string }>('/__dev/session', { token, state: { mall }, faults })).token;
}

export function addFault(token: string, rule: FaultRule): Promise<{ faults: FaultRule[] }> {
  return control('/__dev/fault', { token, rule });
}

export function clearFaults(token: string): Promise<{ faults: FaultRule[] }> {
  return control('/__dev/fault', { token, clear: true });
}

export function faultsOf(token: string): Promise<FaultRule[]> {
  return control(`/__dev/faults?token=${encodeURIComponent(token)}`);
}
