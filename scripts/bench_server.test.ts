// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { buildJsSizes } from './bench.ts';
import { gzipSize, startDelayProxy, startStaticServer, type StaticServer } from './bench_server.ts';

// Raw requests: fetch would decompress and hide what came over the wire.
function get(url: string, headers: Record<string, string> = {}) {
  // The chunks stay Buffers until joined, so body.length is the exact byte count on the wire and
  // compressed or image bytes are not damaged by decoding.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        })
        .on('error', reject);
    },
  );
}

describe('bench static server', () => {
  let parent: string;
  let dir: string;
  let server: StaticServer;
  // 26 ASCII characters repeated 200 times make 5200, so js.length is also the file's size in
  // bytes, as the build size test needs.
  const js = 'export const answer = 42;\n'.repeat(200);

  beforeAll(async () => {
    parent = mkdtempSync(join(tmpdir(), 'bench-server-'));
    dir = join(parent, 'dist');
    mkdirSync(join(dir, 'assets'), { recursive: true });
    // Beside the build, never to be served.
    writeFileSync(join(parent, 'secret.js'), 'secret');
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'main.js'), js);
    writeFileSync(join(dir, 'assets', 'main.js.map'), '{"version":3}');
    // Four bytes are enough: the server takes the type from the extension and does not look at the
    // content.
    writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // The server reads and compresses the folder once at start, so every fixture must be written
    // before this call.
    server = await startStaticServer(dir);
  });
  afterAll(async () => {
    await server.close();
    rmSync(parent, { recursive: true, force: true });
  });

  it('sends scripts gzip-compressed with the exact length the build sizes count', async () => {
    const res = await get(`${server.url}/assets/main.js`, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    // gzipSize and the server both call gzipSync with default settings, so the same input has to
    // give the same length.
    expect(res.body.length).toBe(gzipSize(Buffer.from(js)));
    expect(gunzipSync(res.body).toString()).toBe(js);
  });

  it('sends plain bytes to a client that does not accept gzip, and images as they are', async () => {
    // http.get adds no Accept-Encoding of its own, which makes this the client without gzip.
    const plain = await get(`${server.url}/assets/main.js`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(js);
    const png = await get(`${server.url}/assets/logo.png`, { 'Accept-Encoding': 'gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.length).toBe(4);
  });

  // Dot segments, plain or as %2e%2e, are resolved when the URL is parsed:
  // /assets/%2e%2e/%2e%2e/secret.js becomes /secret.js, which is not in the server's table and has
  // an extension, so 404. /%2e%2e/secret becomes /secret, which has no extension and so gets
  // index.html.
  it.each([
    ['/', 200, 'app'],
    ['/landing/abc?x=1', 200, 'app'],
    ['/assets/missing.js', 404, 'not found'],
    ['/../secret.js', 404, 'not found'],
    ['/assets/%2e%2e/%2e%2e/secret.js', 404, 'not found'],
    ['/%2e%2e/secret', 200, 'app'],
  ])('GET %s answers %i', async (path, status, text) => {
    const res = await get(`${server.url}${path}`);
    expect(res.status).toBe(status);
    expect(res.body.toString()).toContain(text);
  });

  it('counts only the JavaScript of a build, not its source maps', () => {
    // The folder also holds main.js.map, so a count of 1 shows that the name must end in .js, not
    // just contain it.
    expect(buildJsSizes(dir)).toEqual({ files: 1, raw: js.length, gzip: gzipSize(Buffer.from(js)) });
  });
});

describe('bench delay proxy', () => {
  let upstream: http.Server;
  let upstreamUrl: string;
  // What reached the upstream, in order. Every request in this suite that gets through adds to it,
  // so a test that compares the whole list must empty it first.
  const seen: Array<{ method: string; url: string; auth: string | undefined; body: string }> = [];

  beforeAll(async () => {
    upstream = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        seen.push({ method: req.method!, url: req.url!, auth: req.headers.authorization, body });
        // A 204 answer carries no body, so the preflight ends without one.
        res.writeHead(req.method === 'OPTIONS' ? 204 : 200, {
          'Content-Type': 'application/json',
          'X-Up': '1',
        });
        res.end(req.method === 'OPTIONS' ? undefined : JSON.stringify({ echoed: body }));
      });
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    upstreamUrl = `http://127.0.0.1:${(upstream.address() as { port: number }).port}`;
  });
  // The close callback waits for open connections to end. Each test closes its proxy in a finally
  // block, which also destroys the proxy's kept-alive connections to this server.
  afterAll(() => new Promise<void>((resolve) => upstream.close(() => resolve())));

  it('holds each request for its delay, passes it on whole and answers as the target did; preflights pass at once', async () => {
    // The added /api prefix shows that the target function decides the address: /graphql?x=1 must
    // arrive as /api/graphql?x=1.
    const proxy = await startDelayProxy({ target: (path) => `${upstreamUrl}/api${path}`, delayMs: 150 });
    try {
      seen.length = 0;
      let t0 = performance.now();
      const res = await fetch(`${proxy.url}/graphql?x=1`, {
        method: 'POST',
        headers: { Authorization: 'token-1', 'Content-Type': 'application/json' },
        body: '{"operationName":"getUser"}',
      });
      // The bound is 5 ms under the 150 ms delay, to leave room for timer rounding.
      expect(performance.now() - t0).toBeGreaterThanOrEqual(145);
      expect(res.status).toBe(200);
      expect(res.headers.get('x-up')).toBe('1');
      expect(await res.json()).toEqual({ echoed: '{"operationName":"getUser"}' });
      expect(seen).toEqual([
        { method: 'POST', url: '/api/graphql?x=1', auth: 'token-1', body: '{"operationName":"getUser"}' },
      ]);

      t0 = performance.now();
      const preflight = await fetch(`${proxy.url}/graphql`, { method: 'OPTIONS' });
      expect(preflight.status).toBe(204);
      // Less than the 150 ms delay still in force, so the preflight cannot have waited for it.
      expect(performance.now() - t0).toBeLessThan(100);

      // The road sets the delay between rounds.
      proxy.delayMs = 0;
      // The proxy reads delayMs afresh for each request, so the change applies without a restart.
      t0 = performance.now();
      await (await fetch(`${proxy.url}/graphql`, { method: 'POST', body: '{}' })).text();
      expect(performance.now() - t0).toBeLessThan(100);
    } finally {
      await proxy.close();
    }
  });

  it("holds a new connection for its set-up's wait, and a request on a connection already open only for its own", async () => {
    const proxy = await startDelayProxy({
      target: (path) => `${upstreamUrl}${path}`,
      delayMs: 50,
      connectDelayMs: 200,
    });
    // One kept-alive socket makes the second post reuse the first one's connection. A new
    // connection would pay the 200 ms set-up wait again.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const post = () =>
      new Promise<number>((resolve, reject) => {
        const t0 = performance.now();
        const req = http.request(`${proxy.url}/graphql`, { method: 'POST', agent }, (res) => {
          // The body must be drained, or 'end' never fires and the socket does not go back to the
          // agent for the next post.
          res.resume();
          res.on('end', () => resolve(performance.now() - t0));
        });
        req.on('error', reject);
        req.end('{}');
      });
    try {
      const first = await post();
      // The first post pays both waits, 200 + 50 = 250 ms, less 5 ms of slack.
      expect(first).toBeGreaterThanOrEqual(245);
      const again = await post();
      expect(again).toBeGreaterThanOrEqual(45);
      // Below the connection wait alone, so only the 50 ms request wait can have applied.
      expect(again).toBeLessThan(200);
    } finally {
      agent.destroy();
      await proxy.close();
    }
  });

  it('answers 502 when the target cannot be reached', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused before any answer has
    // begun and the proxy can still send its own status.
    const proxy = await startDelayProxy({ target: () => 'http://127.0.0.1:1/', delayMs: 0 });
    try {
      expect((await fetch(`${proxy.url}/graphql`, { method: 'POST', body: '{}' })).status).toBe(502);
    } finally {
      await proxy.close();
    }
  });
});
