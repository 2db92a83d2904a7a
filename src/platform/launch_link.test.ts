/*
 * Checks that the first read of `?link=` clears it from the address and is kept in module state,
 * so the address must be set before that call.
 */
import { describe, expect, it } from 'vitest';
import { takeLaunchLink } from './launch_link';
import { LocalAppLinksClient } from './app_links';

describe('the launch link', () => {
  it('is taken out of the address once at start and handed to the link client that loads later', async () => {
    // With no unencoded "://" the value is decoded as one parameter, so "%3Frid%3D1" ends up
    // inside the link as "?rid=1".
    history.replaceState(null, '', '/?link=https%3A%2F%2Fsurvey.nolu.my%2Fq%2FA%3Frid%3D1');
    expect(takeLaunchLink()).toBe('https://survey.nolu.my/q/A?rid=1');
    expect(window.location.search).toBe('');
    // The navigator's back marker and later address changes do not bring it back or lose it.
    history.pushState({ marker: true }, '');
    history.replaceState(null, '', '/?link=https%3A%2F%2Fother.test%2F');
    expect(takeLaunchLink()).toBe('https://survey.nolu.my/q/A?rid=1');
    const client = new LocalAppLinksClient(undefined, null);
    await expect(client.getInitialLink()).resolves.toBe('https://survey.nolu.my/q/A?rid=1');
    // The client gives the link only once, while takeLaunchLink repeats it.
    await expect(client.getInitialLink()).resolves.toBeNull();
  });
});
