// @vitest-environment node
// The launch's version check as the page's head sends it (index.html, built by vite.config.ts) and
// as the router's client would: on the wire they must be one and the same request, and the router
// must read the page's answer exactly as it reads its own.
import { compiledEnvironment, launchHeadConfig } from '../../vite.config.ts';
import { OperationException, setIdTokenProvider } from '../config/graphql_client';
import { kPageVersionCheckKey, launchHeadTags } from '../config/launch_page_head';
import { jsonAnswer, type RawAnswer } from '../test/api_raw_server';
import { rawServerForFile, useEndpoint } from '../test/api_endpoint';
import { sendLaunchVersionCheck, validateAppVersion } from './validate_app_version';

const raw = rawServerForFile();

// The raw server is shared by every test in the file, so leftover requests would upset the counts
// below and leftover answers would go to the wrong request.
beforeEach(() => {
  raw.server.requests.length = 0;
  raw.server.answers.length = 0;
  setIdTokenProvider(null);
  // The Node environment has no `window`, and without one the app never looks for the page's
  // request. Pointing it at `globalThis` lets the head's script and the app meet on the same
  // object.
  vi.stubGlobal('window', globalThis);
  useEndpoint(raw.server.url);
});

afterEach(() => {
  // A page request left here untaken would be picked up by the next test's launch check.
  delete (globalThis as Record<string, unknown>)[kPageVersionCheckKey];
  vi.unstubAllGlobals();
});

/** Runs the head's script of a build configured with this environment, as the page would. */
function runPageHead(env: Record<string, string> = {}, buildEnv: Record<string, string> = {}): void {
  // `buildEnv` is spread last, so its API_DOMAIN replaces the one in force and the page can be
  // built for a different endpoint than the app's.
  const environment = compiledEnvironment({ API_DOMAIN: process.env.API_DOMAIN, ...buildEnv });
  const tags = launchHeadTags(launchHeadConfig(environment, env));
  const script = /<script>([\s\S]*)<\/script>/.exec(tags)![1]!;
  // A function made this way sees only globals, none of this module's imports or variables, much
  // as an inline script would.
  new Function(script)();
}

type Outcome = { value: boolean | null } | { failure: string };

/**
 * Sends and takes in one go, so the held check never outlives a test. Success and failure both
 * become plain data, which lets two runs be compared with `toEqual`.
 */
async function launchCheck(): Promise<Outcome> {
  sendLaunchVersionCheck();
  return validateAppVersion().then(
    (value) => ({ value }),
    (error: unknown) => {
      expect(error).toBeInstanceOf(OperationException);
      return { failure: (error as OperationException).reportText };
    },
  );
}

/**
 * Header pairs keep their sent spelling and order, so a difference in either fails the comparison,
 * not just a different value.
 */
const wire = (i: number) => {
  const r = raw.server.requests[i]!;
  const names = ['content-type', 'accept', 'authorization', 'accept-language'];
  return { url: r.url, headers: r.rawHeaders.filter(([n]) => names.includes(n.toLowerCase())), body: r.body };
};

describe("the page's version check at launch", () => {
  it.each<[string, RawAnswer]>([
    ['accepted', jsonAnswer({ data: { validateAppVersion: true } })],
    ['refused', jsonAnswer({ data: { validateAppVersion: false } })],
    ['no answer', jsonAnswer({ data: { validateAppVersion: null } })],
    ['an error', jsonAnswer({ data: null, errors: [{ message: 'Version unknown' }] })],
    ['a server failure', jsonAnswer({ message: 'down' }, 500)],
    ['not JSON', { status: 200, contentType: 'text/html', body: '<html>' }],
  ])(
    'is the request the router sends, and its answer (%s) is read as the router reads its own',
    async (_, answer) => {
      // The router's own check runs first, with no page request to take, and sets the expected
      // outcome; it is request 0 and the page's is request 1.
      raw.server.answers.push(answer);
      const own = await launchCheck();
      expect(raw.server.requests).toHaveLength(1);

      raw.server.answers.push(answer);
      runPageHead();
      // The page's request has left before the app's code runs.
      await vi.waitFor(() => expect(raw.server.requests).toHaveLength(2));
      expect(await launchCheck()).toEqual(own);
      // Still two: the launch check read the page's answer and sent nothing itself.
      expect(raw.server.requests).toHaveLength(2);
      expect(wire(1)).toEqual(wire(0));
    },
  );

  it("is read at launch only: the router's next check asks again", async () => {
    raw.server.answers.push(jsonAnswer({ data: { validateAppVersion: true } }));
    raw.server.answers.push(jsonAnswer({ data: { validateAppVersion: false } }));
    runPageHead();
    expect(await launchCheck()).toEqual({ value: true });
    // The launch check has used up the held answer, so this call sends the second request and gets
    // the second answer.
    expect(await validateAppVersion()).toBe(false);
    expect(raw.server.requests).toHaveLength(2);
  });

  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['another version', { VITE_APP_VERSION: '0.9' }, {}],
    ['another endpoint', {}, { API_DOMAIN: 'http://127.0.0.1:9/graphql' }],
  ])("that differs from the router's (%s) is not taken: the router asks itself", async (_, env, buildEnv) => {
    raw.server.answers.push(jsonAnswer({ data: { validateAppVersion: false } }));
    raw.server.answers.push(jsonAnswer({ data: { validateAppVersion: true } }));
    runPageHead(env, buildEnv);
    // The page's request must take the first answer before the router asks, or the two answers
    // could swap. With another endpoint nothing arrives here, so there is nothing to wait for.
    if (!buildEnv.API_DOMAIN) await vi.waitFor(() => expect(raw.server.requests).toHaveLength(1));
    const sentByPage = raw.server.requests.length;
    // With another version the page used up `false`, so the router reads `true` and the count is
    // 2; with another endpoint the router itself gets `false` and the count is 1.
    expect(await launchCheck()).toEqual({ value: sentByPage ? true : false });
    expect(raw.server.requests).toHaveLength(sentByPage + 1);
  });

  it("that cannot reach the backend fails as the router's own request does", async () => {
    useEndpoint('http://127.0.0.1:9/graphql');
    const own = await launchCheck();
    expect(own).toMatchObject({ failure: expect.stringMatching(/^linkException: network/) });
    runPageHead();
    expect(await launchCheck()).toEqual(own);
  });

  it('is not sent in the native shell, whose bridge is there before the page runs', async () => {
    vi.stubGlobal('androidBridge', {});
    raw.server.answers.push(jsonAnswer({ data: { validateAppVersion: false } }));
    runPageHead();
    expect((globalThis as Record<string, unknown>)[kPageVersionCheckKey]).toBeUndefined();
    expect(await launchCheck()).toEqual({ value: false });
    expect(raw.server.requests).toHaveLength(1);
  });
});
