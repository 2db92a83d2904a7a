// The embedded web page that the survey, task, help and returning-user screens show.
//
// A screen renders <WebView> with the page to open and its callbacks:
//
//   const web = useWebViewController();          // a one-shot completer of the controller
//   <WebView
//     initialUrl={url}                           // only http: and https: load; anything else is an empty page
//     title="…"                                  // the frame's accessible name
//     javascriptChannels={[{ name: 'SurveyEngineMorrindel', onMessageReceived: (text) => … }]}
//     onWebViewCreated={web.onWebViewCreated}    // once, with the controller
//     onPageStarted={(url) => …}                 // each page load starts
//     onPageFinished={(url) => …}                // … and finishes
//     navigationDelegate={(url) => 'navigate' | 'prevent'}   // the page asks to go to url
//     onClose={() => …}                          // Android: the native toolbar's close
//   />
//
// A page talks to the app with `window.<Channel>.postMessage(text)`; the callback gets the text, an
// absent text as "". Only the channels the screen opened exist, and only the shown page can post:
// in the browser the page's window itself (never another frame or the app), on Android the
// plugin's own view. The callbacks are read when they fire, so a screen may pass new closures on
// every render; the initial address and the channel names are taken once, when the view is made.
//
// Adapters: the browser build (development, tests, the web build) shows a cross-origin <iframe>
// whose pages include the page script of web_view_page_script.ts (web_view_frame.tsx); Android
// shows the native view of @capgo/inappbrowser above the app, with the channel script injected at
// the start of every page (web_view_native.ts).

import { createElement, useEffect, useState, type ComponentType } from 'react';
import { Capacitor } from '@capacitor/core';
import { FrameWebView } from './web_view_frame';
import { useBackHandler, useBuildContext } from './navigator/navigator';

/**
 * The handle a screen holds on its embedded page. Moves and loads resolve once they are started,
 * not when the page has loaded (the page callbacks report that).
 */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  canGoForward(): Promise<boolean>;
  goForward(): Promise<void>;
  /** Opens the address as a new page in the history; a non-http(s) address shows the empty page. */
  loadUrl(url: string): Promise<void>;
  /** Loads the page shown again. */
  reload(): Promise<void>;
}

/** What the navigation filter answers for an address the page asks to go to. */
export type NavigationDecision = 'navigate' | 'prevent';

/** A named object `window.<name>` on every page; its `postMessage(text)` reaches the callback. */
export interface JavascriptChannel {
  name: string;
  onMessageReceived(message: string): void;
}

export interface WebViewProps {
  /** The first page; anything but an http(s) address shows the empty page. */
  initialUrl: string;
  /** The accessible name of the page's frame. */
  title: string;
  javascriptChannels?: readonly JavascriptChannel[];
  /** Once, when the view exists, with its controller. */
  onWebViewCreated?(controller: WebViewController): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /** Asked before the page goes to another address; without it every address loads. */
  navigationDelegate?(url: string): NavigationDecision;
  /** Android only: the member closed the native view with its toolbar's close button. */
  onClose?(): void;
}

/** The address shown when the page has nowhere to go. */
export const kEmptyPageUrl = 'about:blank';

/**
 * The address as it may be loaded: http(s) only, as the parser writes it. Any other scheme (a
 * `javascript:` address would run with the app's rights in a browser frame) or an address that does
 * not parse gives null.
 */
export function loadableUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** Channel names that can be a property of `window` and travel in the frame's name. */
const kChannelName = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** The screen's channels by name; names that could not be a window property are left out. */
export function channelTable(
  channels: readonly JavascriptChannel[] | undefined,
): Map<string, JavascriptChannel> {
  const table = new Map<string, JavascriptChannel>();
  for (const c of channels ?? []) if (kChannelName.test(c.name)) table.set(c.name, c);
  return table;
}

/**
 * Hands a posted text to its channel: only a channel the screen opened, only a text. Returns whether
 * it was delivered.
 */
export function deliverChannelMessage(
  channels: ReadonlyMap<string, JavascriptChannel>,
  channel: unknown,
  message: unknown,
): boolean {
  if (typeof channel !== 'string' || typeof message !== 'string') return false;
  const target = channels.get(channel);
  if (!target) return false;
  target.onMessageReceived(message);
  return true;
}

/** The address the page asks for may load: http(s) only, then the screen's filter. */
export function mayNavigate(props: Pick<WebViewProps, 'navigationDelegate'>, url: string): boolean {
  if (loadableUrl(url) === null) return false;
  return (props.navigationDelegate?.(url) ?? 'navigate') === 'navigate';
}

let adapter: ComponentType<WebViewProps> | null = null;

/** Tests: show another web view (null: the platform's own again). */
export function setWebViewAdapterForTesting(a: ComponentType<WebViewProps> | null): void {
  adapter = a;
}

/** The embedded page; see the top of this file. */
export function WebView(props: WebViewProps) {
  return createElement(adapter ?? (Capacitor.isNativePlatform() ? NativeWebViewLoader : FrameWebView), props);
}

// The native adapter loads on first use, so the browser build carries none of the plugin.
let loadedNative: ComponentType<WebViewProps> | null = null;
function NativeWebViewLoader(props: WebViewProps) {
  const [Native, setNative] = useState<ComponentType<WebViewProps> | null>(() => loadedNative);
  useEffect(() => {
    if (Native) return;
    let live = true;
    void import('./web_view_native').then((m) => {
      loadedNative = m.NativeWebView;
      if (live) setNative(() => m.NativeWebView);
    });
    return () => {
      live = false;
    };
  }, [Native]);
  return Native ? createElement(Native, props) : null;
}

export interface WebViewControllerCompleter {
  /** Completes once the view has been created; the same promise for the screen's life. */
  controller: Promise<WebViewController>;
  /** Pass as the view's `onWebViewCreated`; later calls change nothing. */
  onWebViewCreated(controller: WebViewController): void;
}

/** A one-shot completer of the view's controller, kept for the calling screen's life. */
export function useWebViewController(): WebViewControllerCompleter {
  const [completer] = useState<WebViewControllerCompleter>(() => {
    let resolve!: (c: WebViewController) => void;
    const controller = new Promise<WebViewController>((r) => (resolve = r));
    let done = false;
    return {
      controller,
      onWebViewCreated(c) {
        if (done) return;
        done = true;
        resolve(c);
      },
    };
  });
  return completer;
}

/**
 * The system back of a screen that shows a page: back one page while the page has history; the
 * screen closes only once it has none.
 */
export function useWebViewSystemBack(controller: Promise<WebViewController>): void {
  const context = useBuildContext();
  useBackHandler(async () => {
    const c = await controller;
    if (!(await c.canGoBack())) return true;
    if (context.mounted) void c.goBack();
    return false;
  });
}
