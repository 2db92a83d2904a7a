/*
 * Checks BrowserConnectivity with real window events and a faked navigator.onLine: the current
 * status comes first, changes follow, and unsubscribing stops both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserConnectivity, type ConnectivityStatus } from './network';

/**
 * A timer fires after queued microtasks, so the first status is out once this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe('browser connectivity', () => {
  it.each([
    [true, 'connected'],
    [false, 'disconnected'],
  ] as const)(
    'first reports navigator.onLine %s as %s, then every online and offline event',
    async (onLine, first) => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
      const heard: ConnectivityStatus[] = [];
      const stop = new BrowserConnectivity().onStatusChange((s) => heard.push(s));
      // Without this wait, the synchronous offline event would be heard before the first status.
      await flush();
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
      expect(heard).toEqual([first, 'disconnected', 'connected']);
      stop();
      window.dispatchEvent(new Event('offline'));
      expect(heard).toHaveLength(3);
    },
  );

  it('says nothing to a listener that unsubscribed before the first status', async () => {
    const heard: ConnectivityStatus[] = [];
    // The trailing call unsubscribes synchronously, before the queued microtask checks that the
    // listener is active.
    new BrowserConnectivity().onStatusChange((s) => heard.push(s))();
    await flush();
    expect(heard).toEqual([]);
  });
});
