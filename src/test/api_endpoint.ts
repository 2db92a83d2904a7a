import { afterAll, beforeAll } from 'vitest';
import { resetGraphQLClientForTesting } from '../config/graphql_client';
import { startRawServer, type RawServer } from './api_raw_server';

/** Points a fresh API client at this address. */
export function useEndpoint(url: string): void {
  process.env.API_DOMAIN = url;
  resetGraphQLClientForTesting();
}

/** One raw server for a file's tests; the endpoint setting is put back after them. */
export function rawServerForFile(): { readonly server: RawServer } {
  let started: RawServer | null = null;
  const savedDomain = process.env.API_DOMAIN;
  beforeAll(async () => {
    started = await startRawServer();
  });
  afterAll(async () => {
    await started?.close();
    if (savedDomain === undefined) delete process.env.API_DOMAIN;
    else process.env.API_DOMAIN = savedDomain;
    resetGraphQLClientForTesting();
  });
  return {
    get server() {
      if (!started) throw new Error('the raw server starts before the tests');
      return started;
    },
  };
}
