// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { makeUnsignedToken, verifyEmulatorIdToken } from './id_token.ts';

/**
 * Months count from zero, so 5 is June. Passing this fixed clock to the check keeps the lifetime
 * cases independent of the real date.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const nowSec = NOW / 1000;
/**
 * Issued 60 seconds ago and valid for 3540 more, a one-hour lifetime. The forged cases below each
 * change a single claim of it.
 */
const good = {
  iss: 'https://securetoken.google.com/demo-nolu',
  aud: 'demo-nolu',
  sub: 'member-1',
  user_id: 'member-1',
  email: 'a@nolu.test',
  email_verified: true,
  phone_number: '+60123456789',
  iat: nowSec - 60,
  exp: nowSec + 3540,
};

describe('verifyEmulatorIdToken', () => {
  it('accepts an emulator token of the project and reads the caller', () => {
    expect(verifyEmulatorIdToken(makeUnsignedToken(good), 'demo-nolu', NOW)).toEqual({
      ok: true,
      caller: { uid: 'member-1', email: 'a@nolu.test', emailVerified: true, phoneNumber: '+60123456789' },
    });
  });

  // A claim set to undefined is dropped by JSON.stringify, so those tokens lack the key
  // altogether. An exp equal to now is refused because the check uses <=, and an iat 3600 seconds
  // ahead exceeds its 300 seconds of slack. The scheme word becomes part of the header segment,
  // which then fails to parse as JSON.
  it.each([
    ['no token', ''],
    ['not a JWT', 'abc'],
    ['garbage segments', 'e30.!!!.'],
    [
      'another project as issuer',
      makeUnsignedToken({ ...good, iss: 'https://securetoken.google.com/other' }),
    ],
    ['a forged issuer', makeUnsignedToken({ ...good, iss: 'https://evil.example/demo-nolu' })],
    ['no issuer', makeUnsignedToken({ ...good, iss: undefined })],
    ['another audience', makeUnsignedToken({ ...good, aud: 'other' })],
    ['expired', makeUnsignedToken({ ...good, exp: nowSec - 1 })],
    ['expiring right now', makeUnsignedToken({ ...good, exp: nowSec })],
    ['no expiry', makeUnsignedToken({ ...good, exp: undefined })],
    ['issued in the future', makeUnsignedToken({ ...good, iat: nowSec + 3600 })],
    ['empty subject', makeUnsignedToken({ ...good, sub: '' })],
    ['a scheme word in front', `Bearer ${makeUnsignedToken(good)}`],
  ])('refuses %s', (_name, token) => {
    expect(verifyEmulatorIdToken(token, 'demo-nolu', NOW).ok).toBe(false);
  });
});
