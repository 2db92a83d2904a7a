import { act } from '@testing-library/react';
import type { PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserApi } from '../platform/web_view_native';

type Listener = (event: Record<string, unknown>) => void;

/** The in-app browser plugin as the Android web view sees it: records calls, and lets the test raise its events. */
export class FakeInAppBrowser implements InAppBrowserApi {
  readonly calls: Array<[string, Record<string, unknown> | undefined]> = [];
  readonly listeners = new Map<string, Set<Listener>>();
  id = 'view-1';
  private record(name: string, options?: object) {
    this.calls.push([name, options as Record<string, unknown> | undefined]);
  }
  openWebView = async (options: object) => {
    this.record('openWebView', options);
    return { id: this.id };
  };
  close = async (options?: object) => this.record('close', options);
  goBack = async (options?: object) => {
    this.record('goBack', options);
    return { canGoBack: true };
  };
  reload = async (options?: object) => this.record('reload', options);
  setUrl = async (options: object) => this.record('setUrl', options);
  executeScript = async (options: { code: string; id?: string }) => this.record('executeScript', options);
  addListener = ((name: string, listener: Listener) => {
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener);
    this.listeners.set(name, set);
    return Promise.resolve({ remove: async () => void set.delete(listener) } as PluginListenerHandle);
  }) as unknown as InAppBrowserApi['addListener'];
  /** Raises the event; call inside act() to raise several before React renders again. */
  fire(name: string, event: Record<string, unknown>) {
    for (const l of [...(this.listeners.get(name) ?? [])]) l(event);
  }
  emit(name: string, event: Record<string, unknown>) {
    act(() => this.fire(name, event));
  }
  /** The member taps the close button of the view's toolbar. */
  toolbarClose(id = this.id) {
    this.fire('closeEvent', { id, url: '' });
  }
  /** The page posts `message` on `channel` through the injected channel script. */
  post(channel: string, message: unknown, id = this.id) {
    this.fire('messageFromWebview', { id, detail: { noluWebView: 1, kind: 'channel', channel, message } });
  }
  named(name: string) {
    return this.calls.filter(([n]) => n === name).map(([, o]) => o);
  }
}
