// Prints what the API client itself costs, so later changes can see regressions:
// - the client's overhead per request: a wrapper call minus a bare fetch of the
//   same bytes, both against a local server (a small in-process one by default,
//   or a running development backend with --url http://127.0.0.1:4000/graphql);
// - the reader's time for a 500-row survey history.
//
//   npx tsx scripts/bench_api.ts [--requests 400] [--url <graphql endpoint>]
//
// Not a test: numbers vary by machine; compare runs on one machine.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

/**
 * Returns the entry right after the flag in argv. A flag that is absent, last on the line or
 * followed by an empty string gives the fallback.
 */
function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1]! : fallback;
}

/**
 * Split over the four measuring rounds in main, so the default 400 gives 100 timed calls per road
 * in each round.
 */
const kRequests = Number(arg('requests', '400'));
const kReaderRounds = 200;

function median(values: number[]): number {
  // Sorts a copy, so the caller's timings keep their order. The comparator is needed because the
  // default sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  // An even count takes the upper of the two middle values: 400 timings give index 200, with no
  // averaging.
  return sorted[Math.floor(sorted.length / 2)]!;
}

function fmt(ms: number): string {
  // Below 1 ms the unit changes: 0.25 prints as "250.0 µs" and 1.5 as "1.500 ms". A negative
  // overhead also prints in µs.
  return ms >= 1 ? `${ms.toFixed(3)} ms` : `${(ms * 1000).toFixed(1)} µs`;
}

const statusAnswer = JSON.stringify({
  data: {
    userStatus: {
      status: ['LOGIN'],
      userErrors: [],
      message: [{ type: 'USER_FOUND_BY_EMAIL', title: 'Welcome back', paragraph: 'Sign in to continue.' }],
    },
  },
});

async function startLocalServer(): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    // The body must be drained even though it is ignored: until it is read, 'end' does not fire
    // and no answer goes out.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(statusAnswer);
    });
  });
  // Idle connections stay open for a minute, so a pause between rounds does not add a reconnect to
  // the timings.
  server.keepAliveTimeout = 60_000;
  // Port 0 asks the system for a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/graphql`,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, so the kept-alive ones are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Runs the calls strictly one after another, so each time is the latency of a single call without
 * queueing. A rejected call ends the whole measurement.
 */
async function timeEach(n: number, run: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
  }
  return times;
}

async function main(): Promise<void> {
  const given = arg('url', '');
  const local = given ? null : await startLocalServer();
  const url = given || local!.url;
  // The client reads the endpoint when it is first built.
  process.env.API_DOMAIN = url;
  // Imported here rather than at the top, because static imports are evaluated before main could
  // set API_DOMAIN.
  const { getUserStatus } = await import('../src/graphql/get_user_status');
  const { GET_USER_STATUS_QUERY_DOCUMENT, GetStrikesVerdictAndSurveyHistoryQuery } =
    await import('../src/graphql_generated/graphql_api');
  const { print } = await import('graphql');

  const email = 'aisyah@nolu.test';
  // Built once, outside the timed code, so the bare road does not pay for printing the query.
  const body = JSON.stringify({
    operationName: 'getUserStatus',
    variables: { email, phoneNumber: null },
    query: print(GET_USER_STATUS_QUERY_DOCUMENT),
  });
  const headers: Array<[string, string]> = [
    ['Content-type', 'application/json'],
    ['Accept', '*/*'],
    ['Authorization', ''],
    ['Accept-Language', 'en_my'],
  ];
  // Decodes the JSON too, so the difference between the roads is not simply the cost of decoding.
  const bare = async () => (await fetch(url, { method: 'POST', headers, body })).json();
  const client = () => getUserStatus(email);

  // Warm up both roads (connections, JIT), then interleave rounds to share any drift.
  await timeEach(50, bare);
  await timeEach(50, client);
  const bareTimes: number[] = [];
  const clientTimes: number[] = [];
  for (let round = 0; round < 4; round++) {
    bareTimes.push(...(await timeEach(kRequests / 4, bare)));
    clientTimes.push(...(await timeEach(kRequests / 4, client)));
  }

  // One row per day from 2021-01-01, without milliseconds: row 31 is dated 2021-02-01T00:00:00Z.
  const rows = Array.from({ length: 500 }, (_, i) => ({
    date: new Date(Date.UTC(2021, 0, 1) + i * 86_400_000).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    type: ['DONE', 'MISSED', 'ERROR_DETECTED'][i % 3],
    description: `Survey number ${i}: lifestyle and shopping habits`,
  }));
  const historyJson = JSON.stringify({ data: { userStrikesVerdict: 'No strikes', surveyHistory: rows } });
  const query = new GetStrikesVerdictAndSurveyHistoryQuery();
  const readerTimes: number[] = [];
  const decodeAndReadTimes: number[] = [];
  for (let i = 0; i < kReaderRounds; i++) {
    // Decoded before the clock starts, so the first timing covers the reader alone; the second one
    // below includes the decoding.
    const decoded = JSON.parse(historyJson) as { data: unknown };
    let t0 = performance.now();
    const read = query.parse(decoded.data);
    readerTimes.push(performance.now() - t0);
    if (read.surveyHistory?.length !== 500) throw new Error('the reader lost rows');
    t0 = performance.now();
    query.parse((JSON.parse(historyJson) as { data: unknown }).data);
    decodeAndReadTimes.push(performance.now() - t0);
  }

  // A difference of two medians, not a median of differences: 0.500 ms against 0.350 ms gives
  // 150.0 µs. Noise can make it negative.
  const overhead = median(clientTimes) - median(bareTimes);
  const lines: Array<[string, string]> = [
    ['endpoint', `${url}${local ? ' (in-process server)' : ''}`],
    ['requests per road', String(kRequests)],
    ['bare fetch, median', fmt(median(bareTimes))],
    ['client (getUserStatus), median', fmt(median(clientTimes))],
    ['client overhead per request', fmt(overhead)],
    ['reader, 500 history rows', `${fmt(median(readerTimes))} (median of ${kReaderRounds})`],
    ['JSON decode + reader, 500 rows', fmt(median(decodeAndReadTimes))],
  ];
  for (const [label, value] of lines) console.log(`${label.padEnd(32)}${value}`);

  const { resetGraphQLClientForTesting } = await import('../src/config/graphql_client');
  resetGraphQLClientForTesting();
  // A server that still listens would keep the process alive. With --url there is nothing to
  // close.
  await local?.close();
}

main().catch((e: unknown) => {
  console.error(e);
  // The explicit exit matters when main fails midway, since the local server may still be
  // listening.
  process.exit(1);
});
