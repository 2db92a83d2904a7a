import { createServer, type ViteDevServer } from 'vite';
import { createServer as createNetServer, type AddressInfo } from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createNetServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export interface StackAddresses {
  authUrl: string;
  backendUrl: string;
  graphqlUrl: string;
  sites: { surveys: string; account: string; help: string };
}

/** The build settings that point the app at a stack's local sites (development builds know them over http). */
export function localSiteSettings(sites: StackAddresses['sites']): Record<string, string> {
  return {
    VITE_HELP_SITE_URL: sites.help,
    VITE_SIGN_IN_LINK_HOST: new URL(sites.account).host,
    // The production hosts stay known: journeys deliver links on them too.
    VITE_SURVEY_LINK_HOSTS: `survey.nolu.my,surveys.nolu.my,survey.staging.nolu.my,surveys.staging.nolu.my,${sites.surveys}`,
    VITE_LANDING_LINK_HOSTS: `www.nolu.my,staging.nolu.my,${sites.account}`,
  };
}

/**
 * Serves the app with the build environment pointed at a development stack. The four configuration
 * keys are read from the process environment by the Vite config, so they are set before the server starts.
 */
export async function startAppServer(
  stack: StackAddresses,
  requestedPort = 0,
  opts: { liveReload?: boolean } = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const port = requestedPort || (await freePort());
  const url = `http://127.0.0.1:${port}`;
  const env: Record<string, string> = {
    API_DOMAIN: stack.graphqlUrl,
    VITE_FIREBASE_AUTH_EMULATOR: stack.authUrl,
    VITE_DEV_BACKEND_ORIGIN: stack.backendUrl,
    EMAIL_LINK: `${url}/landing/`,
    ...localSiteSettings(stack.sites),
  };
  Object.assign(process.env, env);
  const server: ViteDevServer = await createServer({
    configFile: new URL('../../vite.config.ts', import.meta.url).pathname,
    // Journeys must not be reloaded halfway by an edit elsewhere in the tree.
    server: { host: '127.0.0.1', port, strictPort: true, hmr: opts.liveReload ?? false },
    logLevel: 'warn',
    clearScreen: false,
  });
  await server.listen();
  return { url, close: () => server.close() };
}
