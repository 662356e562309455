/** Answers a web API request of the demo server: the session's fault rules first, then the route. */
import type { ServerResponse } from 'node:http';
import { withholdOrigin } from '../http/cors.ts';
import { send, sendJson, TEXT, TYPES } from '../http/send.ts';
import { findRoute, parseForm, type ApiAnswer } from './router.ts';
import { findSession, logRequest, takeFault } from './sessions.ts';
import './routes.ts';

/** Whether a path is one of the web API's (a POST there is an API request). */
export function isApiPath(path: string): boolean {
  return path.startsWith('/api/') || path.startsWith('/teacher/api/');
}

export async function answerApi(res: ServerResponse, path: string, body: string): Promise<void> {
  const fields = parseForm(body);
  const session = findSession(fields.token);
  // An unknown token is refused like an expired login, whatever the request.
  if (!session) return sendJson(res, { status: 401, msg: '登录已失效，请重新登录', result: null });
  const handler = findRoute(path);
  if (!handler) return send(res, 404, 'no such request');
  logRequest(session, { path, body, fields, time: Date.now() });
  const fault = takeFault(session, path);
  if (fault?.acted && fault.mode !== 'delay') {
    try {
      handler({ path, body, fields, session });
    } catch {
      // the fault answers either way
    }
  }
  if (fault?.mode === 'hang') return; // never answers
  if (fault?.mode === 'no-cors') withholdOrigin(res);
  if (fault?.mode === 'delay') await new Promise((r) => setTimeout(r, fault.ms ?? 1000));
  else if (fault?.ms) await new Promise((r) => setTimeout(r, fault.ms));
  if (fault?.mode === 'reset') {
    // Dropped after the head of a reply: a client resends by itself a request whose reused
    // connection dropped before any answer, which would hide the fault.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '64' });
    res.write('{"status":', () => res.destroy());
    return;
  }
  if (fault?.mode === 'http500')
    return send(res, 500, '<html><body><h1>500 服务器错误</h1></body></html>', TYPES['.html']);
  if (fault?.mode === 'http403') return send(res, 403, '<html><body>forbidden</body></html>', TYPES['.html']);
  if (fault?.mode === 'notjson') return send(res, 200, 'this is not json <b>', TEXT);
  if (fault?.mode === 'status')
    return sendJson(res, { status: fault.status ?? 1, msg: fault.msg ?? '操作失败', result: null });
  let answer: ApiAnswer;
  try {
    answer = handler({ path, body, fields, session });
  } catch (error) {
    return send(res, 500, String(error));
  }
  if ('json' in answer) return sendJson(res, answer.json);
  send(res, answer.httpStatus, answer.text, answer.contentType);
}
