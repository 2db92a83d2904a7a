// The JS SDK's newer codes that stand for what the app's table knows by an older name.
const renamed: Readonly<Record<string, string>> = {
  'invalid-credential': 'wrong-password',
  'invalid-login-credentials': 'wrong-password',
  'code-expired': 'session-expired',
};

/** A Firebase Authentication error's code without the SDK's "auth/" prefix, newer codes renamed. */
export function firebaseAuthCode(error: unknown): string | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const raw = (error as { code?: unknown }).code;
  if (typeof raw !== 'string' || raw === '') return undefined;
  const code = raw.startsWith('auth/') ? raw.slice('auth/'.length) : raw;
  return renamed[code] ?? code;
}
