// A tiny HTTP server for the API client's wire tests: it records every raw
// request (header order and case included) and answers as the test says.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  /** Header names and values in arrival order, as sent. */
  rawHeaders: Array<[string, string]>;
  body: string;
}

/**
 * The `drop` form closes the connection without any response; in the other form a missing status
 * means 200 and a missing content type means JSON.
 */
export type RawAnswer =
  { status?: number; contentType?: string; body: string; delayMs?: number } | { drop: true };

export interface RawServer {
  url: string;
  requests: RecordedRequest[];
  /** Answers for the coming requests, in order; afterwards `fallback`. */
  answers: RawAnswer[];
  fallback: RawAnswer;
  close(): Promise<void>;
}

export function jsonAnswer(value: unknown, status = 200): RawAnswer {
  return { status, contentType: 'application/json', body: JSON.stringify(value) };
}

export async function startRawServer(): Promise<RawServer> {
  const sockets = new Set<Socket>();
  const state: Omit<RawServer, 'url' | 'close'> = {
    requests: [],
    answers: [],
    fallback: jsonAnswer({ data: {} }),
  };
  const server = http.createServer((req, res) => {
    // Chunks are joined before decoding, so a multi-byte character split between two of them
    // survives.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const rawHeaders: Array<[string, string]> = [];
      // Node lists raw headers flat, as name, value, name, value, so four entries make two pairs.
      // Repeated names stay separate.
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        rawHeaders.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
      // Recorded before the answer is chosen, so dropped and delayed requests are listed too.
      state.requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // Each queued answer serves one request; `fallback` is not used up.
      const answer = state.answers.shift() ?? state.fallback;
      if ('drop' in answer) {
        req.socket.destroy();
        return;
      }
      const send = () => {
        res.writeHead(answer.status ?? 200, { 'Content-Type': answer.contentType ?? 'application/json' });
        res.end(answer.body);
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // `Object.assign` returns `state` itself, so a test that replaces `fallback` or empties the
  // arrays changes what the request handler reads.
  return Object.assign(state, {
    url: `http://127.0.0.1:${port}/graphql`,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections to end, so kept-alive sockets are destroyed
        // first.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  });
}
