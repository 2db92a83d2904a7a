// A small static server for a built app, as a production host would serve it:
// .js/.css/.html/.json/.svg gzip-compressed when the browser accepts it, with a
// Content-Length, and index.html for any path that is not a file (the app
// routes in the browser). Files are read and compressed once at start, so the
// server costs the same on every run of the benchmark. And a proxy that adds a
// fixed wait to every API request, and one to every new connection's set-up.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net, { type AddressInfo } from 'node:net';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const kTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

const kCompressed = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.webmanifest',
]);

/** The gzip size of some bytes, at the level the server sends them. */
export function gzipSize(bytes: Uint8Array): number {
  return gzipSync(bytes).length;
}

interface StoredFile {
  type: string;
  raw: Buffer;
  gzip: Buffer | null;
}

/** Every file under `dir`, keyed by its URL path ("/assets/x.js"). */
export function listFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) out.push('/' + relative(dir, full).split(sep).join('/'));
    }
  };
  walk(dir);
  return out.sort();
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export async function startStaticServer(dir: string, port = 0): Promise<StaticServer> {
  if (!statSync(dir).isDirectory()) throw new Error(`not a folder: ${dir}`);
  // A fixed table of the build's files: a request can only ever name one of them.
  const files = new Map<string, StoredFile>();
  for (const path of listFiles(dir)) {
    const ext = extname(path).toLowerCase();
    const raw = readFileSync(join(dir, ...path.split('/')));
    files.set(path, {
      type: kTypes[ext] ?? 'application/octet-stream',
      raw,
      gzip: kCompressed.has(ext) ? gzipSync(raw) : null,
    });
  }
  const index = files.get('/index.html');

  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = files.get(path === '/' ? '/index.html' : path);
    // Paths with an extension are files: a missing one is a 404, not the app page.
    if (!file && !extname(path) && index) file = index;
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const gzip =
      file.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) ? file.gzip : null;
    const body = gzip ?? file.raw;
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': file.type,
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
    };
    if (file.gzip) headers.Vary = 'Accept-Encoding';
    if (gzip) headers['Content-Encoding'] = 'gzip';
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port: bound } = server.address() as AddressInfo;
  let closed: Promise<void> | null = null;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      (closed ??= new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      })),
  };
}

export interface DelayProxy {
  url: string;
  /** The wait before each request is passed on; changeable between rounds. */
  delayMs: number;
  /** The wait before a new connection is taken up (its set-up's round trip); changeable too. */
  connectDelayMs: number;
  close(): Promise<void>;
}

export interface DelayProxyOptions {
  /** Where a request goes: the address it is passed on to, given its path and query and its Host. */
  target: (path: string, host: string) => string;
  delayMs: number;
  connectDelayMs?: number;
  /** Serves HTTPS with this key and certificate (a host the browser maps here). */
  tls?: { key: Buffer; cert: Buffer };
}

/**
 * Passes every request on to its target after a fixed wait, as a slower network would, and sends
 * the answer back as it came. CORS preflights pass at once: the wait is per API request. A new
 * connection is taken up (its TLS handshake begun, its first request read) only after its own
 * wait, as a phone's connection set-up costs a round trip: a connection opened early (a
 * preconnect) has paid it by the time its request comes.
 */
export async function startDelayProxy(opts: DelayProxyOptions): Promise<DelayProxy> {
  const agent = new http.Agent({ keepAlive: true });
  const handler: http.RequestListener = (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      setTimeout(
        () => {
          const target = new URL(opts.target(req.url ?? '/', String(req.headers.host ?? '')));
          const headers = { ...req.headers, host: target.host };
          const upstream = http.request(target, { method: req.method, headers, agent }, (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          });
          upstream.on('error', () => {
            if (!res.headersSent) res.writeHead(502);
            res.end();
          });
          upstream.end(Buffer.concat(chunks));
        },
        req.method === 'OPTIONS' ? 0 : proxy.delayMs,
      );
    });
  };
  const server = opts.tls
    ? https.createServer({ key: opts.tls.key, cert: opts.tls.cert }, handler)
    : http.createServer(handler);
  const sockets = new Set<net.Socket>();
  const front = net.createServer({ pauseOnConnect: true }, (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    const takeUp = () => {
      if (socket.destroyed) return;
      server.emit('connection', socket);
      socket.resume();
    };
    if (proxy.connectDelayMs > 0) setTimeout(takeUp, proxy.connectDelayMs);
    else takeUp();
  });
  await new Promise<void>((resolve, reject) => {
    front.once('error', reject);
    front.listen(0, '127.0.0.1', () => {
      front.off('error', reject);
      resolve();
    });
  });
  const { port } = front.address() as AddressInfo;
  let closed: Promise<void> | null = null;
  const proxy: DelayProxy = {
    url: `${opts.tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    delayMs: opts.delayMs,
    connectDelayMs: opts.connectDelayMs ?? 0,
    close: () =>
      (closed ??= new Promise<void>((resolve) => {
        agent.destroy();
        for (const socket of sockets) socket.destroy();
        server.closeAllConnections();
        front.close(() => resolve());
      })),
  };
  return proxy;
}
