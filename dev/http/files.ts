/** Serves the files of a folder, with byte ranges for media. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { rangeFor } from './range.ts';
import { send, TYPES } from './send.ts';

/** Serves `path` below `dir`; a folder serves its `index.html`. */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  dir: string,
  path: string,
): Promise<void> {
  const file = normalize(join(dir, path));
  // The appended separator keeps out a sibling whose name merely begins like `dir`: with `/a/www`,
  // the path `../www2/x` becomes `/a/www2/x` and gets 403. `dir` must therefore come normalized
  // and without a trailing separator.
  if (!file.startsWith(dir + sep) && file !== dir) return send(res, 403, 'forbidden');
  let info;
  try {
    info = await stat(file);
  } catch {
    return send(res, 404, 'not found');
  }
  // The longer path passes through the same checks again, so a folder without an `index.html` ends
  // in the 404 above.
  if (info.isDirectory()) return serveFile(req, res, dir, join(path, 'index.html'));
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const data = await readFile(file);
  // The size comes from the bytes just read, not from `info`, so ranges and lengths match what is
  // sent.
  const range = rangeFor(req.headers.range, data.length);
  if (range.kind === 'unsatisfiable') {
    return send(res, 416, 'range not satisfiable', undefined, {
      'Content-Range': `bytes */${data.length}`,
      'Accept-Ranges': 'bytes',
    });
  }
  if (range.kind === 'part') {
    res.writeHead(206, {
      'Content-Type': type,
      'Cache-Control': 'no-store',
      'Content-Range': `bytes ${range.start}-${range.end}/${data.length}`,
      'Accept-Ranges': 'bytes',
      'Content-Length': range.end - range.start + 1,
    });
    // `range.end` is inclusive but `subarray` excludes its end: 10-19 takes `subarray(10, 20)`,
    // ten bytes.
    return void res.end(data.subarray(range.start, range.end + 1));
  }
  res.writeHead(200, {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    'Accept-Ranges': 'bytes',
    'Content-Length': data.length,
  });
  res.end(data);
}
