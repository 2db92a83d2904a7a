// @vitest-environment node
// The version check leaves at launch before the stored sign-in has been read: it needs no member,
// so it carries the empty "Authorization" rather than waiting for the member's token.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setIdTokenProvider } from '../config/graphql_client';
import { FakePackageInfo, setPackageInfoAdapter } from '../platform/package_info';
import { setUpApiBackend } from '../test/api_backend';
import { deferred } from '../test/deferred';
import { getUserStatus } from './get_user_status';
import { sendLaunchVersionCheck, validateAppVersion } from './validate_app_version';

const backend = setUpApiBackend();

const authorizationOf = (i: number) =>
  backend.server.requests[i]?.rawHeaders.find(([k]) => k.toLowerCase() === 'authorization')?.[1];

let signInRead: ReturnType<typeof deferred<void>>;

beforeEach(() => {
  setPackageInfoAdapter(new FakePackageInfo());
  signInRead = deferred<void>();
  // As the Firebase module gives tokens: waiting, the member's once the stored sign-in is read;
  // not waiting, whoever is signed in right now (nobody yet).
  setIdTokenProvider(async (opts) => {
    if (opts?.waitForSignIn === false) return null;
    await signInRead.promise;
    return 'member-token';
  });
});

afterEach(() => setPackageInfoAdapter(null));

describe('the version check sent at launch', () => {
  it('goes before the stored sign-in is read, with the empty "Authorization"', async () => {
    backend.answerData({ validateAppVersion: true }, { getUserStatus: null });
    sendLaunchVersionCheck();
    await vi.waitFor(() => expect(backend.server.requests).toHaveLength(1), { timeout: 1000 });
    expect(backend.sent(0).operationName).toBe('validateAppVersion');
    expect(authorizationOf(0)).toBe('');
    await expect(validateAppVersion()).resolves.toBe(true);

    // A member's question waits for the sign-in and carries the member's token.
    const status = getUserStatus('aisyah@nolu.test');
    await new Promise((r) => setTimeout(r, 50));
    expect(backend.server.requests).toHaveLength(1);
    signInRead.resolve();
    await status;
    expect(authorizationOf(1)).toBe('member-token');
  });
});
