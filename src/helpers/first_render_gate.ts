/**
 * What the first render waits for. With a stored address the router asks about the member, so the
 * stored sign-in is read first (a long render would hold up its IndexedDB round trips). A visitor
 * with none is asked about no member: the router's first pass runs before the first render, which
 * then draws the screen it ends on in one commit.
 */
export function firstRenderGate(
  storedEmail: () => Promise<unknown>,
  storedSignInRead: () => Promise<unknown>,
  visitorPass: () => Promise<unknown>,
): Promise<unknown> {
  return storedEmail().then((email) => (typeof email === 'string' ? storedSignInRead() : visitorPass()));
}
