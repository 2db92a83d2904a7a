import { act } from '@testing-library/react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import {
  setWebViewAdapterForTesting,
  type NavigationDecision,
  type WebViewController,
  type WebViewProps,
} from '../platform/web_view';

/** A page history in memory: `history[index]` is the page shown. Calls wait for `gate` when set. */
export class FakeWebViewController implements WebViewController {
  history: string[];
  index = 0;
  readonly loads: string[] = [];
  readonly calls: string[] = [];
  constructor(start: string) {
    this.history = [start];
  }
  get current(): string {
    return this.history[this.index]!;
  }
  follow(url: string): void {
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.index = this.history.length - 1;
  }
  async canGoBack() {
    return this.index > 0;
  }
  async goBack() {
    this.calls.push('goBack');
    if (this.index > 0) this.index -= 1;
  }
  async canGoForward() {
    return this.index < this.history.length - 1;
  }
  async goForward() {
    this.calls.push('goForward');
    if (this.index < this.history.length - 1) this.index += 1;
  }
  async loadUrl(url: string) {
    this.loads.push(url);
    this.follow(url);
  }
  async reload() {
    this.calls.push('reload');
  }
}

export interface FakeWebViewHandle {
  /** The props of the web view drawn last (throws when none was). */
  props(): WebViewProps;
  controller(): FakeWebViewController;
  /** Hand the controller to the screen; with `created: false` the view stays uncreated until then. */
  create(): void;
  /** The page posts `text` on `channel`. */
  post(channel: string, text: string): void;
  /** The page asks to go to `url`; the screen's filter answers. */
  request(url: string): NavigationDecision;
  started(url?: string): void;
  finished(url?: string): void;
  restore(): void;
}

/**
 * Stands in for the platform's web view in screen tests: records the props, holds a page history,
 * and lets the test play the page (loads, channel messages, link requests).
 */
export function installFakeWebView(opts: { created?: boolean } = {}): FakeWebViewHandle {
  let latest: WebViewProps | null = null;
  let controller: FakeWebViewController | null = null;
  let created = false;
  const create = () => {
    if (created || !latest) return;
    created = true;
    controller ??= new FakeWebViewController(latest.initialUrl);
    latest.onWebViewCreated?.(controller);
  };
  function FakeWebView(props: WebViewProps) {
    const ref = useRef(props);
    useLayoutEffect(() => {
      ref.current = props;
      latest = props;
    });
    useEffect(() => {
      controller = new FakeWebViewController(ref.current.initialUrl);
      created = false;
      if (opts.created !== false) create();
    }, []);
    return <div data-testid="web-view" data-url={props.initialUrl} title={props.title} />;
  }
  setWebViewAdapterForTesting(FakeWebView);
  const props = () => {
    if (!latest) throw new Error('no web view was drawn');
    return latest;
  };
  return {
    props,
    controller: () => controller!,
    create: () => act(() => create()),
    post(channel, text) {
      const c = props().javascriptChannels?.find((x) => x.name === channel);
      if (!c) throw new Error(`the screen opened no channel ${channel}`);
      act(() => c.onMessageReceived(text));
    },
    request(url) {
      let decision: NavigationDecision = 'navigate';
      act(() => {
        decision = props().navigationDelegate?.(url) ?? 'navigate';
      });
      return decision;
    },
    started(url = controller?.current ?? '') {
      act(() => props().onPageStarted?.(url));
    },
    finished(url = controller?.current ?? '') {
      act(() => props().onPageFinished?.(url));
    },
    restore() {
      setWebViewAdapterForTesting(null);
    },
  };
}
