// The one GraphQL client of the app: a header link (ID token, language) in
// front of an HTTP link of our own, over `fetch`. The app caches nothing and
// never merges equal requests, so there is no cache and no de-duplication:
// each call runs the links once and sends one request.
//
// The HTTP link posts exactly {"operationName", "variables", "query"} with the
// document text generated beside the operation, decodes the body before it
// looks at the status, and reports failures of the road as `LinkException`s.

import { Environment } from './environment';
import { getLocaleKey } from './translations';

type JsonObject = Record<string, unknown>;

// ---------------------------------------------------------------- failures

/**
 * A failure of the network itself (host lookup, refused or reset connection,
 * no route), as raised by `fetch`. Only this counts as a lost connection.
 */
export class SocketException extends Error {
  override name = 'SocketException';
  /** The system's error code where the platform tells it ("ECONNREFUSED"); browsers never do. */
  readonly osErrorCode: string | null;

  constructor(cause: unknown, osErrorCode: string | null) {
    super(osErrorCode ? `${describe(cause)} (${osErrorCode})` : describe(cause), { cause });
    this.osErrorCode = osErrorCode;
  }
}

export type LinkExceptionKind = 'network' | 'server' | 'parse' | 'general';

/** A failure of the request road below GraphQL. */
export class LinkException extends Error {
  override name = 'LinkException';
  readonly kind: LinkExceptionKind;
  /** The error that stopped the request, or nothing (a status of 300 or more, an answer without data and errors). */
  readonly originalException?: unknown;
  /** The HTTP status when an answer arrived. */
  readonly statusCode?: number;
  /** The decoded answer, when there was one. */
  readonly parsedResponse?: unknown;

  constructor(
    kind: LinkExceptionKind,
    opts: {
      originalException?: unknown;
      statusCode?: number;
      parsedResponse?: unknown;
      message?: string;
    } = {},
  ) {
    const parts: string[] = [kind];
    if (opts.statusCode !== undefined) parts.push(`status ${opts.statusCode}`);
    if (opts.message) parts.push(opts.message);
    if (opts.originalException !== undefined) parts.push(`cause: ${describe(opts.originalException)}`);
    super(parts.join(', '));
    this.kind = kind;
    if ('originalException' in opts) this.originalException = opts.originalException;
    if (opts.statusCode !== undefined) this.statusCode = opts.statusCode;
    if ('parsedResponse' in opts) this.parsedResponse = opts.parsedResponse;
  }
}

/** One entry of the answer's "errors" list. Only the message is used by the app. */
export interface GraphQLErrorInfo {
  message: string | null;
  locations?: unknown;
  path?: unknown;
  extensions?: unknown;
}

/** What a wrapper throws when the client reports that an operation failed. */
export class OperationException extends Error {
  override name = 'OperationException';
  readonly linkException?: LinkException;
  readonly graphqlErrors: GraphQLErrorInfo[];
  /** The text form with every variable value of the request blanked out: what crash reports carry. */
  readonly reportText: string;

  constructor(opts: {
    linkException?: LinkException;
    graphqlErrors?: GraphQLErrorInfo[];
    redact?: readonly string[];
  }) {
    const graphqlErrors = opts.graphqlErrors ?? [];
    const text =
      `linkException: ${opts.linkException ? opts.linkException.message : 'none'}; ` +
      `graphqlErrors: [${graphqlErrors.map((e) => JSON.stringify(e.message)).join(', ')}]`;
    const reportText = redactText(text, opts.redact ?? []);
    super(reportText);
    if (opts.linkException) this.linkException = opts.linkException;
    this.graphqlErrors = graphqlErrors;
    this.reportText = reportText;
  }

  /** A plain error for the crash reporter: the redacted text and nothing that could hold the request. */
  forCrashReport(): Error {
    const report = new Error(this.reportText);
    report.name = 'OperationException';
    // The stack was taken when this failure was made, with the already redacted message.
    report.stack = this.stack ?? `OperationException: ${this.reportText}`;
    return report;
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Every text of the variables, longest first, so no part of one survives. */
function variableTexts(variables: unknown, out: string[] = []): string[] {
  if (typeof variables === 'string') {
    if (variables.length >= 3) out.push(variables);
  } else if (Array.isArray(variables)) {
    for (const v of variables) variableTexts(v, out);
  } else if (variables && typeof variables === 'object') {
    for (const v of Object.values(variables)) variableTexts(v, out);
  }
  return out;
}

function redactText(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const s of [...secrets].sort((a, b) => b.length - a.length)) {
    out = out.split(s).join('<redacted>');
    const quoted = JSON.stringify(s).slice(1, -1);
    if (quoted !== s) out = out.split(quoted).join('<redacted>');
  }
  return out;
}

// ---------------------------------------------------------------- ports

/**
 * How to get the signed-in member's ID token (null when signed out). `waitForSignIn` false: the
 * member signed in at this moment, without waiting for a stored sign-in still being read.
 */
export type IdTokenProvider = (opts?: { waitForSignIn: boolean }) => Promise<string | null>;

let idTokenProvider: IdTokenProvider = async () => null;

/** The Firebase module hands over how to get the signed-in member's ID token. */
export function setIdTokenProvider(fn: IdTokenProvider | null): void {
  idTokenProvider = fn ?? (async () => null);
}

/**
 * The request context of an operation that needs no member: it goes as soon as it is asked, with
 * the empty "Authorization" while a stored sign-in is still being read.
 */
export const kNoMemberNeeded: Readonly<Record<string, unknown>> = Object.freeze({ waitForSignIn: false });

// ---------------------------------------------------------------- links

/** One request on its way down the links. */
export interface Operation {
  readonly operationName: string;
  /** The document text, as sent. */
  readonly query: string;
  readonly variables: JsonObject;
  /** What links hand to the links after them; the HTTP link reads "headers". */
  readonly context: Readonly<Record<string, unknown>>;
}

/** The decoded answer: "data" absent for an answer without it; "errors" possibly empty. */
export interface LinkResult {
  data: JsonObject | undefined;
  errors: unknown[] | undefined;
}

export type NextLink = (operation: Operation) => Promise<LinkResult>;

/** A step of the request road; a terminating link never calls `forward`. */
export interface Link {
  request(operation: Operation, forward: NextLink): Promise<LinkResult>;
}

/** Runs the links in order; the last one must answer without forwarding. */
export function chainLinks(links: readonly Link[]): NextLink {
  const at =
    (i: number): NextLink =>
    (operation) => {
      const link = links[i];
      if (!link) return Promise.reject(new Error('The last link forwarded the request'));
      return link.request(operation, at(i + 1));
    };
  return at(0);
}

/** Sets "Authorization" (the raw ID token, or "") and "Accept-Language" (the locale key) on every request. */
export class HeadersLink implements Link {
  /** Replaces the request's header entry by exactly the two headers of the backend. */
  async request(operation: Operation, forward: NextLink): Promise<LinkResult> {
    const token = await idTokenProvider({ waitForSignIn: operation.context.waitForSignIn !== false });
    return forward({
      ...operation,
      context: {
        ...operation.context,
        headers: { Authorization: token ?? '', 'Accept-Language': getLocaleKey() },
      },
    });
  }
}

// Node names the system error on the fetch failure's cause; browsers give a bare TypeError.
const kSocketErrorCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NONAME',
  'EAI_FAIL',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'EADDRNOTAVAIL',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function errorCodeOf(error: unknown): string | null {
  let e: unknown = error;
  for (let depth = 0; depth < 4 && e && typeof e === 'object'; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    e = (e as { cause?: unknown }).cause;
  }
  return null;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * Turns a rejection of `fetch` (or of reading its body) into the link failure:
 * socket-level failures keep a `SocketException` as cause; other HTTP-client
 * failures (TLS, an abort, a refused request) keep the error itself.
 */
function fetchFailure(error: unknown): LinkException {
  if (!isAbort(error)) {
    const code = errorCodeOf(error);
    if (code !== null ? kSocketErrorCodes.has(code) : error instanceof TypeError) {
      return new LinkException('network', { originalException: new SocketException(error, code) });
    }
  }
  return new LinkException('network', { originalException: error });
}

function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A request that already left before the client was asked (the page's own, at launch). */
export interface SentRequest {
  uri: string;
  headers: ReadonlyArray<readonly [string, string]>;
  body: string;
  response: Promise<Response>;
}

function sameRequest(sent: SentRequest, uri: string, headers: Array<[string, string]>, body: string) {
  return (
    sent.uri === uri &&
    sent.body === body &&
    sent.headers.length === headers.length &&
    sent.headers.every(([name, value], i) => headers[i]![0] === name && headers[i]![1] === value)
  );
}

async function post(
  uri: string,
  headers: Array<[string, string]>,
  body: string,
  sent: SentRequest | undefined,
): Promise<LinkResult> {
  let response: Response;
  let text: string;
  try {
    response = await (sent && sameRequest(sent, uri, headers, body)
      ? sent.response
      : fetch(uri, { method: 'POST', headers, body }));
    text = await response.text();
  } catch (error) {
    throw fetchFailure(error);
  }
  const status = response.status;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new LinkException('parse', { originalException: error, statusCode: status });
  }
  if (!isJsonObject(decoded)) {
    throw new LinkException('parse', {
      originalException: new SyntaxError('The answer is not a JSON object'),
      statusCode: status,
    });
  }
  const errors = decoded.errors ?? undefined;
  const data = decoded.data ?? undefined;
  if (errors !== undefined && !Array.isArray(errors)) {
    throw new LinkException('parse', {
      originalException: new TypeError('"errors" is not a list'),
      statusCode: status,
    });
  }
  if (data !== undefined && !isJsonObject(data)) {
    throw new LinkException('parse', {
      originalException: new TypeError('"data" is not an object'),
      statusCode: status,
    });
  }
  if (status >= 300 || (data === undefined && errors === undefined)) {
    throw new LinkException('server', { statusCode: status, parsedResponse: decoded });
  }
  return { data: data as JsonObject | undefined, errors: errors as unknown[] | undefined };
}

/**
 * The terminating link: one POST of the operation to the endpoint. A request the context names as
 * already sent ("sentRequest") is read instead when it is exactly this one, so it is not sent twice.
 */
export class HttpLink implements Link {
  constructor(readonly uri: string) {}

  async request(operation: Operation): Promise<LinkResult> {
    let body: string;
    try {
      body = JSON.stringify({
        operationName: operation.operationName,
        variables: operation.variables,
        query: operation.query,
      });
    } catch (error) {
      throw new LinkException('general', { originalException: error, message: 'request not encodable' });
    }
    const context = operation.context as { headers?: Record<string, string>; sentRequest?: SentRequest };
    const headers: Array<[string, string]> = [
      ['Content-type', 'application/json'],
      ['Accept', '*/*'],
      ...Object.entries(context.headers ?? {}),
    ];
    return post(this.uri, headers, body, context.sentRequest);
  }
}

// ---------------------------------------------------------------- client

export interface OperationRequest {
  /** The document text, as sent. */
  document: string;
  /** The document's own operation name. */
  operationName: string;
  variables: JsonObject;
  context?: Record<string, unknown>;
}

/** Either the answer's "data" object (absent only for an empty "errors" list without data) or the failure. */
export type OperationResult =
  { data: JsonObject | undefined; exception: null } | { data: undefined; exception: OperationException };

export class GraphQLClient {
  private readonly run: NextLink;

  constructor(readonly links: readonly Link[]) {
    this.run = chainLinks(links);
  }

  /** Sends a query. Never rejects: every failure of the road comes back as the result's exception. */
  query(request: OperationRequest): Promise<OperationResult> {
    return this.send(request);
  }

  /** Sends a mutation. Never rejects, as `query`. */
  mutate(request: OperationRequest): Promise<OperationResult> {
    return this.send(request);
  }

  private async send(request: OperationRequest): Promise<OperationResult> {
    const { variables } = request;
    try {
      const result = await this.run({
        operationName: request.operationName,
        query: request.document,
        variables,
        context: request.context ?? {},
      });
      // Any GraphQL error fails the whole operation; its partial data is not used.
      if (result.errors && result.errors.length > 0) {
        return {
          data: undefined,
          exception: new OperationException({
            graphqlErrors: result.errors.map(toErrorInfo),
            redact: variableTexts(variables),
          }),
        };
      }
      return { data: result.data, exception: null };
    } catch (error) {
      return { data: undefined, exception: toOperationException(error, variables) };
    }
  }
}

function toErrorInfo(error: unknown): GraphQLErrorInfo {
  const e = isJsonObject(error) ? error : {};
  return {
    message: typeof e.message === 'string' ? e.message : null,
    locations: e.locations,
    path: e.path,
    extensions: e.extensions,
  };
}

/** What the wrappers need of a generated operation object. */
export interface GraphQLOperation<R> {
  /** The document text, as sent. */
  readonly document: string;
  readonly operationName: string;
  readonly operationType: 'query' | 'mutation';
  /** The variables as sent: the argument record's JSON, or the empty object. */
  getVariablesMap(): JsonObject;
  parse(data: unknown): R;
}

/**
 * The steps every wrapper takes once it has built its operation object: one query or mutate call
 * of the client, the operation failure thrown unchanged, otherwise the answer read by the
 * operation's own reader (whose failure is an ordinary error).
 */
export async function sendOperation<R>(
  operation: GraphQLOperation<R>,
  context: Readonly<Record<string, unknown>> = {},
): Promise<R> {
  const client = getGraphQLClient();
  const request: OperationRequest = {
    document: operation.document,
    variables: operation.getVariablesMap(),
    operationName: operation.operationName,
    context: { ...context },
  };
  const result =
    operation.operationType === 'mutation' ? await client.mutate(request) : await client.query(request);
  if (result.exception) throw result.exception;
  return operation.parse(result.data);
}

function toOperationException(error: unknown, variables: JsonObject): OperationException {
  const redact = variableTexts(variables);
  if (error instanceof LinkException) return new OperationException({ linkException: error, redact });
  if (error instanceof SocketException) {
    return new OperationException({
      linkException: new LinkException('network', { originalException: error }),
      redact,
    });
  }
  return new OperationException({
    linkException: new LinkException('general', { originalException: error }),
    redact,
  });
}

let _client: GraphQLClient | null = null;

/** The one client, built on first use; nothing is sent when it is built. */
export function getGraphQLClient(): GraphQLClient {
  _client ??= new GraphQLClient([new HeadersLink(), new HttpLink(Environment.get('API_DOMAIN') ?? '')]);
  return _client;
}

/** Tests only: forget the client so the next use reads "API_DOMAIN" again. */
export function resetGraphQLClientForTesting(): void {
  _client = null;
}
