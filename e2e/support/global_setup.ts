/*
 * Starts the stack, then the app server that needs its addresses, and passes both to the tests
 * through environment variables.
 */
import type { FullConfig } from '@playwright/test';
import { startDevStack } from '../../dev/stack';
import { startAppServer } from './app_server';

// One development stack and one app server for the whole run, on free ports.
export default async function globalSetup(_config: FullConfig) {
  const stack = await startDevStack({ authPort: 0, backendPort: 0, quiet: true });
  const app = await startAppServer(stack);
  process.env.E2E_APP_URL = app.url;
  process.env.E2E_AUTH_URL = stack.authUrl;
  process.env.E2E_BACKEND_URL = stack.backendUrl;
  process.env.E2E_GRAPHQL_URL = stack.graphqlUrl;
  process.env.E2E_CONTROL_URL = stack.controlUrl;
  // Environment values are strings; the journey fixture parses this JSON back.
  process.env.E2E_SITES = JSON.stringify(stack.sites);
  // Playwright runs this after the last test.
  return async () => {
    await app.close();
    await stack.stop();
  };
}
