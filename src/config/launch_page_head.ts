// What the page's head does for the start-up before any of the app's code has arrived, built from
// the build's configuration by vite.config.ts: connections opened early to the API and the auth
// service, and the launch's version check sent by the page itself (the router reads its answer).
// It imports nothing of the app: the build's configuration loads it too.

/** Where the page leaves the version check it sent: read once by the start-up router. */
export const kPageVersionCheckKey = '__noluPageVersionCheck';

/** The auth service's hosts that the SDK asks, when no emulator is named. */
export const kAuthServiceHosts = ['identitytoolkit.googleapis.com', 'securetoken.googleapis.com'] as const;

/** One request as the app's client sends it: the same address, headers in order, and body. */
export interface PageRequest {
  uri: string;
  headers: Array<[string, string]>;
  body: string;
}

export interface LaunchHeadConfig {
  /** The GraphQL endpoint ("API_DOMAIN"). */
  apiUrl: string;
  /** The auth emulator's address, when the build names one. */
  authEmulatorUrl?: string | undefined;
  /** The browser build's version, as the router reads it. */
  appVersion: string;
  /** The Accept-Language of a new launch. */
  localeKey: string;
  /** The text of the version check's document, as the app sends it. */
  versionDocument: string;
}

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The origins the start-up asks first: the API's, then the auth service's (or its emulator's). */
export function preconnectOrigins(config: LaunchHeadConfig): string[] {
  const auth = config.authEmulatorUrl
    ? [originOf(config.authEmulatorUrl)]
    : kAuthServiceHosts.map((host) => `https://${host}`);
  const origins = [originOf(config.apiUrl), ...auth].filter((o): o is string => o !== null);
  return [...new Set(origins)];
}

/**
 * The launch's version check of the browser build, exactly as the router's client would send it:
 * no member yet, so the empty "Authorization".
 */
export function pageVersionRequest(config: LaunchHeadConfig): PageRequest {
  return {
    uri: config.apiUrl,
    headers: [
      ['Content-type', 'application/json'],
      ['Accept', '*/*'],
      ['Authorization', ''],
      ['Accept-Language', config.localeKey],
    ],
    body: JSON.stringify({
      operationName: 'validateAppVersion',
      // The browser build's platform.
      variables: { version: config.appVersion, os: 'UNKNOWN_VALUE' },
      query: config.versionDocument,
    }),
  };
}

// JSON inside a script element: "</script>" or "<!--" in a value must not end or bend it.
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
const attribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The head's tags: a preconnect per origin (anonymous, as the app's fetches are), and a script
 * that sends the version check in a browser. In the native shell (whose bridge is there before the
 * page runs) it sends nothing: the version is the package's, which only the app's code can read.
 */
export function launchHeadTags(config: LaunchHeadConfig): string {
  const links = preconnectOrigins(config).map(
    (origin) => `<link rel="preconnect" href="${attribute(origin)}" crossorigin />`,
  );
  const request = pageVersionRequest(config);
  const script =
    '<script>\n' +
    '(function (r) {\n' +
    '  var w = window;\n' +
    '  if (w.androidBridge || w.CapacitorCustomPlatform || (w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.bridge)) return;\n' +
    "  r.response = fetch(r.uri, { method: 'POST', headers: r.headers, body: r.body });\n" +
    "  // Read by the app; a failure is its start-up's to handle, not an uncaught rejection here.\n" +
    '  r.response.catch(function () {});\n' +
    `  w[${scriptJson(kPageVersionCheckKey)}] = r;\n` +
    `})(${scriptJson(request)});\n` +
    '</script>';
  return [...links, script].join('\n');
}
