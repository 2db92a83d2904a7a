// Reads the caller from a Firebase Auth emulator ID token. The emulator signs
// nothing (alg "none"), so the checks that remain are the ones a real backend
// makes after the signature: issuer, audience, subject and lifetime.

export interface TokenCaller {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  phoneNumber: string | null;
}

export type TokenCheck = { ok: true; caller: TokenCaller } | { ok: false; reason: string };

function decodeSegment(segment: string): unknown {
  const json = Buffer.from(segment, 'base64url').toString('utf8');
  return JSON.parse(json);
}

export function verifyEmulatorIdToken(
  raw: string | null | undefined,
  projectId: string,
  nowMs = Date.now(),
): TokenCheck {
  if (!raw) return { ok: false, reason: 'no token' };
  const parts = raw.split('.');
  if (parts.length !== 3 || !parts[0] || !parts[1]) return { ok: false, reason: 'malformed token' };
  let header: unknown;
  let payload: unknown;
  try {
    header = decodeSegment(parts[0]);
    payload = decodeSegment(parts[1]);
  } catch {
    return { ok: false, reason: 'malformed token' };
  }
  if (typeof header !== 'object' || header === null || typeof payload !== 'object' || payload === null) {
    return { ok: false, reason: 'malformed token' };
  }
  const claims = payload as Record<string, unknown>;
  if (claims.iss !== `https://securetoken.google.com/${projectId}`)
    return { ok: false, reason: 'wrong issuer' };
  if (claims.aud !== projectId) return { ok: false, reason: 'wrong audience' };
  const nowSec = Math.floor(nowMs / 1000);
  if (typeof claims.exp !== 'number' || claims.exp <= nowSec) return { ok: false, reason: 'expired' };
  // A little slack for clocks; a token issued in the future is not ours.
  if (typeof claims.iat !== 'number' || claims.iat > nowSec + 300)
    return { ok: false, reason: 'issued in the future' };
  if (typeof claims.sub !== 'string' || claims.sub.length === 0 || claims.sub.length > 128) {
    return { ok: false, reason: 'no subject' };
  }
  return {
    ok: true,
    caller: {
      uid: claims.sub,
      email: typeof claims.email === 'string' ? claims.email : null,
      emailVerified: claims.email_verified === true,
      phoneNumber: typeof claims.phone_number === 'string' ? claims.phone_number : null,
    },
  };
}

// Builds an emulator-shaped token; tests use it to forge the cases the check must refuse.
export function makeUnsignedToken(claims: Record<string, unknown>): string {
  const enc = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${enc({ alg: 'none', typ: 'JWT' })}.${enc(claims)}.`;
}
