/** Reads request bodies up to a size limit, so that no client can fill the dev server's memory. */
import type { IncomingMessage } from 'node:http';

/** The largest body the dev server reads: 1 MB. */
export const BODY_LIMIT_BYTES = 1024 * 1024;

export type BodyOutcome = { ok: true; text: string } | { ok: false; reason: 'too-large' | 'aborted' };

/**
 * The body as UTF-8 text. A declared length over the limit is refused before any byte is read; a
 * body that grows past it while it arrives is refused as soon as it does, and the rest is not read.
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT_BYTES): Promise<BodyOutcome> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) return Promise.resolve({ ok: false, reason: 'too-large' });
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (outcome: BodyOutcome): void => {
      if (done) return;
      done = true;
      req.removeListener('data', onData);
      resolve(outcome);
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) {
        req.pause();
        chunks.length = 0;
        finish({ ok: false, reason: 'too-large' });
      } else chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => finish({ ok: true, text: Buffer.concat(chunks).toString('utf8') }));
    req.on('error', () => finish({ ok: false, reason: 'aborted' }));
    req.on('aborted', () => finish({ ok: false, reason: 'aborted' }));
  });
}
