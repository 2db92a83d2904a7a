/*
 * Exercises the embedded web view from both ends: the app's frame component and the script that
 * runs inside the page. The component cases render WebView, then post messages as the frame's
 * window, fire load events or call the controller, and compare the recorded events, messages and
 * frame attributes. The page script runs separately in a node:vm context, against a small
 * hand-built page that captures what it posts. Order matters in the frame cases: the same page
 * report replaces the current history entry before the load event and adds a new one after it.
 */
import { act, fireEvent, render } from '@testing-library/react';
import vm from 'node:vm';
import {
  loadableUrl,
  useWebViewController,
  WebView,
  type NavigationDecision,
  type WebViewController,
  type WebViewProps,
} from './web_view';
import { sandboxFor } from './web_view_frame';
import { frameName, kWebViewPageScript } from './web_view_page_script';

const kHelp = 'https://help.example/category/19-surveys';
const kArticle = 'https://help.example/article/12';

interface Harness {
  controller: WebViewController;
  events: string[];
  messages: Array<[string, string]>;
  frame(): HTMLIFrameElement | null;
  /** The shown frame's window posts `data` to the app. */
  post(data: unknown, source?: MessageEventSource | null): void;
  /** The shown frame finished loading. */
  load(): void;
}

/**
 * Adds the marker that the page script puts on its posts. Without it a message is ignored even
 * when it comes from the right window.
 */
function page(data: Record<string, unknown>) {
  return { noluWebView: 1, ...data };
}

/**
 * Renders the view with two channels and records its callbacks in two arrays. The overrides are
 * spread last, so they win over the defaults and over the filter.
 */
function renderWebView(
  overrides: Partial<WebViewProps> = {},
  filter?: (url: string) => NavigationDecision,
): Harness {
  const events: string[] = [];
  const messages: Array<[string, string]> = [];
  let controller: WebViewController | null = null;
  const view = render(
    <div style={{ position: 'relative', height: 400 }}>
      <WebView
        initialUrl={kHelp}
        title="Help"
        javascriptChannels={[
          {
            name: 'SurveyEngineMorrindel',
            onMessageReceived: (m) => messages.push(['SurveyEngineMorrindel', m]),
          },
          {
            name: 'ReturningUserSiteMorrindel',
            onMessageReceived: (m) => messages.push(['ReturningUserSiteMorrindel', m]),
          },
        ]}
        onWebViewCreated={(c) => (controller = c)}
        onPageStarted={(u) => events.push(`started ${u}`)}
        onPageFinished={(u) => events.push(`finished ${u}`)}
        navigationDelegate={filter}
        {...overrides}
      />
    </div>,
  );
  const frame = () => view.container.querySelector('iframe');
  return {
    get controller() {
      return controller!;
    },
    events,
    messages,
    frame,
    // The default source is looked up at each call, so after a new load it is the new frame's
    // window. It replaces only an undefined argument: an explicit null stays null, which the
    // forged-message case needs.
    post(data, source = frame()?.contentWindow ?? null) {
      // A message can make the session mount another frame through React state; act flushes that,
      // so the caller can check the new frame at once.
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { data, source }));
      });
    },
    load() {
      fireEvent.load(frame()!);
    },
  };
}

describe('loadableUrl', () => {
  // The expected value is the address as the URL parser writes it, so scheme and host come out in
  // lower case and a bare host gains a slash. The parser also drops leading spaces, so "
  // javascript:" is still seen as a script scheme. A relative path has no base here, fails to
  // parse and gives null.
  it.each<[string | null, string | null]>([
    ['https://help.example/a?b=1#c', 'https://help.example/a?b=1#c'],
    ['http://127.0.0.1:4103/', 'http://127.0.0.1:4103/'],
    ['HTTPS://Help.Example', 'https://help.example/'],
    ['javascript:alert(document.cookie)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['about:blank', null],
    ['/relative/path', null],
    ['not an address', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (url, expected) => {
    expect(loadableUrl(url)).toBe(expected);
  });
});

describe('sandboxFor', () => {
  // A same-origin page with both allow-scripts and allow-same-origin could reach the app's
  // document and remove its own sandbox, so that pair is given only across origins.
  it('keeps its origin only for a page of another origin', () => {
    expect(sandboxFor('https://help.example/', 'http://localhost:3000')).toBe(
      'allow-scripts allow-same-origin allow-forms',
    );
    expect(sandboxFor('http://localhost:3000/index.html', 'http://localhost:3000')).toBe(
      'allow-scripts allow-forms',
    );
  });
});

describe('the browser web view', () => {
  it('shows the first page in a frame named with its channels and reports its loads', () => {
    const h = renderWebView();
    const frame = h.frame()!;
    expect(frame).toHaveAttribute('src', kHelp);
    expect(frame).toHaveAttribute('title', 'Help');
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    expect(frame.name).toBe(frameName(['SurveyEngineMorrindel', 'ReturningUserSiteMorrindel']));
    // The session reports the start before it mounts the frame; the finish waits for the frame's
    // load event.
    expect(h.events).toEqual([`started ${kHelp}`]);
    h.load();
    expect(h.events).toEqual([`started ${kHelp}`, `finished ${kHelp}`]);
  });

  it('runs a page of the app’s own origin without that origin', async () => {
    const h = renderWebView({ initialUrl: `${window.location.origin}/index.html` });
    expect(h.frame()).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    // The sandbox is worked out again for each load, so moving to another origin brings
    // allow-same-origin back.
    await act(() => h.controller.loadUrl(kArticle));
    expect(h.frame()).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', '', 'no address'])(
    'shows the empty page for %j and never a frame',
    async (url) => {
      const h = renderWebView({ initialUrl: url });
      expect(h.frame()).toBeNull();
      // With no frame there is no load event to wait for, so the session reports start and finish
      // itself, one straight after the other.
      expect(h.events).toEqual(['started about:blank', 'finished about:blank']);
      await act(() => h.controller.loadUrl('javascript:parent.alert(1)'));
      expect(h.frame()).toBeNull();
      // The empty page is an ordinary history entry, not a dead end: a loadable address mounts a
      // frame again.
      await act(() => h.controller.loadUrl(kArticle));
      expect(h.frame()).toHaveAttribute('src', kArticle);
    },
  );

  describe('channel messages', () => {
    // Each row gives a label, the posted fields and the deliveries expected. The object with a
    // toString and the one-element array would both turn into valid text if converted, so these
    // rows show that values are checked by type and never coerced.
    it.each<[string, unknown, Array<[string, string]>]>([
      [
        'a text on an open channel',
        { channel: 'SurveyEngineMorrindel', message: 'surveyEnd' },
        [['SurveyEngineMorrindel', 'surveyEnd']],
      ],
      [
        'an empty text',
        { channel: 'ReturningUserSiteMorrindel', message: '' },
        [['ReturningUserSiteMorrindel', '']],
      ],
      ['a channel the screen did not open', { channel: 'Other', message: 'surveyEnd' }, []],
      [
        'a message that is not a text',
        { channel: 'SurveyEngineMorrindel', message: { toString: () => 'surveyEnd' } },
        [],
      ],
      ['an absent message', { channel: 'SurveyEngineMorrindel' }, []],
      ['a channel that is not a text', { channel: ['SurveyEngineMorrindel'], message: 'surveyEnd' }, []],
    ])('%s', (_label, fields, expected) => {
      const h = renderWebView();
      h.post(page({ kind: 'channel', ...(fields as object) }));
      expect(h.messages).toEqual(expected);
    });

    it('counts only what the shown frame posts: not the app, another frame or the page before', async () => {
      const h = renderWebView();
      const other = document.createElement('iframe');
      document.body.append(other);
      // Well formed and on an open channel, so in the posts that reuse it only the source can be
      // the reason for dropping it.
      const forged = page({ kind: 'channel', channel: 'SurveyEngineMorrindel', message: 'surveyEnd' });
      h.post(forged, window);
      h.post(forged, other.contentWindow);
      h.post(forged, null);
      // The reverse case: the right window, but no marker on the data.
      h.post({ kind: 'channel', channel: 'SurveyEngineMorrindel', message: 'surveyEnd' });
      expect(h.messages).toEqual([]);

      // Kept from before the load. A new load draws a new iframe with its own window, so a late
      // post from this one no longer matches the session's frame window.
      const before = h.frame()!.contentWindow;
      await act(() => h.controller.loadUrl(kArticle));
      h.post(forged, before);
      expect(h.messages).toEqual([]);
      // The same message from the current frame is delivered, which shows that the earlier drops
      // were not due to its content.
      h.post(forged);
      expect(h.messages).toEqual([['SurveyEngineMorrindel', 'surveyEnd']]);
      other.remove();
    });
  });

  describe('links the page follows', () => {
    it.each<[string, string, NavigationDecision, boolean]>([
      ['an allowed link', kArticle, 'navigate', true],
      ['a link the filter blocks', 'https://links.example/loginapp', 'prevent', false],
      ['a script address, whatever the filter says', 'javascript:parent.alert(1)', 'navigate', false],
    ])('%s', (_label, url, decision, loads) => {
      const asked: string[] = [];
      const h = renderWebView({}, (u) => {
        asked.push(u);
        return decision;
      });
      // Finishes the first load, so that a blocked link leaves "finished" for the first page as
      // the last event.
      h.load();
      h.post(page({ kind: 'navigate', url }));
      expect(h.frame()).toHaveAttribute('src', loads ? url : kHelp);
      expect(h.events.at(-1)).toBe(loads ? `started ${url}` : `finished ${kHelp}`);
      // The scheme check comes before the screen's filter, so the filter is never asked about the
      // script address and cannot allow it.
      expect(asked).toEqual(url.startsWith('javascript:') ? [] : [url]);
    });
  });

  it('keeps the page history: back, forward, a new load drops the pages ahead, reload', async () => {
    const h = renderWebView();
    const c = h.controller;
    h.load();
    expect([await c.canGoBack(), await c.canGoForward()]).toEqual([false, false]);
    h.post(page({ kind: 'navigate', url: kArticle }));
    h.load();
    // Two entries with the second one shown: index 1 is above 0, so back is possible, and it is
    // also the last index, so forward is not.
    expect([await c.canGoBack(), await c.canGoForward()]).toEqual([true, false]);

    await act(() => c.goBack());
    expect(h.frame()).toHaveAttribute('src', kHelp);
    expect([await c.canGoBack(), await c.canGoForward()]).toEqual([false, true]);
    await act(() => c.goForward());
    expect(h.frame()).toHaveAttribute('src', kArticle);

    await act(() => c.goBack());
    // The history is help and article with index 0. Loading cuts everything after index 0 and
    // appends, giving help and the new page with index 1, so the article can no longer be reached.
    await act(() => c.loadUrl('https://help.example/'));
    expect([await c.canGoBack(), await c.canGoForward()]).toEqual([true, false]);
    await act(() => c.goBack());
    expect(h.frame()).toHaveAttribute('src', kHelp);

    // The address stays the same on reload, so only the identity of the element can show that a
    // fresh frame was made. The iframe's key contains the generation, which each load raises by
    // one.
    const frameBefore = h.frame();
    h.events.length = 0;
    await act(() => c.reload());
    expect(h.frame()).not.toBe(frameBefore);
    expect(h.frame()).toHaveAttribute('src', kHelp);
    expect(h.events).toEqual([`started ${kHelp}`]);
  });

  it('follows where a load ended up and pages that move by themselves or within themselves', async () => {
    const h = renderWebView();
    const c = h.controller;
    // A redirect: the page reports its real address while loading.
    h.post(page({ kind: 'page', url: 'https://help.example/category/19-surveys-and-more' }));
    // The report came while the first load was still running, so it overwrote entry 0, and the
    // finish names the reported address.
    h.load();
    expect(h.events.at(-1)).toBe('finished https://help.example/category/19-surveys-and-more');
    // A form or a script moved the page: a new history entry, reported as a page start.
    h.post(page({ kind: 'page', url: 'https://help.example/search?q=points' }));
    expect(h.events.at(-1)).toBe('started https://help.example/search?q=points');
    // Ends the load that the page's own move began. Until then the session counts as loading, and
    // another page report would overwrite the search entry.
    h.load();
    // A fragment link: a new entry without a load.
    h.post(page({ kind: 'inPage', url: 'https://help.example/search?q=points#results' }));
    // The last event is still the finish of the search page: a fragment move adds an entry but
    // calls neither page callback.
    expect(h.events.at(-1)).toBe('finished https://help.example/search?q=points');
    // There are three entries now: the redirected category, the search and the search with its
    // fragment. Two steps back go from index 2 to 0.
    await act(() => c.goBack());
    expect(h.frame()).toHaveAttribute('src', 'https://help.example/search?q=points');
    await act(() => c.goBack());
    expect(h.frame()).toHaveAttribute('src', 'https://help.example/category/19-surveys-and-more');
    // False at the redirected address proves that the redirect replaced the first address instead
    // of being added after it.
    expect(await c.canGoBack()).toBe(false);
  });

  it('reads the latest callbacks and does nothing once it is gone', async () => {
    const seen: string[] = [];
    let controller: WebViewController | null = null;
    const view = render(
      <WebView
        initialUrl={kHelp}
        title="Help"
        onWebViewCreated={(c) => (controller = c)}
        onPageFinished={() => seen.push('first')}
      />,
    );
    // Only the closure changes before the load fires. The component refreshes its stored props
    // after each render and the session reads them when it reports, so the second closure is
    // called.
    view.rerender(
      <WebView
        initialUrl={kHelp}
        title="Help"
        onWebViewCreated={(c) => (controller = c)}
        onPageFinished={() => seen.push('second')}
      />,
    );
    fireEvent.load(view.container.querySelector('iframe')!);
    expect(seen).toEqual(['second']);
    view.unmount();
    // Unmounting disposes the session, so these calls return early: they neither throw nor report
    // a page.
    await controller!.loadUrl(kArticle);
    await controller!.goBack();
    expect(seen).toEqual(['second']);
  });
});

describe('useWebViewController', () => {
  it('completes once, with the first controller, and keeps the same promise', async () => {
    let completer: ReturnType<typeof useWebViewController> | null = null;
    function Probe() {
      completer = useWebViewController();
      return null;
    }
    const view = render(<Probe />);
    const first = completer!;
    const a = { id: 'a' } as unknown as WebViewController;
    first.onWebViewCreated(a);
    // The completer ignores this call because the first one has already settled it.
    first.onWebViewCreated({ id: 'b' } as unknown as WebViewController);
    view.rerender(<Probe />);
    expect(completer!.controller).toBe(first.controller);
    await expect(first.controller).resolves.toBe(a);
  });
});

/** Runs the page script in a bare page of a frame named `name`; returns what it posted and the page. */
function runPageScript(name: string, framed = true) {
  const posted: unknown[] = [];
  const clickListeners: Array<(e: unknown) => void> = [];
  const replaced: string[] = [];
  const location = {
    href: 'https://survey.example/q/S1?rid=R',
    // Records the address without changing href, so later clicks in a case still resolve against
    // the starting address.
    replace: (u: string) => replaced.push(u),
  };
  const parent = { postMessage: (data: unknown, target: string) => posted.push([data, target]) };
  const window: Record<string, unknown> = { name };
  // In a real page that is not framed, window.parent is the window itself; the unframed case
  // copies that.
  window.parent = framed ? parent : window;
  // The script sees window as a plain object, so the channels it defines become own properties
  // that the cases can list.
  const context = vm.createContext({
    window,
    location,
    URL,
    document: {
      addEventListener: (type: string, l: (e: unknown) => void) => type === 'click' && clickListeners.push(l),
    },
  });
  vm.runInContext(kWebViewPageScript, context);
  const click = (href: string, extra: Record<string, unknown> = {}) => {
    let prevented = false;
    // The event's target is a span inside this link, so the script must climb through
    // parentElement to find the address. The link's href is made absolute, as a browser's anchor
    // gives it.
    const anchor = {
      tagName: 'A',
      href: new URL(href, location.href).href,
      target: '',
      hasAttribute: (a: string) => a === 'href',
      parentElement: null,
    };
    const event = {
      defaultPrevented: false,
      button: 0,
      target: { tagName: 'SPAN', hasAttribute: () => false, parentElement: anchor },
      preventDefault: () => (prevented = true),
      ...extra,
    };
    for (const l of clickListeners) l(event);
    return prevented;
  };
  return { posted, window, click, replaced };
}

describe('the page script', () => {
  it('defines exactly the frame’s channels; a text goes to the app as given, an absent one as ""', () => {
    // Only names that can be an identifier become channels: "bad-name" has a hyphen and is missing
    // from the properties listed below.
    const { posted, window } = runPageScript('nolu-web-view:SurveyEngineMorrindel,bad-name,Second');
    expect(Object.getOwnPropertyNames(window).sort()).toEqual([
      'Second',
      'SurveyEngineMorrindel',
      'name',
      'parent',
    ]);
    const channel = window.SurveyEngineMorrindel as { postMessage(t?: unknown): void };
    // Drops the page report that the script posts as soon as it runs, leaving just the channel
    // posts to compare.
    posted.length = 0;
    for (const text of ['surveyEnd-pointsAmount=50', undefined, null, '', 12]) channel.postMessage(text);
    expect(posted).toEqual(
      ['surveyEnd-pointsAmount=50', '', '', '', '12'].map((message) => [
        { kind: 'channel', channel: 'SurveyEngineMorrindel', message, noluWebView: 1 },
        '*',
      ]),
    );
    // A page cannot replace a channel by assignment. Module code is strict, so the failed write
    // throws instead of being silently ignored.
    expect(() => {
      (window as { SurveyEngineMorrindel: unknown }).SurveyEngineMorrindel = null;
    }).toThrow();
  });

  it('reports the page, hands links to the app and moves within the page by itself', () => {
    const { posted, click, replaced } = runPageScript('nolu-web-view:');
    expect(posted).toEqual([
      [{ kind: 'page', url: 'https://survey.example/q/S1?rid=R', noluWebView: 1 }, '*'],
    ]);
    posted.length = 0;
    expect(click('/q/S1?rid=R&page=2')).toBe(true);
    // Differs from the current address only in its fragment, so the script moves there itself and
    // reports inPage. The click before it changes the query, which makes it a navigation for the
    // app to decide.
    expect(click('#question-3')).toBe(true);
    // A click with Ctrl held, or one that the page has already handled, is left alone: nothing is
    // posted and the default is not prevented.
    expect(click('/other', { ctrlKey: true })).toBe(false);
    expect(click('/other', { defaultPrevented: true })).toBe(false);
    expect(posted).toEqual([
      [{ kind: 'navigate', url: 'https://survey.example/q/S1?rid=R&page=2', noluWebView: 1 }, '*'],
      [{ kind: 'inPage', url: 'https://survey.example/q/S1?rid=R#question-3', noluWebView: 1 }, '*'],
    ]);
    // Using replace keeps the fragment move from adding an entry to the browser's own history.
    expect(replaced).toEqual(['https://survey.example/q/S1?rid=R#question-3']);
  });

  // Each row breaks one condition: the first has the right name but no parent frame, the second
  // has a parent but lacks the prefix in its name.
  it.each([
    ['a page shown outside a frame', 'nolu-web-view:SurveyEngineMorrindel', false],
    ['a frame without our name', 'SurveyEngineMorrindel', true],
  ])('%s gets no channels', (_label, name, framed) => {
    const { window } = runPageScript(name, framed);
    expect(window.SurveyEngineMorrindel).toBeUndefined();
  });
});
