// @vitest-environment node
// Wire tests of the client against a real local HTTP server: what goes out is
// read from the socket, not from a mocked fetch.
import { once } from 'node:events';
import net from 'node:net';
import { print } from 'graphql';
import {
  getGraphQLClient,
  LinkException,
  OperationException,
  setIdTokenProvider,
  SocketException,
} from './graphql_client';
import { setAppLocale } from './translations';
import { GET_USER_QUERY_DOCUMENT, GET_USER_STATUS_QUERY_DOCUMENT } from '../graphql_generated/graphql_api';
import { getUser } from '../graphql/get_user';
import { getUserStatus } from '../graphql/get_user_status';
import { jsonAnswer } from '../test/api_raw_server';
import { rawServerForFile, useEndpoint } from '../test/api_endpoint';

/**
 * One server serves the whole file, so its recorded requests and prepared answers carry over
 * between tests unless they are cleared.
 */
const raw = rawServerForFile();

// The lists are emptied in place rather than replaced, so index 0 is the first request of the
// current test. A null provider means signed out, and the default answer is an empty "data"
// object, which a test overrides through `fallback` before it sends.
beforeEach(() => {
  raw.server.requests.length = 0;
  raw.server.answers.length = 0;
  raw.server.fallback = jsonAnswer({ data: {} });
  setIdTokenProvider(null);
  setAppLocale('en_MY');
  useEndpoint(raw.server.url);
});

/** The four headers the app sets, in the order they arrived. */
function appHeaders(i = 0): Array<[string, string]> {
  // `fetch` adds headers of its own, so the list is cut down to these four. Names are compared in
  // lower case but returned as they arrived, which lets the tests check their spelling too.
  const names = ['content-type', 'accept', 'authorization', 'accept-language'];
  return raw.server.requests[i]!.rawHeaders.filter(([n]) => names.includes(n.toLowerCase()));
}

/**
 * A fulfilled promise is turned into null, so a request that unexpectedly succeeds fails the
 * instance check instead of slipping through.
 */
async function failureOf(p: Promise<unknown>): Promise<OperationException> {
  const e = await p.then(
    () => null,
    (error: unknown) => error,
  );
  expect(e).toBeInstanceOf(OperationException);
  return e as OperationException;
}

describe('what goes on the wire', () => {
  it('posts exactly operationName, variables and query, in that order, to the endpoint', async () => {
    raw.server.fallback = jsonAnswer({ data: { userStatus: null } });
    await getUserStatus('member@example.com');
    expect(raw.server.requests).toHaveLength(1);
    const req = raw.server.requests[0]!;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/graphql');
    // The raw text is compared because parsing it would hide the key order. The phone number that
    // was not given goes out as an explicit null and is not left out.
    expect(req.body).toBe(
      JSON.stringify({
        operationName: 'getUserStatus',
        variables: { email: 'member@example.com', phoneNumber: null },
        query: print(GET_USER_STATUS_QUERY_DOCUMENT),
      }),
    );
    expect(req.body).not.toContain('__typename');
    expect(req.body).not.toContain('extensions');
  });

  // `JSON.stringify` drops a key whose value is undefined, so the operation has to supply `{}` for
  // "variables" to reach the server.
  it('sends an empty variables object for an operation without variables', async () => {
    raw.server.fallback = jsonAnswer({ data: { user: null } });
    await getUser();
    expect(JSON.parse(raw.server.requests[0]!.body)).toEqual({
      operationName: 'getUser',
      variables: {},
      query: print(GET_USER_QUERY_DOCUMENT),
    });
  });

  it('sends the headers in order, signed out with an empty Authorization', async () => {
    raw.server.fallback = jsonAnswer({ data: { user: null } });
    await getUser();
    // `HttpLink` writes its two headers first and then appends those that `HeadersLink` put in the
    // context. Signed out, the token is null and becomes an empty text, so the header is still
    // sent; 'en_MY' goes out as 'en_my'.
    expect(appHeaders()).toEqual([
      ['Content-type', 'application/json'],
      ['Accept', '*/*'],
      ['Authorization', ''],
      ['Accept-Language', 'en_my'],
    ]);
  });

  it('sends the ID token raw, asking for it afresh on every request', async () => {
    let n = 0;
    // The counter makes each call give a different token, so a token kept from the first request
    // would show up as '.1' twice. The value is sent without a scheme word in front.
    setIdTokenProvider(async () => `eyJhbGciOi.token.${++n}`);
    raw.server.fallback = jsonAnswer({ data: { user: null } });
    await getUser();
    await getUser();
    expect(appHeaders(0)[2]).toEqual(['Authorization', 'eyJhbGciOi.token.1']);
    expect(appHeaders(1)[2]).toEqual(['Authorization', 'eyJhbGciOi.token.2']);
  });

  // The locale key is read while a request passes `HeadersLink`, so the client built for the first
  // request also sends the new language.
  it('sends the Malay locale key after the app switches to Malay', async () => {
    raw.server.fallback = jsonAnswer({ data: { user: null } });
    await getUser();
    setAppLocale('ms_MY');
    await getUser();
    expect(appHeaders(0)[3]).toEqual(['Accept-Language', 'en_my']);
    expect(appHeaders(1)[3]).toEqual(['Accept-Language', 'ms_my']);
  });

  it('sends both of two equal requests made at the same time', async () => {
    // The delay keeps the first request unanswered while the second starts, which is when a client
    // that merges equal requests would send just one.
    raw.server.fallback = { ...jsonAnswer({ data: { user: null } }), delayMs: 50 } as never;
    await Promise.all([getUser(), getUser()]);
    expect(raw.server.requests).toHaveLength(2);
    expect(raw.server.requests[0]!.body).toBe(raw.server.requests[1]!.body);
  });

  it('builds the client once', () => {
    expect(getGraphQLClient()).toBe(getGraphQLClient());
  });
});

describe('what comes back', () => {
  // The HTTP exchange itself succeeded, so there is no link failure; `send` turns a non-empty
  // "errors" list into the exception and drops the partial data.
  it('an answer with data and a non-empty errors list is a failure with those errors and no data', async () => {
    raw.server.fallback = jsonAnswer({
      data: { user: null },
      errors: [{ message: 'first' }, { message: 'second' }],
    });
    const e = await failureOf(getUser());
    expect(e.linkException).toBeUndefined();
    expect(e.graphqlErrors.map((g) => g.message)).toEqual(['first', 'second']);
  });

  // `send` tests the length of the list, not its presence, so `[]` does not count as a failure.
  it('an answer with data and an empty errors list gives the data', async () => {
    raw.server.fallback = jsonAnswer({ data: { userStatus: null }, errors: [] });
    await expect(getUserStatus('a@b.co')).resolves.toBeNull();
  });

  // `post` accepts an answer as soon as it has either key, so `data` stays undefined and no
  // exception is set. The operation's own `parse` then fails on undefined, outside the client,
  // which is why this is no `OperationException`.
  it('an empty errors list without data reaches the reader, which fails with an ordinary error', async () => {
    raw.server.fallback = jsonAnswer({ errors: [] });
    const e = await getUser().catch((error: unknown) => error);
    expect(e).toBeInstanceOf(TypeError);
  });

  // `post` throws for a status of 300 or more before `send` can look at "errors". The decoded body
  // is kept on the link failure, but no other error caused it, so the cause is undefined.
  it('status 500 with GraphQL errors in a JSON body is a link failure, not GraphQL errors', async () => {
    raw.server.fallback = jsonAnswer({ errors: [{ message: 'boom' }] }, 500);
    const e = await failureOf(getUser());
    expect(e.graphqlErrors).toEqual([]);
    expect(e.linkException?.kind).toBe('server');
    expect(e.linkException?.statusCode).toBe(500);
    expect(e.linkException?.originalException).toBeUndefined();
  });

  // Decoding comes before the status check, so the 502 page is a 'parse' failure and not a
  // 'server' one. `[1,2]` is valid JSON but not an object; for that case `post` creates the
  // `SyntaxError` itself.
  it.each([
    ['a 200 that is not JSON', 200, '<html>gateway</html>'],
    ['a 502 error page that is not JSON (the body is decoded first)', 502, '<html>bad gateway</html>'],
    ['a JSON list', 200, '[1,2]'],
  ])('%s is a parse failure with the parse error as cause', async (_name, status, body) => {
    raw.server.fallback = { status, contentType: 'text/html', body };
    const e = await failureOf(getUser());
    expect(e.linkException?.kind).toBe('parse');
    expect(e.linkException?.originalException).toBeInstanceOf(SyntaxError);
  });

  // With status 200 and a proper JSON object, it is the absence of both keys alone that makes this
  // a 'server' failure.
  it('an answer with neither data nor errors is a link failure without cause', async () => {
    raw.server.fallback = jsonAnswer({ other: 1 });
    const e = await failureOf(getUser());
    expect(e.linkException?.kind).toBe('server');
    expect(e.linkException?.originalException).toBeUndefined();
  });

  // The error from `fetch` has the system code further down its cause chain; a code listed in
  // `kSocketErrorCodes` is what turns it into a `SocketException`.
  it('a connection dropped by the server is a socket error', async () => {
    raw.server.fallback = { drop: true };
    const e = await failureOf(getUser());
    expect(e.linkException?.kind).toBe('network');
    expect(e.linkException?.originalException).toBeInstanceOf(SocketException);
  });

  it('a refused connection is a socket error carrying the system code', async () => {
    // Port 0 lets the system choose a free port. Once the probe is closed nothing listens there,
    // so a connection is refused without relying on a fixed number.
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1');
    await once(probe, 'listening');
    const { port } = probe.address() as net.AddressInfo;
    // The close must finish before the request starts, or the probe could still accept the
    // connection.
    await new Promise((resolve) => probe.close(resolve));
    useEndpoint(`http://127.0.0.1:${port}/graphql`);
    const e = await failureOf(getUser());
    const cause = e.linkException?.originalException;
    expect(cause).toBeInstanceOf(SocketException);
    expect((cause as SocketException).osErrorCode).toBe('ECONNREFUSED');
  });

  it('a TLS failure is a link failure but not a socket error', async () => {
    // The plain HTTP server cannot speak TLS: the handshake fails.
    useEndpoint(raw.server.url.replace('http://', 'https://'));
    const e = await failureOf(getUser());
    expect(e.linkException?.kind).toBe('network');
    expect(e.linkException?.originalException).toBeDefined();
    // The handshake error carries a code outside `kSocketErrorCodes`, so the error itself is kept
    // as the cause. Adding such a code to the set would make TLS trouble count as a lost
    // connection.
    expect(e.linkException?.originalException).not.toBeInstanceOf(SocketException);
  });

  // `HeadersLink` awaits the token before it forwards, so a rejection there stops the request
  // ahead of `HttpLink`. The error is no `LinkException`, so it is wrapped as 'general' with the
  // same object as its cause.
  it('a failure to get the ID token is a general link failure carrying it, and nothing is sent', async () => {
    const authError = new Error('auth/network-request-failed');
    setIdTokenProvider(async () => {
      throw authError;
    });
    const e = await failureOf(getUser());
    expect(e.linkException?.kind).toBe('general');
    expect(e.linkException?.originalException).toBe(authError);
    expect(raw.server.requests).toHaveLength(0);
  });

  // `toErrorInfo` does not convert: the number 42 becomes null, not '42'. The other fields are
  // passed on without being checked, and absent ones are undefined.
  it('a GraphQL failure keeps each error as sent, with a message that is not text as null', async () => {
    const first = {
      message: 'x',
      locations: [{ line: 1, column: 3 }],
      path: ['user'],
      extensions: { code: 'FORBIDDEN' },
    };
    raw.server.fallback = jsonAnswer({ errors: [first, { message: 42 }] });
    const e = await failureOf(getUser());
    expect(e.graphqlErrors).toEqual([
      first,
      { message: null, locations: undefined, path: undefined, extensions: undefined },
    ]);
  });

  // The address stays in `graphqlErrors`, where the app can still read it, but the exception's own
  // text is built with every variable text of three or more characters replaced. The crash report
  // is made from that redacted text, so both forms are checked.
  it('keeps the variables out of the failure text', async () => {
    raw.server.fallback = jsonAnswer({
      errors: [{ message: 'Variable "$email" got invalid value "secret.member@example.com"' }],
    });
    const e = await failureOf(getUserStatus('secret.member@example.com'));
    expect(e.graphqlErrors[0]!.message).toContain('secret.member@example.com');
    expect(String(e)).not.toContain('secret.member@example.com');
    expect(String(e.forCrashReport())).not.toContain('secret.member@example.com');
  });

  // The message is the kind followed by the details that were given, joined with commas; without a
  // cause or extra message it ends at the status.
  it('LinkException texts name the kind and the status', () => {
    expect(new LinkException('server', { statusCode: 503 }).message).toBe('server, status 503');
  });
});
