// Android's web view: the native view of @capgo/inappbrowser, drawn above the app while the screen
// is shown. A script injected at the start of every page defines the screen's channel objects and
// hands link clicks to the app (web_view_page_script.ts); the plugin's events drive the callbacks.

import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { InAppBrowser, ToolBarType, type InAppBrowserPlugin } from '@capgo/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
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
import { nativeChannelScript, readPageMessage } from './web_view_page_script';

/** The part of the plugin the web view uses. */
export type InAppBrowserApi = Pick<
  InAppBrowserPlugin,
  'openWebView' | 'close' | 'goBack' | 'reload' | 'setUrl' | 'executeScript' | 'addListener'
>;

interface PluginEvent {
  id?: string;
  url?: string;
  detail?: unknown;
}

/** One native web view: its history as the plugin reports it, the rules, and its controller. */
export class NativeSession implements WebViewController {
  private id: string | null = null;
  /** Events that came before the plugin named its view. */
  private early: Array<[string, PluginEvent]> = [];
  private handles: Promise<PluginListenerHandle>[] = [];
  private entries: string[] = [];
  private index = -1;
  private move: 'back' | 'forward' | null = null;
  /** An address the filter let through: its change event asks no second time. */
  private allowed: string | null = null;
  private loading = false;
  private closed = false;
  private disposed = false;
  readonly channels: ReadonlyMap<string, JavascriptChannel>;

  constructor(
    private readonly plugin: InAppBrowserApi,
    private readonly props: () => WebViewProps,
  ) {
    this.channels = channelTable(props().javascriptChannels);
  }

  async open(): Promise<void> {
    const url = loadableUrl(this.props().initialUrl);
    if (url === null) {
      this.started(kEmptyPageUrl);
      this.finished(kEmptyPageUrl);
      return;
    }
    this.listen();
    this.push(url);
    this.allowed = url;
    this.started(url);
    try {
      const { id } = await this.plugin.openWebView({
        url,
        title: this.props().title,
        toolbarType: ToolBarType.COMPACT,
        preShowScript: nativeChannelScript([...this.channels.keys()]),
        preShowScriptInjectionTime: 'documentStart',
        isPresentAfterPageLoad: true,
        activeNativeNavigationForWebview: true,
        isInspectable: false,
        showReloadButton: false,
      });
      if (this.disposed) {
        void this.plugin.close({ id }).catch(() => undefined);
        return;
      }
      this.id = id;
      const early = this.early;
      this.early = [];
      for (const [name, event] of early) this.handle(name, event);
    } catch (error) {
      console.log('web view could not open:', error);
      this.finished(url);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const h of this.handles) void h.then((handle) => handle.remove()).catch(() => undefined);
    if (this.id !== null && !this.closed) void this.plugin.close({ id: this.id }).catch(() => undefined);
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async goBack(): Promise<void> {
    if (!this.live() || this.index <= 0) return;
    this.move = 'back';
    await this.plugin.goBack({ id: this.id! });
  }

  async canGoForward(): Promise<boolean> {
    return this.index < this.entries.length - 1;
  }

  async goForward(): Promise<void> {
    if (!this.live() || this.index >= this.entries.length - 1) return;
    this.move = 'forward';
    await this.plugin.executeScript({ code: 'history.forward()', id: this.id! });
  }

  async loadUrl(raw: string): Promise<void> {
    if (!this.live()) return;
    const url = loadableUrl(raw) ?? kEmptyPageUrl;
    this.push(url);
    this.allowed = url;
    this.started(url);
    await this.plugin.setUrl({ url, id: this.id! });
  }

  async reload(): Promise<void> {
    if (!this.live()) return;
    await this.plugin.reload({ id: this.id! });
  }

  private live(): boolean {
    return !this.disposed && !this.closed && this.id !== null;
  }

  private listen(): void {
    for (const name of [
      'messageFromWebview',
      'urlChangeEvent',
      'browserPageLoaded',
      'pageLoadError',
      'closeEvent',
    ]) {
      const add = this.plugin.addListener as (
        n: string,
        l: (e: PluginEvent) => void,
      ) => Promise<PluginListenerHandle>;
      this.handles.push(add.call(this.plugin, name, (event) => this.receive(name, event)));
    }
  }

  private receive(name: string, event: PluginEvent): void {
    if (this.disposed) return;
    if (this.id === null) this.early.push([name, event]);
    else this.handle(name, event);
  }

  private handle(name: string, event: PluginEvent): void {
    // Only this screen's own view speaks to it.
    if (this.disposed || event.id !== this.id) return;
    switch (name) {
      case 'messageFromWebview':
        return this.message(event.detail);
      case 'urlChangeEvent':
        if (typeof event.url === 'string') this.urlChanged(event.url);
        return;
      case 'browserPageLoaded':
      case 'pageLoadError':
        this.finished(this.entries[this.index] ?? kEmptyPageUrl);
        return;
      case 'closeEvent':
        // Told once: the screen's close logic navigates, and must not run for a repeated event.
        if (this.closed) return;
        this.closed = true;
        this.props().onClose?.();
        return;
    }
  }

  private message(detail: unknown): void {
    const message = readPageMessage(detail);
    if (!message) return;
    if (message.kind === 'channel') {
      deliverChannelMessage(this.channels, message.channel, message.message);
    } else if (message.kind === 'navigate' && mayNavigate(this.props(), message.url)) {
      void this.loadUrl(message.url);
    }
  }

  private urlChanged(url: string): void {
    const move = this.move;
    this.move = null;
    if (move === 'back' && this.index > 0) {
      this.index -= 1;
    } else if (move === 'forward' && this.index < this.entries.length - 1) {
      this.index += 1;
    } else if (this.allowed !== null) {
      // The load this view started, wherever it ended up (a redirect).
    } else if (url !== this.entries[this.index]) {
      // The page moved by itself (a form, a script): the filter still decides.
      if (!mayNavigate(this.props(), url)) {
        // Undone at once: the page it came from shows again, still the history's current entry.
        void this.plugin.goBack({ id: this.id! }).catch(() => undefined);
        return;
      }
      this.push(url);
    }
    this.allowed = null;
    this.entries[this.index] = url;
    if (!this.loading) this.started(url);
  }

  private push(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
  }

  private started(url: string): void {
    this.loading = true;
    this.props().onPageStarted?.(url);
  }

  private finished(url: string): void {
    this.loading = false;
    this.props().onPageFinished?.(url);
  }
}

/** The Android adapter of `WebView`: the native view, and a blank stand-in in the app's own page. */
export function NativeWebView(props: WebViewProps) {
  return createElement(NativeWebViewWith, { ...props, plugin: InAppBrowser });
}

export function NativeWebViewWith({ plugin, ...props }: WebViewProps & { plugin: InAppBrowserApi }) {
  const latest = useRef<WebViewProps>(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [session] = useState(() => new NativeSession(plugin, () => latest.current));
  useEffect(() => {
    latest.current.onWebViewCreated?.(session);
    void session.open();
    return () => session.dispose();
  }, [session]);
  return createElement('div', { style: { position: 'absolute', inset: 0, backgroundColor: '#FFFFFF' } });
}
