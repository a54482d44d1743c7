import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** One scripted answer: a status with a body, a slow answer, or a dropped connection. */
export interface ScriptedReply {
  status?: number;
  /** A text is sent as it is; anything else as JSON. */
  body?: unknown;
  delayMs?: number;
  closeConnection?: boolean;
  /** Further response headers (Retry-After, ETag). */
  headers?: Record<string, string>;
}

type Responder = (request: RecordedRequest) => ScriptedReply;

/**
 * A real HTTP server on 127.0.0.1 that answers as the test scripts it, so the
 * API client can be tried against any status, body or network failure.
 */
export async function startScriptedServer() {
  const requests: RecordedRequest[] = [];
  const queue: Responder[] = [];
  let fallback: Responder = () => ({ status: 404, body: { error: 'not scripted' } });
  let unanswered = 0;
  let whenAnswered: (() => void)[] = [];
  const answered = () => {
    unanswered -= 1;
    if (unanswered > 0) return;
    const waiting = whenAnswered;
    whenAnswered = [];
    for (const resolve of waiting) resolve();
  };

  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      const recorded: RecordedRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(recorded);
      unanswered += 1;
      // Answered once: written, dropped on purpose, or given up by a caller that closed the connection.
      let isAnswered = false;
      const answeredOnce = () => {
        if (isAnswered) return;
        isAnswered = true;
        answered();
      };
      res.on('close', answeredOnce);
      const reply = (queue.shift() ?? fallback)(recorded);
      const send = () => {
        if (reply.closeConnection) {
          req.socket.destroy();
          answeredOnce();
          return;
        }
        res.on('finish', answeredOnce);
        const text = typeof reply.body === 'string' ? reply.body : reply.body === undefined ? '' : JSON.stringify(reply.body);
        res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json', ...reply.headers });
        res.end(text);
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    /** Answers the next requests in turn, one reply each. */
    reply(...replies: (ScriptedReply | Responder)[]) {
      for (const r of replies) queue.push(typeof r === 'function' ? r : () => r);
    },
    /** Answers every request not otherwise scripted. */
    replyAlways(responder: Responder) {
      fallback = responder;
    },
    /** Resolves once every request received so far has had its answer written (however slow) or its caller gave up on it. */
    allAnswered: () => new Promise<void>((resolve) => (unanswered === 0 ? resolve() : whenAnswered.push(resolve))),
    reset() {
      requests.length = 0;
      queue.length = 0;
      fallback = () => ({ status: 404, body: { error: 'not scripted' } });
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type ScriptedServer = Awaited<ReturnType<typeof startScriptedServer>>;
