/*
 * Checks how the message hub routes taps, foreground and background messages, and how raw payloads
 * are normalised. The client is built with neither backend nor channel, so messages come in
 * through `deliver` alone. The order of `deliver`, `getInitialMessage` and the listener
 * registration decides whether a tap is held, becomes the launch message or goes straight out.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalMessagingClient, toPushMessage, type PushMessage } from './messaging';

const msg = (n: number): PushMessage => ({ title: `t${n}`, data: { n } });
/**
 * A zero-delay timer runs after pending promise callbacks and after zero-delay timers set earlier,
 * which covers the hub's deferred flush and its background handler.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function client() {
  return new LocalMessagingClient(null, null);
}

describe('message delivery', () => {
  it('a tap before anyone listens is the launch message, given once', async () => {
    const c = client();
    c.deliver('opened', msg(1));
    await expect(c.getInitialMessage()).resolves.toEqual(msg(1));
    await expect(c.getInitialMessage()).resolves.toBeNull();
  });

  it('later held taps reach the opened-app listener after the launch message', async () => {
    const c = client();
    c.deliver('opened', msg(1));
    c.deliver('opened', msg(2));
    const opened = vi.fn();
    const launch = await c.getInitialMessage();
    // The launch message is already taken here, so registering flushes the held tap 2 at once. The
    // hub's own timer then finds nothing left, which is why the tap arrives once and not twice.
    c.onMessageOpenedApp(opened);
    await tick();
    expect(launch).toEqual(msg(1));
    expect(opened.mock.calls).toEqual([[msg(2)]]);
  });

  it('without a tap the launch message is null and new taps go straight to the listener', async () => {
    const c = client();
    const opened = vi.fn();
    const launch = c.getInitialMessage();
    c.onMessageOpenedApp(opened);
    // The hub marks the launch message as taken only after an internal await. Delivering tap 3
    // before this line would hold it instead of passing it on synchronously.
    await expect(launch).resolves.toBeNull();
    c.deliver('opened', msg(3));
    expect(opened.mock.calls).toEqual([[msg(3)]]);
  });

  it('foreground messages go to foreground listeners only; background ones to the handler', async () => {
    const c = client();
    const fg = vi.fn();
    const opened = vi.fn();
    const bg = vi.fn();
    c.onMessage(fg);
    c.onMessageOpenedApp(opened);
    c.setBackgroundMessageHandler(bg);
    c.deliver('foreground', msg(4));
    c.deliver('background', msg(5));
    await tick();
    expect(fg.mock.calls).toEqual([[msg(4)]]);
    expect(bg.mock.calls).toEqual([[msg(5)]]);
    expect(opened).not.toHaveBeenCalled();
  });

  it('a failing background handler reaches the error listeners', async () => {
    const c = client();
    const onError = vi.fn();
    c.onMessage(() => undefined, onError);
    c.setBackgroundMessageHandler(() => {
      throw new Error('bg failed');
    });
    // The handler runs inside a promise chain, so its exception does not surface from `deliver`;
    // it reaches `onError` a moment later, hence the tick.
    c.deliver('background', msg(6));
    await tick();
    expect(onError.mock.calls[0]![0]).toEqual(new Error('bg failed'));
  });

  it('without a development backend there is no token', async () => {
    await expect(client().getToken()).resolves.toBeNull();
  });
});

// Fields are judged one by one: a title that is not a string and data that is not a plain map, an
// array included, become null without the message being rejected.
it.each([
  [
    { title: 'Hi', data: { pageId: 'AnswerSurvey' } },
    { title: 'Hi', data: { pageId: 'AnswerSurvey' } },
  ],
  [{ data: ['not', 'a', 'map'] }, { title: null, data: null }],
  [null, { title: null, data: null }],
  [
    { title: 3, data: 'x' },
    { title: null, data: null },
  ],
])('reads a raw message %j', (raw, expected) => {
  expect(toPushMessage(raw)).toEqual(expected);
});
