/**
 * What the first render waits for. With a stored address the router asks about the member, so the
 * stored sign-in is read first (a long render would hold up its IndexedDB round trips). A visitor
 * with none is asked about no member: the intro draws without waiting for it.
 */
export function firstRenderGate(
  storedEmail: () => Promise<unknown>,
  storedSignInRead: () => Promise<unknown>,
): Promise<unknown> {
  return storedEmail().then((email) => (typeof email === 'string' ? storedSignInRead() : undefined));
}
