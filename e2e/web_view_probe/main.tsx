// Test-only page: the app's web view on the address in ?url=, with the channels in ?channels= (comma-
// separated), a filter that blocks every address holding ?block=, buttons for the controller and a log
// of everything the view reported, for the web-view journey.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useWebViewController, WebView } from '../../src/platform/web_view';

const params = new URLSearchParams(window.location.search);
const url = params.get('url') ?? '';
/**
 * Splitting an empty text gives one empty name, which the filter drops: without ?channels= the
 * list is [], and "a,,b" gives a and b.
 */
const channels = (params.get('channels') ?? '').split(',').filter(Boolean);
const block = params.get('block');

function Probe() {
  const web = useWebViewController();
  const [log, setLog] = useState<string[]>([]);
  // The updater form appends to the newest log, so lines reported in quick succession or by a
  // callback from an earlier render do not overwrite each other.
  const add = (line: string) => setLog((l) => [...l, line]);
  // Builds a click handler that acts once the controller promise resolves, so a click made before
  // the view is created is carried out later, not lost. The action's result is dropped, which is
  // why "can back" logs its own.
  const run = (action: (c: Awaited<typeof web.controller>) => Promise<unknown>) => () =>
    void web.controller.then(action);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ position: 'relative', flex: 1 }}>
        <WebView
          initialUrl={url}
          title="Probe page"
          javascriptChannels={channels.map((name) => ({
            name,
            // JSON quoting keeps an empty message and a trailing blank visible in the log, as ""
            // and "userUpgradeFinish ".
            onMessageReceived: (m) => add(`message ${name} ${JSON.stringify(m)}`),
          }))}
          onWebViewCreated={web.onWebViewCreated}
          onPageStarted={(u) => add(`started ${u}`)}
          onPageFinished={(u) => add(`finished ${u}`)}
          navigationDelegate={(u) => {
            // Without ?block= the value is null and nothing is prevented; with /loginapp, an
            // address holding that text at any position is.
            const prevent = block !== null && u.includes(block);
            add(`${prevent ? 'prevented' : 'allowed'} ${u}`);
            return prevent ? 'prevent' : 'navigate';
          }}
        />
      </div>
      <div>
        <button onClick={run(async (c) => add(`canGoBack ${await c.canGoBack()}`))}>can back</button>
        <button onClick={run((c) => c.goBack())}>back</button>
        <button onClick={run((c) => c.goForward())}>forward</button>
        <button onClick={run((c) => c.reload())}>reload</button>
        <button onClick={run((c) => c.loadUrl('javascript:document.title="taken"'))}>load script</button>
      </div>
      <ol aria-label="events" style={{ height: 200, overflow: 'auto', fontSize: 11 }}>
        {log.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Probe />);
