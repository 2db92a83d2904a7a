// The page's own launch link, taken before anything else touches the address or the history (the
// navigator pushes its back marker on the address it finds), while the link clients load later.

/**
 * Reads `?link=` from the page address and removes it from the address bar at once (it can carry
 * an action code). The link may be pasted as it is: a value that holds "://" unencoded is
 * everything after `link=`, its own query included; otherwise it is one encoded parameter.
 */
export function takeLinkParameter(location: Location | null): string | null {
  if (!location) return null;
  let url: URL;
  try {
    url = new URL(location.href);
  } catch {
    return null;
  }
  const search = url.search.startsWith('?') ? url.search.slice(1) : url.search;
  const match = /(^|&)link=/.exec(search);
  if (!match) return null;
  const before = search.slice(0, match.index);
  const raw = search.slice(match.index + match[0].length);
  let link: string;
  let after = '';
  if (raw.includes('://')) {
    link = raw;
  } else {
    const end = raw.indexOf('&');
    const value = end < 0 ? raw : raw.slice(0, end);
    after = end < 0 ? '' : raw.slice(end + 1);
    try {
      link = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      link = value;
    }
  }
  const kept = [before, after].filter(Boolean).join('&');
  try {
    history.replaceState(history.state, '', `${url.pathname}${kept ? `?${kept}` : ''}${url.hash}`);
  } catch {
    // no history to rewrite (tests)
  }
  return link || null;
}

let launch: { link: string | null } | null = null;

/** The page's `?link=` at start, taken out of the address bar by the first call; later calls give it again. */
export function takeLaunchLink(): string | null {
  launch ??= { link: takeLinkParameter(typeof window === 'undefined' ? null : window.location) };
  return launch.link;
}
