// The browser build's web view: the page in an <iframe>, its history kept here.
//
// Every load the app starts (the first page, a followed link, back, forward, reload, loadUrl) gets a
// fresh frame, so the frame never adds entries to the browser's own history (the app's system back
// lives there) and a message still in flight from the page before counts for nothing. A page that
// includes the page script (web_view_page_script.ts) reports where it is and hands its link clicks
// to the app; a page without it still loads but cannot talk, and its own link clicks move the frame
// behind the app's back.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  channelTable,
  deliverChannelMessage,
  kEmptyPageUrl,
  loadableUrl,
  mayNavigate,
  type JavascriptChannel,
  type WebViewController,
  type WebViewProps,
} from './web_view';
import { frameName, readPageMessage } from './web_view_page_script';

/** A page of another origin may keep its own origin; a page of the app's origin runs without one. */
export function sandboxFor(url: string, appOrigin: string): string {
  const crossOrigin = new URL(url).origin !== appOrigin;
  return crossOrigin ? 'allow-scripts allow-same-origin allow-forms' : 'allow-scripts allow-forms';
}

interface Frame {
  generation: number;
  /** null: the empty page. */
  src: string | null;
  sandbox: string;
}

export interface FrameHost {
  props(): WebViewProps;
  /** Shows a fresh frame (src null: the empty page). */
  mount(frame: Frame): void;
  appOrigin: string;
}

/** The history and the rules of one browser web view; the component below draws its frame. */
export class FrameSession implements WebViewController {
  private entries: string[] = [];
  private index = -1;
  private loading = false;
  private generation = 0;
  private disposed = false;
  /** The window of the frame of the latest load, once drawn. */
  frameWindow: Window | null = null;
  readonly channels: ReadonlyMap<string, JavascriptChannel>;

  constructor(private readonly host: FrameHost) {
    this.channels = channelTable(host.props().javascriptChannels);
  }

  /** The address of the page shown. */
  get currentUrl(): string | null {
    return this.entries[this.index] ?? null;
  }

  start(): void {
    this.open(this.host.props().initialUrl);
  }

  dispose(): void {
    this.disposed = true;
    this.frameWindow = null;
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async goBack(): Promise<void> {
    if (this.disposed || this.index <= 0) return;
    this.index -= 1;
    this.show(this.entries[this.index]!);
  }

  async canGoForward(): Promise<boolean> {
    return this.index < this.entries.length - 1;
  }

  async goForward(): Promise<void> {
    if (this.disposed || this.index >= this.entries.length - 1) return;
    this.index += 1;
    this.show(this.entries[this.index]!);
  }

  async loadUrl(url: string): Promise<void> {
    if (this.disposed) return;
    this.open(url);
  }

  async reload(): Promise<void> {
    if (this.disposed || this.index < 0) return;
    this.show(this.entries[this.index]!);
  }

  /** The drawn frame of `generation` is there (or gone, with null). */
  frameDrawn(generation: number, window: Window | null): void {
    if (generation === this.generation) this.frameWindow = window;
  }

  /** The frame of `generation` finished loading a document. */
  frameLoaded(generation: number): void {
    if (this.disposed || generation !== this.generation) return;
    this.finished(this.currentUrl ?? kEmptyPageUrl);
  }

  /** A message arrived at the app's window. */
  receive(source: MessageEventSource | null, data: unknown): void {
    if (this.disposed || source === null || source !== this.frameWindow) return;
    const message = readPageMessage(data);
    if (!message) return;
    switch (message.kind) {
      case 'channel':
        deliverChannelMessage(this.channels, message.channel, message.message);
        return;
      case 'navigate':
        if (mayNavigate(this.host.props(), message.url)) this.open(message.url);
        return;
      case 'inPage':
        this.push(message.url);
        return;
      case 'page':
        if (this.loading) {
          // Where the load ended up (after a redirect, say).
          this.entries[this.index] = message.url;
        } else {
          // The page moved by itself (a form, a script).
          this.push(message.url);
          this.started(message.url);
        }
        return;
    }
  }

  private push(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
  }

  private open(raw: string): void {
    const url = loadableUrl(raw) ?? kEmptyPageUrl;
    this.push(url);
    this.show(url);
  }

  private show(entry: string): void {
    this.generation += 1;
    this.frameWindow = null;
    const url = loadableUrl(entry);
    if (url === null) {
      this.host.mount({ generation: this.generation, src: null, sandbox: '' });
      this.started(kEmptyPageUrl);
      this.finished(kEmptyPageUrl);
      return;
    }
    this.started(url);
    this.host.mount({ generation: this.generation, src: url, sandbox: sandboxFor(url, this.host.appOrigin) });
  }

  private started(url: string): void {
    this.loading = true;
    this.host.props().onPageStarted?.(url);
  }

  private finished(url: string): void {
    this.loading = false;
    this.host.props().onPageFinished?.(url);
  }
}

/** The frame holds a document of the app's origin (readable at all means that; a blank one does not count). */
function showsOwnOrigin(el: HTMLIFrameElement): boolean {
  try {
    const doc = el.contentDocument;
    return doc !== null && doc.URL !== kEmptyPageUrl && new URL(doc.URL).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The browser adapter of `WebView`. */
export function FrameWebView(props: WebViewProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [frame, setFrame] = useState<Frame | null>(null);
  const [session] = useState(
    () =>
      new FrameSession({
        props: () => latest.current,
        mount: (f) => setFrame(f),
        appOrigin: window.location.origin,
      }),
  );
  const [name] = useState(() => frameName(session.channels.keys()));
  const element = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => session.receive(event.source, event.data);
    window.addEventListener('message', onMessage);
    latest.current.onWebViewCreated?.(session);
    session.start();
    return () => {
      window.removeEventListener('message', onMessage);
      session.dispose();
    };
  }, [session]);

  useLayoutEffect(() => {
    if (frame) session.frameDrawn(frame.generation, element.current?.contentWindow ?? null);
  }, [frame, session]);

  const onLoad = () => {
    if (!frame) return;
    const el = element.current;
    // A document of the app's own origin must never run in a frame that keeps its origin: start it
    // again without one.
    if (el && frame.src && frame.sandbox.includes('allow-same-origin')) {
      if (showsOwnOrigin(el)) {
        setFrame({ ...frame, sandbox: 'allow-scripts allow-forms' });
        return;
      }
    }
    session.frameLoaded(frame.generation);
  };

  return (
    <div style={{ position: 'absolute', inset: 0, backgroundColor: '#FFFFFF' }}>
      {frame?.src ? (
        <iframe
          key={`${frame.generation}:${frame.sandbox}`}
          ref={element}
          src={frame.src}
          name={name}
          title={props.title}
          sandbox={frame.sandbox}
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={onLoad}
          style={{ display: 'block', border: 0, width: '100%', height: '100%' }}
        />
      ) : null}
    </div>
  );
}
