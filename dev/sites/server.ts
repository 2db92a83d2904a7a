// The local sites, each on its own port (an origin apart from the app's and from each other's, as in
// production): the survey site (surveys and tasks), the account site (returning members, the sign-in
// dynamic link) and the help site. Every site serves the web-view page script.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { kWebViewPageScript } from '../../src/platform/web_view_page_script.ts';
import { parseJson, readBody, sendJson } from '../backend/http_util.ts';
import {
  aboutMovePage,
  channelTestPage,
  helpPage,
  setPasswordPage,
  signInLinkPage,
  surveyPage,
  taskPage,
} from './pages.ts';

/**
 * The key for ports, urls and handlers. A new name also has to go into the start loop in
 * startSites, which the type checker won't ask for.
 */
export type SiteName = 'surveys' | 'account' | 'help';

export interface SitesOptions {
  /**
   * Used both to listen and to build the URLs handed out, so it must be an address that clients
   * can open.
   */
  host?: string;
  /** 0 (the default) picks a free port. */
  ports?: Partial<Record<SiteName, number>>;
  /** A returning member's new password, given the token of the set-password mail; an error text on failure. */
  setReturningUserPassword(token: string, password: string): Promise<string | null>;
}

export interface Sites {
  /**
   * Origins without a trailing slash, holding the port really in use.
   */
  urls: Record<SiteName, string>;
  close(): Promise<void>;
}

function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end(html);
}

function notFound(res: ServerResponse): void {
  sendHtml(res, 404, '<!doctype html><html lang="en"><title>Not found</title><h1>Page not found</h1></html>');
}

export async function startSites(options: SitesOptions): Promise<Sites> {
  const host = options.host ?? '127.0.0.1';
  // Filled in as each server starts listening. The handlers read it at request time, because a
  // picked port isn't known when they are defined.
  const urls = {} as Record<SiteName, string>;

  async function account(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const token = url.searchParams.get('t') ?? '';
    if (req.method === 'POST' && url.pathname === '/returning/set-password') {
      const parsed = parseJson(await readBody(req, 16 * 1024));
      // Unparsable JSON becomes an empty object, so it gets the same 400 answer as missing fields.
      const body = parsed.ok ? (parsed.value as Record<string, unknown>) : {};
      if (typeof body.token !== 'string' || typeof body.password !== 'string') {
        return sendJson(res, 400, { error: 'token and password must be texts' });
      }
      // Null alone means success; any text, even an empty one, is sent back as the error, and the
      // set-password page shows it.
      const error = await options.setReturningUserPassword(body.token, body.password);
      return error === null ? sendJson(res, 200, { ok: true }) : sendJson(res, 400, { error });
    }
    // Stands after the POST branch, so a POST to any other path is answered with 404.
    if (req.method !== 'GET') return notFound(res);
    switch (url.pathname) {
      case '/returning/':
      case '/returning':
        return sendHtml(res, 200, setPasswordPage(token, { signInLink: `${urls.account}/loginapp` }));
      case '/returning/about':
        return sendHtml(res, 200, aboutMovePage(token));
      case '/loginapp':
        return sendHtml(res, 200, signInLinkPage());
      case '/test/messages':
        return sendHtml(res, 200, channelTestPage());
    }
    notFound(res);
  }

  function surveys(req: IncomingMessage, res: ServerResponse, url: URL): void {
    // The two page functions can't both match: one wants "q" or "response" as the first segment,
    // the other "task".
    const html = req.method === 'GET' ? (surveyPage(url) ?? taskPage(url.pathname)) : null;
    return html ? sendHtml(res, 200, html) : notFound(res);
  }

  function help(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const html = req.method === 'GET' ? helpPage(url.pathname) : null;
    return html ? sendHtml(res, 200, html) : notFound(res);
  }

  const handlers: Record<SiteName, (req: IncomingMessage, res: ServerResponse, url: URL) => unknown> = {
    surveys,
    account,
    help,
  };

  const servers: Server[] = [];
  const start = (name: SiteName) =>
    new Promise<void>((resolve, reject) => {
      const server = createServer((req, res) => {
        // req.url holds just the path and query, so the site's own origin serves as the base.
        const url = new URL(req.url ?? '/', urls[name]);
        if (req.method === 'GET' && url.pathname === '/web-view-channels.js') {
          res.writeHead(200, {
            'content-type': 'text/javascript; charset=utf-8',
            'cache-control': 'no-store',
          });
          res.end(kWebViewPageScript);
          return;
        }
        // The account handler is async, so its rejections arrive here. Once headers are out the
        // status can't change, and cutting the connection lets the client see that the answer is
        // incomplete.
        Promise.resolve(handlers[name](req, res, url)).catch((err: unknown) => {
          console.error(`[sites] ${name}:`, err instanceof Error ? err.message : err);
          if (!res.headersSent) sendJson(res, 500, { error: 'The page failed.' });
          else res.destroy();
        });
      });
      // A port already in use is reported through this event and rejects the start. The listener
      // comes off once listening, when the promise no longer needs it.
      server.once('error', reject);
      server.listen(options.ports?.[name] ?? 0, host, () => {
        server.off('error', reject);
        // With port 0 the system picks the number, so it has to be read back from the listening
        // server.
        urls[name] = `http://${host}:${(server.address() as AddressInfo).port}`;
        servers.push(server);
        resolve();
      });
    });

  try {
    // One at a time, so that after a failure no other server is still starting and the list below
    // holds every one that must be closed.
    for (const name of ['surveys', 'account', 'help'] as const) await start(name);
  } catch (err) {
    for (const s of servers) s.close();
    throw err;
  }

  return {
    urls,
    close: () =>
      Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((resolve) => {
              // close() refuses new connections but waits for open ones, and a browser's
              // kept-alive connection could hold it up; closeAllConnections ends those. The
              // callback ignores its error argument, so closing twice still resolves.
              s.close(() => resolve());
              s.closeAllConnections();
            }),
        ),
      ).then(() => undefined),
  };
}
