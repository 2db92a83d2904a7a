// @vitest-environment node
// The page's head as builds write it: a production build and the development server, each with
// its own configuration, open their connections to that configuration's origins and send their
// version check there.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../test/app_build';

/**
 * Two levels up from src/config, so the paths below don't depend on the directory the tests are
 * run from.
 */
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

function headOf(html: string): string {
  // A page without a head gives no match, and reading the group then throws, which fails the test
  // that asked.
  return /<head>([\s\S]*)<\/head>/.exec(html)![1]!;
}

/**
 * Links come back in page order, which the equality checks below rely on. A link without an
 * address yields an undefined href, so the comparison fails and shows it rather than throwing
 * here.
 */
const preconnects = (head: string) =>
  [...head.matchAll(/<link rel="preconnect"([^>]*)>/g)].map((m) => ({
    href: /href="([^"]+)"/.exec(m[1]!)?.[1],
    crossorigin: /\scrossorigin\b/.test(m[1]!),
  }));

/** The request the head's script sends, read from its call. */
const pageRequest = (head: string) =>
  JSON.parse(/\}\)\((\{"uri"[\s\S]*?\})\);\n<\/script>/.exec(head)![1]!) as {
    uri: string;
    body: string;
  };

afterEach(() => vi.unstubAllEnvs());

describe("the page's head", () => {
  it("of a production build preconnects to its configuration's API and the auth service, and asks that API", async () => {
    const { html } = await buildApp({
      LOCAL_BUILD: '',
      API_DOMAIN: 'https://api.nolu.example/graphql',
      EMAIL_LINK: 'https://www.nolu.example/landing/',
      VITE_APP_VERSION: '2.3.4',
      VITE_FIREBASE_AUTH_EMULATOR: '',
    });
    const head = headOf(html);
    // Only origins are expected: the endpoint's /graphql path is dropped, and the API comes before
    // the two auth hosts.
    expect(preconnects(head)).toEqual([
      { href: 'https://api.nolu.example', crossorigin: true },
      { href: 'https://identitytoolkit.googleapis.com', crossorigin: true },
      { href: 'https://securetoken.googleapis.com', crossorigin: true },
    ]);
    const request = pageRequest(head);
    expect(request.uri).toBe('https://api.nolu.example/graphql');
    // The body is JSON text held inside the request's own JSON, so it needs a second parse.
    expect(JSON.parse(request.body).variables).toEqual({ version: '2.3.4', os: 'UNKNOWN_VALUE' });
    // Both go before anything that loads: the page's splash styles and the app's own code.
    expect(head.indexOf('rel="preconnect"')).toBeLessThan(head.indexOf('<style'));
    expect(head.indexOf('__noluPageVersionCheck')).toBeLessThan(head.indexOf('type="module"'));
    expect(html).not.toContain('127.0.0.1');
  }, 120_000);

  it('of the development server points at the local stack it was started for', async () => {
    // Set before createServer, because that call loads the configuration file.
    vi.stubEnv('API_DOMAIN', 'http://127.0.0.1:4321/graphql');
    vi.stubEnv('VITE_FIREBASE_AUTH_EMULATOR', 'http://127.0.0.1:9876');
    // Middleware mode opens no port of its own, and with discovery off and no entries Vite doesn't
    // scan the app for dependencies; only the page's transformation is needed.
    const server = await createServer({
      configFile: join(repoRoot, 'vite.config.ts'),
      root: repoRoot,
      logLevel: 'silent',
      server: { middlewareMode: true, hmr: false },
      optimizeDeps: { noDiscovery: true, entries: [] },
    });
    try {
      const source = readFileSync(join(repoRoot, 'index.html'), 'utf8');
      const head = headOf(await server.transformIndexHtml('/index.html', source));
      // A named emulator replaces both auth hosts, so two links remain instead of three, each
      // keeping its port.
      expect(preconnects(head)).toEqual([
        { href: 'http://127.0.0.1:4321', crossorigin: true },
        { href: 'http://127.0.0.1:9876', crossorigin: true },
      ]);
      expect(pageRequest(head).uri).toBe('http://127.0.0.1:4321/graphql');
    } finally {
      // Closed even when an expectation fails, so the server's resources don't outlive the test.
      await server.close();
    }
  }, 60_000);
});
