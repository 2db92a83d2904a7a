/*
 * Runs the local analytics, messaging and app-links clients against a real development backend
 * started once for the whole run. One path goes from a client to the backend, where the control
 * client reads back what the collector received. The other starts at the control client, which
 * sends a push or link to the device, and ends in a listener registered on the adapter. The
 * collector is emptied before each test, while the stack and its control client are shared. The
 * event-stream parser is tested by itself, on strings.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlClient } from '../../dev/backend/control_client';
import { startServicesStack, type ServicesStack } from '../test/services_emulator';
import { LocalAnalyticsClient } from './analytics_client';
import { LocalAppLinksClient } from './app_links';
import { devDeviceId, getDeviceChannel, resetDeviceChannelForTests, SseParser } from './dev_device_channel';
import { LocalMessagingClient, type PushMessage } from './messaging';

let stack: ServicesStack;
let control: ControlClient;

// Starting the services can take far longer than a hook's default limit, hence the two minutes.
beforeAll(async () => {
  ({ stack } = await startServicesStack());
  control = new ControlClient(stack.backendUrl);
}, 120_000);

// The optional call covers a start that failed before `stack` was assigned, so the clean-up does
// not hide the first error behind a second one.
afterAll(async () => {
  resetDeviceChannelForTests();
  await stack?.stop();
  vi.unstubAllEnvs();
});

// The analytics test compares the complete list of records, so one left over from an earlier test
// would break it.
beforeEach(async () => {
  await control.resetCollector();
});

/**
 * Turns a listener registration into a promise for the first value delivered. Later values change
 * nothing, since a promise settles once, and silence for `timeoutMs` rejects with a clear message
 * instead of running into the test's own limit.
 */
function nextValue<T>(subscribe: (resolve: (v: T) => void) => void, timeoutMs = 5000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('nothing arrived')), timeoutMs);
    subscribe((v) => {
      clearTimeout(timer);
      resolve(v);
    });
  });
}

describe('local adapters against the development backend', () => {
  it('analytics records reach the collector in order, parameters in their order', async () => {
    const client = new LocalAnalyticsClient(stack.backendUrl);
    await client.logEvent('nolu_login_fail', {
      nolu_login_fail_step: 'enter_email',
      nolu_login_fail_reason: 'user_not_found',
      nolu_login_fail_email: 'example.com',
    });
    await client.setUserProperty('nolu_user_age', '-1');
    await client.setCurrentScreen('intro', 'intro');
    const records = await control.collected('analytics');
    expect(records.map((r) => r.body)).toEqual([
      {
        kind: 'event',
        name: 'nolu_login_fail',
        params: {
          nolu_login_fail_step: 'enter_email',
          nolu_login_fail_reason: 'user_not_found',
          nolu_login_fail_email: 'example.com',
        },
      },
      { kind: 'userProperty', name: 'nolu_user_age', value: '-1' },
      { kind: 'screen', screenName: 'intro', screenClass: 'intro' },
    ]);
    // `toEqual` ignores the order of object keys, so the parameter order needs this separate check
    // on `Object.keys`.
    const event = records[0]!.body as { params: Record<string, unknown> };
    expect(Object.keys(event.params)).toEqual([
      'nolu_login_fail_step',
      'nolu_login_fail_reason',
      'nolu_login_fail_email',
    ]);
  });

  it('a collector that is not there never fails the app and is told once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const client = new LocalAnalyticsClient('http://127.0.0.1:9');
    await expect(client.setCollectionEnabled(true)).resolves.toBeUndefined();
    await expect(client.logEvent('x')).resolves.toBeUndefined();
    // Two calls failed to reach a collector, yet there is one warning, and both records are still
    // kept on the client.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(client.records).toHaveLength(2);
    warn.mockRestore();
  });

  it('the push token is the one the backend issued to this device, and pushes arrive on the stream', async () => {
    resetDeviceChannelForTests();
    const channel = getDeviceChannel()!;
    const messaging = new LocalMessagingClient(stack.backendUrl, channel);
    const token = await messaging.getToken();
    expect(token).toBe(await control.pushToken(devDeviceId()));

    // Asking for the launch message marks it as taken in the hub. Without this step the "opened"
    // push further down would be held as a possible launch message and never reach its listener.
    const launch = messaging.getInitialMessage();
    await expect(launch).resolves.toBeNull();
    // The listener has to be there before the push goes out: the hub holds early taps but drops a
    // foreground message nobody listens to.
    const foreground = nextValue<PushMessage | null>((resolve) => messaging.onMessage(resolve));
    // the stream opens lazily; the backend holds messages until it does
    const send = () =>
      control.sendToDevice({
        type: 'push',
        deviceId: devDeviceId(),
        payload: {
          state: 'foreground',
          title: 'New survey',
          data: { pageId: 'AnswerSurvey', surveyLink: 'https://survey.nolu.my/q/A' },
        },
      });
    await send();
    await expect(foreground).resolves.toEqual({
      title: 'New survey',
      data: { pageId: 'AnswerSurvey', surveyLink: 'https://survey.nolu.my/q/A' },
    });

    const opened = nextValue<PushMessage | null>((resolve) => messaging.onMessageOpenedApp(resolve));
    await control.sendToDevice({
      type: 'push',
      deviceId: devDeviceId(),
      payload: { state: 'opened', title: null, data: {} },
    });
    await expect(opened).resolves.toEqual({ title: null, data: {} });
  });

  it('links sent to the device reach the app-links listener', async () => {
    const links = new LocalAppLinksClient(null, getDeviceChannel());
    const arrived = nextValue<string>((resolve) => links.onLink(resolve));
    await control.sendToDevice({ type: 'link', payload: { url: 'https://www.nolu.my/landing/?t=TOKEN' } });
    await expect(arrived).resolves.toBe('https://www.nolu.my/landing/?t=TOKEN');
  });
});

describe('SseParser', () => {
  it('splits events across chunks, skips comments and joins data lines', () => {
    const p = new SseParser();
    // The first chunk stops in the middle of the word "data", so no event is complete and the list
    // is empty. The second chunk finishes it, ends that event with a CRLF blank line and the next
    // with an LF one. The `id` field does not show up in the result.
    expect(p.push(': connected\n\nid: 1\nevent: push\nda')).toEqual([]);
    expect(p.push('ta: {"a":1}\r\n\r\nevent: link\ndata: x\ndata: y\n\n')).toEqual([
      { event: 'push', data: '{"a":1}' },
      { event: 'link', data: 'x\ny' },
    ]);
  });
});
