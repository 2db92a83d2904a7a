// Points the GraphQL client at a local raw server for the duration of a test
// file, so wrapper tests check what really went out and read real answers.
import { resetGraphQLClientForTesting, setIdTokenProvider } from '../config/graphql_client';
import { jsonAnswer, startRawServer, type RawAnswer, type RawServer } from './api_raw_server';

export interface ApiBackend {
  readonly server: RawServer;
  /** The next answers, in order: each a `data` object, or a raw answer. */
  answerData(...data: unknown[]): void;
  answer(...answers: RawAnswer[]): void;
  /** The decoded body of the i-th request (default: the last). */
  sent(i?: number): { operationName: string; variables: Record<string, unknown>; query: string };
}

export function setUpApiBackend(): ApiBackend {
  let server: RawServer | null = null;
  const saved = process.env.API_DOMAIN;
  beforeAll(async () => {
    server = await startRawServer();
    process.env.API_DOMAIN = server.url;
    resetGraphQLClientForTesting();
  });
  afterAll(async () => {
    await server?.close();
    if (saved === undefined) delete process.env.API_DOMAIN;
    else process.env.API_DOMAIN = saved;
    resetGraphQLClientForTesting();
  });
  beforeEach(() => {
    server!.requests.length = 0;
    server!.answers.length = 0;
    server!.fallback = jsonAnswer({ data: {} });
    setIdTokenProvider(null);
  });
  return {
    get server() {
      return server!;
    },
    answerData(...data) {
      server!.answers.push(...data.map((d) => jsonAnswer({ data: d })));
    },
    answer(...answers) {
      server!.answers.push(...answers);
    },
    sent(i) {
      const list = server!.requests;
      const req = list[i ?? list.length - 1];
      if (!req) throw new Error('no request was sent');
      return JSON.parse(req.body) as ReturnType<ApiBackend['sent']>;
    },
  };
}
