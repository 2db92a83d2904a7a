// Scheme, "//", then the authority up to the path, query or fragment ("\" ends it for http(s)).
const kAuthority = /^(\s*[A-Za-z][A-Za-z0-9+.-]*:\/\/)([^/?#\\]*)/;

/**
 * The address without its "user:password@" part, every other character as it came. What cannot be
 * read as an address is returned unchanged.
 */
export function addressWithoutCredentials(address: string): string {
  let out = address;
  const m = kAuthority.exec(address);
  if (m) {
    // The user-info ends at the authority's last "@": a password may hold one too.
    const at = m[2]!.lastIndexOf('@');
    if (at >= 0) out = m[1]! + m[2]!.slice(at + 1) + address.slice(m[0].length);
  }
  // Forms the browser still reads as credentials ("https:user:pass@host", "https:\\u:p@host").
  try {
    const parsed = new URL(out);
    if (parsed.username || parsed.password) {
      parsed.username = '';
      parsed.password = '';
      return parsed.href;
    }
  } catch {
    // Not an address: nothing to strip.
  }
  return out;
}
