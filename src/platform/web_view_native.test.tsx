/*
 * Drives the Android web view with a fake plugin in place of the real one, then runs the injected
 * page script by itself in a Node vm. In the first group `mount` renders the component, lets the
 * opening settle and returns a record that the view's callbacks keep filling. A test then emits
 * plugin events, or calls the controller, and reads that record and the calls the fake has
 * recorded. The session compares an event's id with the one it got on opening, `view-1` here, so
 * events meant to count must carry it.
 */
import { act, render } from '@testing-library/react';
import vm from 'node:vm';
import { FakeInAppBrowser } from '../test/in_app_browser_fake';
import { NativeWebViewWith } from './web_view_native';
import type { NavigationDecision, WebViewController } from './web_view';
import { nativeChannelScript } from './web_view_page_script';

/**
 * A live record, not a snapshot: the callbacks write to this same object after `mount` has
 * returned, so read `closes` from it at the moment of the check rather than destructuring it
 * early.
 */
interface Mounted {
  plugin: FakeInAppBrowser;
  controller: WebViewController;
  events: string[];
  messages: string[];
  closes: number;
  unmount(): void;
}

async function mount(
  initialUrl = 'https://www.nolu.my/landing/?t=T',
  filter?: (u: string) => NavigationDecision,
) {
  const plugin = new FakeInAppBrowser();
  // The cast covers `controller` and `unmount`, which are absent here: the first is set by
  // `onWebViewCreated` during the render's effects, the second just before the return.
  const out = { plugin, events: [] as string[], messages: [] as string[], closes: 0 } as Mounted;
  const view = render(
    <NativeWebViewWith
      plugin={plugin}
      initialUrl={initialUrl}
      title="Account upgrade"
      javascriptChannels={[
        { name: 'ReturningUserSiteMorrindel', onMessageReceived: (m) => out.messages.push(m) },
      ]}
      onWebViewCreated={(c) => (out.controller = c)}
      onPageStarted={(u) => out.events.push(`started ${u}`)}
      onPageFinished={(u) => out.events.push(`finished ${u}`)}
      navigationDelegate={filter}
      onClose={() => (out.closes += 1)}
    />,
  );
  // Lets the promise of `openWebView` resolve, so the session knows its view id. Before that,
  // plugin events are queued and `goBack`, `loadUrl` and `reload` return without doing anything.
  await act(async () => {});
  out.unmount = () => view.unmount();
  return out;
}

/**
 * Leaves out the view id on purpose, so that a case can add the right one, a wrong one or none.
 */
const channelMessage = (channel: string, message: unknown) => ({
  detail: { noluWebView: 1, kind: 'channel', channel, message },
});

describe('the Android web view over the in-app browser plugin', () => {
  it('opens the native view with the channel script at the start of every page and no debugging', async () => {
    const m = await mount();
    const [options] = m.plugin.named('openWebView');
    expect(options).toMatchObject({
      url: 'https://www.nolu.my/landing/?t=T',
      title: 'Account upgrade',
      preShowScript: nativeChannelScript(['ReturningUserSiteMorrindel']),
      preShowScriptInjectionTime: 'documentStart',
      isInspectable: false,
    });
    expect(m.events).toEqual(['started https://www.nolu.my/landing/?t=T']);
    // The event carries no address; the finished address comes from the session's current history
    // entry.
    m.plugin.emit('browserPageLoaded', { id: 'view-1' });
    expect(m.events.at(-1)).toBe('finished https://www.nolu.my/landing/?t=T');
  });

  // Each row gives a label, the raw plugin event and the texts that should reach the channel. The
  // empty text must arrive as one message, because delivery tests for a string and not for a
  // truthy value.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a text from its own view',
      { id: 'view-1', ...channelMessage('ReturningUserSiteMorrindel', 'userUpgradeFinish') },
      ['userUpgradeFinish'],
    ],
    ['an empty text', { id: 'view-1', ...channelMessage('ReturningUserSiteMorrindel', '') }, ['']],
    [
      'another view of the plugin',
      { id: 'view-2', ...channelMessage('ReturningUserSiteMorrindel', 'userUpgradeFinish') },
      [],
    ],
    ['no view named', channelMessage('ReturningUserSiteMorrindel', 'userUpgradeFinish'), []],
    ['a channel not opened', { id: 'view-1', ...channelMessage('SurveyEngineMorrindel', 'surveyEnd') }, []],
    [
      'a message that is not a text',
      { id: 'view-1', ...channelMessage('ReturningUserSiteMorrindel', { a: 1 }) },
      [],
    ],
    ['a raw message of the page', { id: 'view-1', rawMessage: 'userUpgradeFinish' }, []],
  ])('message: %s', async (_label, event, expected) => {
    const m = await mount();
    m.plugin.emit('messageFromWebview', event);
    expect(m.messages).toEqual(expected);
  });

  it('hands link clicks to the filter: allowed ones load, blocked ones and script addresses do not', async () => {
    const asked: string[] = [];
    // Passing `undefined` keeps the default first address while still setting a filter.
    const m = await mount(undefined, (u) => {
      asked.push(u);
      return u.includes('/loginapp') ? 'prevent' : 'navigate';
    });
    const navigate = (url: string) =>
      m.plugin.emit('messageFromWebview', {
        id: 'view-1',
        detail: { noluWebView: 1, kind: 'navigate', url },
      });
    navigate('https://links.example/loginapp');
    navigate('javascript:alert(1)');
    navigate('https://www.nolu.my/landing/about');
    await act(async () => {});
    // The script address is missing because `mayNavigate` rejects anything but http(s) before it
    // asks the filter.
    expect(asked).toEqual(['https://links.example/loginapp', 'https://www.nolu.my/landing/about']);
    expect(m.plugin.named('setUrl')).toEqual([{ url: 'https://www.nolu.my/landing/about', id: 'view-1' }]);
    // True although no `urlChangeEvent` came: `loadUrl` adds the entry as it starts the load,
    // which makes two entries with the second one current.
    expect(await m.controller.canGoBack()).toBe(true);
  });

  it('keeps the history from the address changes; a page that moves by itself still meets the filter', async () => {
    const m = await mount(undefined, (u) => (u.includes('/loginapp') ? 'prevent' : 'navigate'));
    const c = m.controller;
    const change = (url: string) => m.plugin.emit('urlChangeEvent', { id: 'view-1', url });
    // Reports the load the view itself started, so it updates the single entry instead of adding
    // one, and history stays empty both ways.
    change('https://www.nolu.my/landing/?t=T');
    m.plugin.emit('browserPageLoaded', { id: 'view-1' });
    expect([await c.canGoBack(), await c.canGoForward()]).toEqual([false, false]);
    // Nothing in the app asked for this address, so it passes the filter and is pushed: two
    // entries, index 1.
    change('https://www.nolu.my/landing/about');
    expect(m.events.at(-1)).toBe('started https://www.nolu.my/landing/about');
    m.plugin.emit('browserPageLoaded', { id: 'view-1' });
    expect(await c.canGoBack()).toBe(true);

    // `goBack` just notes the direction and calls the plugin; the index drops from 1 to 0 when the
    // address change below arrives. Without that event `canGoBack` would still be true.
    await act(() => c.goBack());
    change('https://www.nolu.my/landing/?t=T');
    expect([await c.canGoBack(), await c.canGoForward()]).toEqual([false, true]);
    await act(() => c.goForward());
    change('https://www.nolu.my/landing/about');
    expect(m.plugin.named('executeScript')).toEqual([{ code: 'history.forward()', id: 'view-1' }]);
    expect([await c.canGoBack(), await c.canGoForward()]).toEqual([true, false]);

    // A script moved the page to the sign-in link: the view goes back at once.
    change('https://links.example/loginapp');
    // One call is from `c.goBack()` above, the other undoes the blocked move. The blocked address
    // was never pushed, so the index stays at 1 of two entries.
    expect(m.plugin.named('goBack')).toHaveLength(2);
    expect([await c.canGoBack(), await c.canGoForward()]).toEqual([true, false]);
  });

  it('loads only http(s), reloads, and maps the native close to the screen and closes when gone', async () => {
    const m = await mount();
    await act(() => m.controller.loadUrl('javascript:alert(1)'));
    await act(() => m.controller.reload());
    // The refused address is replaced by the empty page, not ignored, so the plugin still gets a
    // `setUrl` call.
    expect(m.plugin.named('setUrl')).toEqual([{ url: 'about:blank', id: 'view-1' }]);
    expect(m.plugin.named('reload')).toEqual([{ id: 'view-1' }]);
    m.plugin.emit('closeEvent', { id: 'view-2', url: '' });
    expect(m.closes).toBe(0);
    m.plugin.emit('closeEvent', { id: 'view-1', url: '' });
    // A repeated close event must not run the screen's `onClose` again, hence the count of 1
    // below.
    m.plugin.emit('closeEvent', { id: 'view-1', url: '' });
    expect(m.closes).toBe(1);
    m.unmount();
    // Closed by the member already: nothing more to close.
    expect(m.plugin.named('close')).toEqual([]);

    // A second mount has its own fake, so its view is `view-1` again; this one is unmounted while
    // still open, and the session has to close it.
    const other = await mount();
    other.unmount();
    expect(other.plugin.named('close')).toEqual([{ id: 'view-1' }]);
    // A late event after unmounting is dropped even though its id matches.
    other.plugin.emit('messageFromWebview', {
      id: 'view-1',
      ...channelMessage('ReturningUserSiteMorrindel', 'x'),
    });
    expect(other.messages).toEqual([]);
  });

  it('never opens a native view for an address that is not http(s)', async () => {
    const m = await mount('javascript:alert(1)');
    expect(m.plugin.named('openWebView')).toEqual([]);
    // Both callbacks fire without the plugin, so a screen waiting for the page to finish is not
    // left hanging.
    expect(m.events).toEqual(['started about:blank', 'finished about:blank']);
  });
});

describe('the injected channel script', () => {
  // Runs the script against a stub window and returns that window with whatever was posted through
  // `mobileApp`. With `top` false, `window.top` is a different object, as it is for a frame inside
  // a page.
  function run(channels: string[], top = true) {
    const posted: unknown[] = [];
    const window: Record<string, unknown> = { mobileApp: { postMessage: (m: unknown) => posted.push(m) } };
    window.top = top ? window : {};
    // A vm context has just the language's own globals, so browser names such as `URL`, `location`
    // and `document` must be handed in.
    const context = vm.createContext({
      window,
      location: { href: 'https://www.nolu.my/landing/', replace: () => {} },
      URL,
      document: { addEventListener: () => {} },
    });
    vm.runInContext(nativeChannelScript(channels), context);
    return { posted, window };
  }

  it('defines the channels on the page itself and sends their texts through the plugin', () => {
    const { posted, window } = run(['ReturningUserSiteMorrindel']);
    // Called without a text, it must post an empty string: `deliverChannelMessage` drops a message
    // that is not a string, so `undefined` would never reach the screen.
    (window.ReturningUserSiteMorrindel as { postMessage(t?: unknown): void }).postMessage();
    (window.ReturningUserSiteMorrindel as { postMessage(t?: unknown): void }).postMessage(
      'userUpgradeFinish',
    );
    expect(posted).toEqual([
      { detail: { kind: 'channel', channel: 'ReturningUserSiteMorrindel', message: '', noluWebView: 1 } },
      {
        detail: {
          kind: 'channel',
          channel: 'ReturningUserSiteMorrindel',
          message: 'userUpgradeFinish',
          noluWebView: 1,
        },
      },
    ]);
  });

  it('gives frames inside the page no channels', () => {
    const { window } = run(['ReturningUserSiteMorrindel'], false);
    expect(window.ReturningUserSiteMorrindel).toBeUndefined();
  });
});
