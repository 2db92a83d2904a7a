// The development backend: GraphQL over the app's schema plus the test
// endpoints (control, collector, device channel, fake Places), on one port.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { parse as parseGraphQL } from 'graphql';
import { createYoga } from 'graphql-yoga';
import { AuthEmulatorClient } from './auth_emulator_client.ts';
import { Collector, COLLECTOR_KIND } from './collector.ts';
import { ControlState, validateOverride, type OverrideEntry } from './control.ts';
import { DEVICE_ID, DeviceChannel, pushTokenFor } from './device_channel.ts';
import { BodyTooLarge, parseJson, readBody, sendEmpty, sendJson } from './http_util.ts';
import { verifyEmulatorIdToken } from './id_token.ts';
import { autocomplete, details } from './places.ts';
import { buildSchema, type GraphQLContext } from './schema.ts';
import { SEED_LOGINS, seedAuthOnlyAccounts } from './seed.ts';
import { Store, type RequestContext } from './store.ts';
import type { Member } from './store_types.ts';
import { langFromHeader } from './texts.ts';
import { startSites, type SiteName } from '../sites/server.ts';

/**
 * Settings for startBackend. Only authUrl is required; the other fields fall back to defaults
 * where they are read.
 */
export interface BackendOptions {
  /** Default 4000; 0 picks a free port. */
  port?: number;
  /**
   * Default 127.0.0.1. It is the listening address of both this server and the sites, and it also
   * goes into the url handed back.
   */
  host?: string;
  /** Base address of the Auth emulator, e.g. http://127.0.0.1:9099. */
  authUrl: string;
  /**
   * Default demo-nolu. ID tokens must carry this id in both issuer and audience, otherwise their
   * sender counts as signed out.
   */
  projectId?: string;
  /**
   * Silences the per-request log, the GraphQL server's own logging and the error line for failed
   * requests.
   */
  quiet?: boolean;
  /** Ports of the local sites; 0 (the default) picks free ones. */
  sitesPorts?: Partial<Record<SiteName, number>>;
}

/**
 * Handle on a running backend. The store, control, collector and device fields are the very
 * objects the request handlers use, so a change made through them shows in the next answer.
 */
export interface Backend {
  url: string;
  /** The local sites: surveys and tasks, the account site of returning members, the help site. */
  sites: Record<SiteName, string>;
  graphqlUrl: string;
  controlUrl: string;
  store: Store;
  control: ControlState;
  collector: Collector;
  device: DeviceChannel;
  auth: AuthEmulatorClient;
  /** Back to the seed: store, Auth accounts, overrides, records. */
  reset(): Promise<void>;
  /**
   * Resolves once this server and the sites are both closed.
   */
  close(): Promise<void>;
}

/**
 * Request headers that the preflight answer permits. A cross-origin page needs Authorization and a
 * JSON Content-Type listed here before the browser will send its POST.
 */
const ALLOWED_HEADERS = 'Authorization, Accept-Language, Content-Type, Accept';

/**
 * The first matching test wins, so the order is the ranking: a blacklisted returning member is
 * suspended, and a member without a number is at set_phone whatever phoneVerified says.
 */
function memberStage(m: Member): string {
  if (m.blacklisted) return 'suspended';
  if (m.returningUser) return 'returning_user';
  if (!m.phoneNumber) return 'set_phone';
  if (!m.phoneVerified) return 'verify_phone';
  return 'complete';
}

/**
 * Picks the fields that may be listed, rather than spreading the member, so a field newly added to
 * Member stays out of the answer until it is named here. The shape has to match MemberSummary in
 * the control client.
 */
function memberSummary(m: Member) {
  return {
    uid: m.uid,
    email: m.email,
    stage: memberStage(m),
    phoneNumber: m.phoneNumber,
    phoneVerified: m.phoneVerified,
    appLanguage: m.appLanguage,
    refcode: m.refcode,
    accountBalance: m.rewards.accountBalance.toString(),
    hasDemographic: m.demographic !== null,
    bank: m.bank,
    passportIssuingCountry: m.passportIssuingCountry,
  };
}

function headerPairs(req: IncomingMessage): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
    pairs.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
  return pairs;
}

/**
 * Finds the name under which a POST is recorded and matched to overrides. A body that is not a
 * JSON object gives nulls instead of an error, so the request is still recorded; a JSON array ends
 * up with nulls too, having no query property.
 */
function operationOf(bodyText: string): {
  operationName: string | null;
  variables: unknown;
  query: string | null;
} {
  const parsed = parseJson(bodyText);
  if (!parsed.ok || typeof parsed.value !== 'object' || parsed.value === null) {
    return { operationName: null, variables: null, query: null };
  }
  const body = parsed.value as Record<string, unknown>;
  const query = typeof body.query === 'string' ? body.query : null;
  let operationName = typeof body.operationName === 'string' ? body.operationName : null;
  // Without a name in the body, the first operation in the query text supplies it: "query Me { uid
  // }" gives Me, while an anonymous "{ uid }" gives null and can then match only the catch-all
  // queue.
  if (!operationName && query) {
    try {
      const doc = parseGraphQL(query);
      const op = doc.definitions.find((d) => d.kind === 'OperationDefinition');
      operationName = op && 'name' in op ? (op.name?.value ?? null) : null;
    } catch {
      // A syntax error is not reported here; the request goes on without a name and the GraphQL
      // server answers it.
      operationName = null;
    }
  }
  return { operationName, variables: body.variables ?? null, query };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts in a fixed order: listen, so the port is known; start the sites; build the store from
 * their addresses; seed the Auth accounts. The promise resolves only after seeding, so a caller
 * can sign in with a seeded login at once.
 */
export async function startBackend(options: BackendOptions): Promise<Backend> {
  const host = options.host ?? '127.0.0.1';
  const projectId = options.projectId ?? 'demo-nolu';
  const log = options.quiet ? () => undefined : (line: string) => console.log(`[backend] ${line}`);
  const auth = new AuthEmulatorClient(options.authUrl, projectId);
  const control = new ControlState();
  const collector = new Collector();
  const device = new DeviceChannel();

  // Filled in after listening, because port 0 gets its real number only then. The handlers read it
  // on each request.
  let baseUrl = '';

  // CORS is off here because route sets those headers for every path. The endpoint must stay equal
  // to the path that route sends to handleGraphQL.
  const yoga = createYoga<{ call: RequestContext; store: Store }, GraphQLContext>({
    schema: buildSchema(),
    graphqlEndpoint: '/graphql',
    cors: false,
    graphiql: false,
    landingPage: false,
    logging: options.quiet ? false : 'warn',
  });

  // Deletes every account before creating any, so it can run again on reset without clashing uids.
  // It reads store.members, so the store must already be in its seeded state.
  async function seedAuthAccounts(): Promise<void> {
    await auth.deleteAllAccounts();
    for (const m of store.members.values()) {
      const login = SEED_LOGINS.find((l) => l.uid === m.uid);
      // Returning members, and members whose seed login has no password, get no Auth account.
      if (m.returningUser || !login?.password) continue;
      // The phone number is passed only when it is verified; a member still at verify_phone gets
      // an account without one.
      await auth.createAccount({
        localId: m.uid,
        email: m.email,
        password: login.password,
        emailVerified: true,
        ...(m.phoneVerified && m.phoneNumber ? { phoneNumber: m.phoneNumber } : {}),
      });
    }
    // These accounts bring their own emailVerified flag, where the members above are all created
    // as verified.
    for (const a of seedAuthOnlyAccounts()) {
      await auth.createAccount({
        localId: a.uid,
        email: a.email,
        password: a.password,
        emailVerified: a.emailVerified,
      });
    }
  }

  // Never refuses a request: a missing, malformed or expired token gives a null caller, and the
  // operation still runs with that context.
  async function requestContext(req: IncomingMessage): Promise<RequestContext> {
    const lang = langFromHeader(req.headers['accept-language']);
    // The app sends the raw ID token, no scheme word.
    const raw = req.headers.authorization ?? '';
    const check = verifyEmulatorIdToken(raw, projectId);
    if (!check.ok) return { lang, caller: null, idToken: null };
    // The account as it stands now: verification and phone linking happen after the token was issued.
    const account = await auth.lookupByUid(check.caller.uid);
    // An unexpired token is not enough: once its account is deleted or disabled, the caller is
    // treated as signed out.
    if (!account || account.disabled) return { lang, caller: null, idToken: null };
    return {
      lang,
      caller: {
        uid: account.localId,
        email: account.email ?? null,
        emailVerified: account.emailVerified === true,
        phoneNumber: account.phoneNumber ?? null,
      },
      idToken: raw,
    };
  }

  // Plays one queued override. True means the request is finished and nothing more may be written
  // to it; false, which only a delay returns, means the real answer must still follow.
  async function answerOverride(
    res: ServerResponse,
    req: IncomingMessage,
    entry: OverrideEntry,
  ): Promise<boolean> {
    // Applies before every kind, and adds to a delay's own wait: delayMs 200 with ms 300 holds the
    // request for 500 ms.
    if (entry.delayMs) await sleep(entry.delayMs);
    switch (entry.kind) {
      case 'delay':
        await sleep(entry.ms);
        return false;
      case 'json':
        sendJson(res, entry.status ?? 200, entry.body);
        return true;
      case 'graphqlError':
        // Sent with status 200, so the client meets the failure in the errors list and not as an
        // HTTP error.
        sendJson(res, 200, { errors: [{ message: entry.message }], data: entry.data ?? null });
        return true;
      case 'http500':
        sendJson(res, 500, entry.body ?? { errors: [{ message: 'Internal server error' }] });
        return true;
      case 'nonJson':
        res.writeHead(entry.status ?? 502, {
          'content-type': entry.contentType ?? 'text/html; charset=utf-8',
        });
        res.end(entry.body ?? '<html><body><h1>502 Bad Gateway</h1></body></html>');
        return true;
      case 'drop': {
        // A reset, not a tidy close: the client sees a socket error.
        const socket = req.socket as typeof req.socket & { resetAndDestroy?: () => void };
        if (socket.resetAndDestroy) socket.resetAndDestroy();
        else socket.destroy();
        return true;
      }
    }
  }

  // Each request is recorded, then offered to the override queues, and reaches the real schema
  // only if no override has answered it.
  async function handleGraphQL(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const started = Date.now();
    // The request stream can be read only once, so this text serves the name lookup, the record
    // and the GraphQL call below.
    const bodyText = req.method === 'POST' ? await readBody(req) : '';
    const op =
      req.method === 'POST'
        ? operationOf(bodyText)
        : {
            operationName: url.searchParams.get('operationName'),
            variables: null,
            query: url.searchParams.get('query'),
          };
    // Recorded before an override is taken, so dropped and delayed calls appear in the log as
    // well. Redaction works on a copy; bodyText here keeps the real values for the resolvers.
    control.record({
      receivedAt: new Date().toISOString(),
      method: req.method ?? '',
      path: url.pathname + url.search,
      headers: headerPairs(req),
      bodyText,
      ...op,
    });
    // Taking uses up one of the entry's times, even when it is only a delay.
    const entry = control.take(op.operationName);
    if (entry && (await answerOverride(res, req, entry))) {
      log(`${req.method} /graphql ${op.operationName ?? '-'} override ${entry.kind}`);
      return;
    }
    const context = await requestContext(req);
    const headers = new Headers();
    // Uses append because set would keep just the last of several headers with the same name.
    for (const [name, value] of headerPairs(req)) headers.append(name, value);
    const response = await yoga.fetch(
      `${baseUrl}${url.pathname}${url.search}`,
      { method: req.method, headers, body: req.method === 'POST' ? bodyText : undefined },
      { call: context, store },
    );
    // The whole answer is read before it is sent. The headers written next are merged with the
    // CORS headers that route has already set on res.
    const out = await response.text();
    res.writeHead(response.status, Object.fromEntries(response.headers));
    res.end(out);
    log(`${req.method} /graphql ${op.operationName ?? '-'} ${response.status} ${Date.now() - started}ms`);
  }

  // Matches method and path exactly, without the query string; whatever matches no case falls
  // through to the 404.
  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'POST /__control/next': {
        const parsed = parseJson(await readBody(req));
        // A string is the error text and an object is the valid entry. For example, times 0 yields
        // "times must be a positive integer" and a 400, and nothing is queued.
        const v = parsed.ok ? validateOverride(parsed.value) : 'body must be JSON';
        if (typeof v === 'string') return sendJson(res, 400, { error: v });
        control.enqueue(v.operationName, v.entry);
        return sendJson(res, 201, { pending: control.pending() });
      }
      case 'GET /__control/next':
        return sendJson(res, 200, { pending: control.pending() });
      case 'GET /__control/requests':
        // A missing or empty operationName returns all the requests.
        return sendJson(res, 200, { requests: control.recorded(url.searchParams.get('operationName')) });
      case 'DELETE /__control/requests':
        control.clearRequests();
        return sendEmpty(res);
      case 'POST /__control/reset':
        // Awaited before answering, so a test that has its 204 can rely on the seeded accounts
        // being back.
        await reset();
        return sendEmpty(res);
      case 'GET /__control/members':
        return sendJson(res, 200, {
          logins: SEED_LOGINS,
          members: [...store.members.values()].map(memberSummary),
        });
      case 'GET /__control/outbox':
        return sendJson(res, 200, { mails: store.outbox });
      case 'GET /__control/health':
        return sendJson(res, 200, { ok: true });
    }
    sendJson(res, 404, { error: `no control route ${route}` });
  }

  async function handleCollector(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const rest = url.pathname.slice('/__collector/'.length);
    if (req.method === 'GET' && rest === 'records') {
      return sendJson(res, 200, { records: collector.list(url.searchParams.get('kind')) });
    }
    // Tested ahead of the kind route below, so that a POST to reset clears the records and is not
    // stored as a kind of its own.
    if ((req.method === 'POST' && rest === 'reset') || (req.method === 'DELETE' && rest === 'records')) {
      collector.reset();
      return sendEmpty(res);
    }
    if (req.method === 'POST' && COLLECTOR_KIND.test(rest)) {
      const parsed = parseJson(await readBody(req, 256 * 1024));
      if (!parsed.ok) return sendJson(res, 400, { error: 'body must be JSON' });
      collector.add(rest, parsed.value);
      return sendEmpty(res);
    }
    sendJson(res, 404, { error: 'unknown collector route' });
  }

  async function handleDevice(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const route = `${req.method} ${url.pathname}`;
    const deviceId = url.searchParams.get('deviceId');
    if (route === 'GET /__device/stream' || route === 'GET /__device/token') {
      if (!deviceId || !DEVICE_ID.test(deviceId))
        return sendJson(res, 400, { error: 'deviceId must match [A-Za-z0-9_-]{1,64}' });
      if (route === 'GET /__device/token')
        return sendJson(res, 200, { deviceId, token: pushTokenFor(deviceId) });
      // Returns with the response still open; the channel keeps it and writes events to it until
      // either side closes.
      return device.subscribe(deviceId, res);
    }
    if (route === 'GET /__device/streams') return sendJson(res, 200, { open: device.openStreams() });
    if (route === 'POST /__device/send') {
      const parsed = parseJson(await readBody(req));
      // The value may be any JSON. A null is caught by the !body test, and a number or an array
      // fails the type test, so each gets a 400.
      const body = parsed.ok ? (parsed.value as Record<string, unknown>) : null;
      if (!body || (body.type !== 'push' && body.type !== 'link')) {
        return sendJson(res, 400, { error: 'type must be "push" or "link"' });
      }
      // No deviceId means null, which addresses every open stream.
      const target = body.deviceId ?? null;
      if (target !== null && (typeof target !== 'string' || !DEVICE_ID.test(target))) {
        return sendJson(res, 400, { error: 'deviceId must match [A-Za-z0-9_-]{1,64}' });
      }
      // A missing payload becomes null, since JSON.stringify would drop an undefined field from
      // the event. A delivered count of 0 means the message waits for the next matching stream.
      const { message, delivered } = device.send(body.type, target, body.payload ?? null);
      return sendJson(res, 200, { seq: message.seq, delivered });
    }
    sendJson(res, 404, { error: `no device route ${route}` });
  }

  function handlePlaces(req: IncomingMessage, res: ServerResponse, url: URL): void {
    // Accepts a short and a long form: /__places/details/json and
    // /__places/maps/api/place/details/json both reduce to /details/json.
    const path = url.pathname.replace(/^\/__places(\/maps\/api\/place)?/, '');
    if (req.method === 'GET' && path === '/autocomplete/json')
      return sendJson(res, 200, autocomplete(url.searchParams));
    if (req.method === 'GET' && path === '/details/json')
      return sendJson(res, 200, details(url.searchParams));
    sendJson(res, 404, { error: 'unknown places route' });
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only lets URL parse a relative path; its host is never contacted.
    const url = new URL(req.url ?? '/', 'http://backend.invalid');
    const origin = req.headers.origin;
    // Set before any dispatch, so error answers carry it too and a page on another origin can read
    // them. Vary keeps a cache from giving one origin's answer to another.
    res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
    res.setHeader('Vary', 'Origin');
    // Preflights end here, so they are never recorded and never use up a queued override.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const p = url.pathname;
    if (p === '/graphql') return handleGraphQL(req, res, url);
    if (p.startsWith('/__control/')) return handleControl(req, res, url);
    if (p.startsWith('/__collector/')) return handleCollector(req, res, url);
    if (p.startsWith('/__device/')) return handleDevice(req, res, url);
    if (p.startsWith('/__places/')) return handlePlaces(req, res, url);
    sendJson(res, 404, { error: 'not found' });
  }

  const server: Server = createServer((req, res) => {
    // The one place where handler failures arrive. Once headers have gone out the status can't be
    // changed, so the connection is cut instead of ending as if the answer were complete.
    route(req, res).catch((err: unknown) => {
      const status = err instanceof BodyTooLarge ? 413 : 500;
      if (!options.quiet)
        console.error('[backend] request failed:', err instanceof Error ? err.message : err);
      if (!res.headersSent && !res.destroyed)
        sendJson(res, status, { errors: [{ message: 'Internal server error' }] });
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port already in use, rejects the start. The listener is removed
    // on success so that it covers this phase alone.
    server.once('error', reject);
    server.listen(options.port ?? 4000, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  baseUrl = `http://${host}:${port}`;
  let sites;
  try {
    sites = await startSites({
      host,
      ports: options.sitesPorts,
      // The arrow function looks up store when it is called. The store is declared further down
      // because it needs the sites' addresses, so naming it directly as a value here would throw.
      setReturningUserPassword: (token, password) => store.setReturningUserPassword(token, password),
    });
  } catch (err) {
    // Releases the port and the heartbeat, so a failed start can be tried again in the same
    // process.
    server.close();
    device.close();
    throw err;
  }
  // Made once the sites' addresses are known: the seeded surveys and tasks point at them.
  const store = new Store(auth, sites.urls.surveys, sites.urls.account);

  // The store goes first, because seeding reads its members. Open device streams stay connected;
  // only the messages still waiting are discarded.
  async function reset(): Promise<void> {
    store.reset();
    control.reset();
    collector.reset();
    device.reset();
    await seedAuthAccounts();
  }

  try {
    await seedAuthAccounts();
  } catch (err) {
    server.close();
    device.close();
    await sites.close();
    throw err;
  }

  // A const, because TypeScript does not carry the type it worked out for the let variable into
  // the close function below.
  const siteServers = sites;
  return {
    url: baseUrl,
    sites: siteServers.urls,
    graphqlUrl: `${baseUrl}/graphql`,
    controlUrl: `${baseUrl}/__control`,
    store,
    control,
    collector,
    device,
    auth,
    reset,
    // Ends the event streams, stops accepting connections, then cuts those still open. The close
    // callback waits for every connection to end, so without the last step one long request could
    // hold up shutdown.
    close: async () => {
      await new Promise<void>((resolve) => {
        device.close();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await siteServers.close();
    },
  };
}
