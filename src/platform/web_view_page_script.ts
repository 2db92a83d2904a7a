// What a page shown in the browser build's frame includes to talk to the app:
//
//   <script src="https://<its own site>/web-view-channels.js"></script>   (in <head>, before its own scripts)
//
// The frame's name carries the channels the screen opened ("nolu-web-view:" + names joined by ","),
// so the page gets exactly those `window.<Channel>` objects, as in the native view. Everything goes
// to the parent as `{ noluWebView: 1, kind, ... }`:
//   kind "page"     { url }                the page now shown (once, as it starts)
//   kind "navigate" { url }                a link was followed; the app's filter decides and the app loads it
//   kind "inPage"   { url }                a move inside the page (a "#fragment" link)
//   kind "channel"  { channel, message }   `window.<channel>.postMessage(text)`; an absent text is ""
// The page moves with location.replace, so the app's own history entries stay the browser's.

/** Prefix of the frame's name in front of its channel names. */
export const kFrameNamePrefix = 'nolu-web-view:';

/** Marks the messages of the page script among whatever else a window receives. */
export const kPageMessageTag = 'noluWebView';

export type PageMessage =
  | { kind: 'page'; url: string }
  | { kind: 'navigate'; url: string }
  | { kind: 'inPage'; url: string }
  | { kind: 'channel'; channel: string; message: string };

/** The frame's name for the given channels. */
export function frameName(channels: Iterable<string>): string {
  return kFrameNamePrefix + [...channels].join(',');
}

/** Reads a message of the page script, or null for anything else. */
export function readPageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  if (d[kPageMessageTag] !== 1) return null;
  switch (d.kind) {
    case 'page':
    case 'navigate':
    case 'inPage':
      return typeof d.url === 'string' ? { kind: d.kind, url: d.url } : null;
    case 'channel':
      return typeof d.channel === 'string' && typeof d.message === 'string'
        ? { kind: 'channel', channel: d.channel, message: d.message }
        : null;
    default:
      return null;
  }
}

interface ScriptParts {
  /** True where the script must leave the page alone. */
  skip: string;
  /** An expression giving the channel names. */
  channels: string;
  /** A statement sending `data` to the app. */
  send: string;
  /** Whether the page reports itself as it starts. */
  reportPage: boolean;
}

function channelScript(parts: ScriptParts): string {
  return `(function () {
  'use strict';
  if (${parts.skip}) return;
  var TAG = ${JSON.stringify(kPageMessageTag)};
  function post(data) {
    data[TAG] = 1;
    ${parts.send}
  }
  var channels = ${parts.channels};
  channels.forEach(function (channel) {
    if (!/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(channel)) return;
    var handle = Object.freeze({
      postMessage: function (text) {
        post({ kind: 'channel', channel: channel, message: text === undefined || text === null ? '' : String(text) });
      }
    });
    Object.defineProperty(window, channel, { value: handle, writable: false, configurable: false });
  });
  ${parts.reportPage ? "post({ kind: 'page', url: location.href });" : ''}
  function withoutHash(u) {
    return u.href.slice(0, u.href.length - u.hash.length);
  }
  document.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    var node = event.target;
    while (node && !(node.tagName === 'A' && node.hasAttribute('href'))) node = node.parentElement;
    if (!node || (node.target && node.target !== '_self') || node.hasAttribute('download')) return;
    var to;
    try { to = new URL(node.href, location.href); } catch (e) { return; }
    event.preventDefault();
    if (to.hash && withoutHash(to) === withoutHash(new URL(location.href))) {
      location.replace(to.href);
      post({ kind: 'inPage', url: to.href });
      return;
    }
    post({ kind: 'navigate', url: to.href });
  });
})();
`;
}

/** The page script's source (plain ES5, so any page can include it): channels from the frame's name. */
export const kWebViewPageScript = channelScript({
  skip: 'window.parent === window',
  channels: `(function (name, prefix) {
    return name.indexOf(prefix) === 0 ? name.slice(prefix.length).split(',') : [];
  })(String(window.name || ''), ${JSON.stringify(kFrameNamePrefix)})`,
  send: "window.parent.postMessage(data, '*');",
  reportPage: true,
});

/**
 * What the Android view injects at the start of every page: the screen's channels, sent through the
 * plugin's page-to-app message. Frames inside the page get none.
 */
export function nativeChannelScript(channels: readonly string[]): string {
  return channelScript({
    skip: 'window.top !== window',
    channels: JSON.stringify(channels),
    send: 'if (window.mobileApp && window.mobileApp.postMessage) window.mobileApp.postMessage({ detail: data });',
    reportPage: false,
  });
}
