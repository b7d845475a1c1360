/*
 * Tests push messaging against a fake plugin whose permission and registration behaviour each case
 * chooses. The fake keeps its listeners in a map, and emit plays the device by calling them
 * directly. Cases cover permission requests, token retrieval, foreground messages and the sorting
 * of taps into the launching one and later ones. LaunchTap and fromSchema are also tested alone,
 * without the fake. Cases that depend on a timeout run on fake timers and restore the real ones in
 * a finally block.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { LaunchTap } from './launch_tap';
import { fromSchema, NativePush } from './push';

type Listener = (event: never) => void;

/** The push plugin as the shell serves it: listeners by event, permission state, registration. */
function fakePlugin(options: {
  permission?: string;
  /**
   * The state after the user has been asked; left out, asking changes nothing.
   */
  afterRequest?: string;
  /**
   * Left out, this acts like 'token'. With 'silent' no branch of register matches, so neither
   * event is sent and only the caller's own timeout can end the wait.
   */
  register?: 'token' | 'error' | 'throw' | 'silent';
}) {
  const listeners = new Map<string, Set<Listener>>();
  let permission = options.permission ?? 'granted';
  // Listeners run synchronously, so a test can check their effect right after emitting.
  const emit = (event: string, data: unknown) => {
    for (const l of listeners.get(event) ?? []) l(data as never);
  };
  const plugin = {
    addListener: vi.fn(async (event: string, l: Listener) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(l);
      // Really takes the listener out of the map, which lets a test count those left behind.
      return { remove: async () => void listeners.get(event)!.delete(l) };
    }),
    checkPermissions: vi.fn(async () => ({ receive: permission })),
    requestPermissions: vi.fn(async () => {
      permission = options.afterRequest ?? permission;
      return { receive: permission };
    }),
    register: vi.fn(async () => {
      if (options.register === 'throw') throw new Error('no push service');
      if (options.register === 'error')
        emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
      // The event fires during the register call itself, so a token arrives only if the caller
      // added its listeners beforehand.
      if (options.register === 'token' || options.register === undefined)
        emit('registration', { value: 'device-token-1' });
    }),
  };
  // The first argument selects Android, which is why mapped notifications carry an empty android
  // object.
  const push = new NativePush(true, async () => plugin as unknown as PushNotificationsPlugin);
  return { plugin, push, emit, listeners };
}

const tap = (id: string, data: Record<string, unknown>) => ({
  actionId: 'tap',
  notification: { id, title: 'New message', body: 'Hello', data },
});

describe('native push', () => {
  // Columns: state at first, state after asking, expected number of requests, and whether the call
  // succeeds. A settled state, granted or denied, must not prompt again.
  it.each([
    ['granted', undefined, 0, true],
    ['prompt', 'granted', 1, true],
    ['prompt-with-rationale', 'denied', 1, false],
    ['denied', undefined, 0, false],
  ])('permission %s (asked: %s) → asks %i times, granted %s', async (state, after, asks, ok) => {
    const { plugin, push } = fakePlugin({ permission: state, afterRequest: after });
    const result = push.requestPermission({ alert: true, badge: true, sound: true });
    if (ok) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow('Notifications are turned off for Vendoro.');
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks);
  });

  // The last row shows that a token does not depend on the permission: getToken registers without
  // checking it.
  it.each([
    ['token', 'granted', 'device-token-1'],
    ['error', 'granted', null],
    ['throw', 'granted', null],
    ['token', 'denied', 'device-token-1'],
  ] as const)(
    'registration %s with permission %s answers %s',
    async (register, permission, token) => {
      const { push, listeners } = fakePlugin({ register, permission });
      await expect(push.getToken()).resolves.toBe(token);
      // The registration listeners are gone once answered.
      await vi.waitFor(() => expect(listeners.get('registration')?.size ?? 0).toBe(0));
    },
  );

  it('gives up on a registration that never answers', async () => {
    vi.useFakeTimers();
    try {
      const { push } = fakePlugin({ register: 'silent' });
      const token = push.getToken();
      // Runs the token timeout through without a real wait of 15 seconds.
      await vi.runAllTimersAsync();
      await expect(token).resolves.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('maps foreground pushes, keeping only text data', async () => {
    const { push, emit, plugin } = fakePlugin({});
    const got: unknown[] = [];
    const stop = push.onMessage((m) => got.push(m));
    // onMessage adds its listener only after the plugin has loaded; emitting earlier would reach
    // nobody.
    await vi.waitFor(() =>
      expect(plugin.addListener).toHaveBeenCalledWith(
        'pushNotificationReceived',
        expect.any(Function),
      ),
    );
    emit('pushNotificationReceived', {
      id: 'm1',
      title: 'Price drop',
      body: 'Rs 950,000',
      data: { AdId: 'ad1', count: 2, nested: { a: 1 }, none: null },
    });
    stop();
    // Sent after unsubscribing, so m2 must be missing from the list below.
    emit('pushNotificationReceived', { id: 'm2', data: {} });
    // The number 2 arrives as the text '2', while the nested object and the null are dropped.
    expect(got).toEqual([
      {
        messageId: 'm1',
        data: { AdId: 'ad1', count: '2' },
        notification: { title: 'Price drop', body: 'Rs 950,000', android: {} },
      },
    ]);
  });

  it('answers the launching tap once and hands later taps to the subscribers', async () => {
    const { push, emit, listeners } = fakePlugin({});
    const later: string[] = [];
    // Subscribed before the launching tap on purpose: that tap must still go to getInitialMessage
    // alone.
    push.onMessageOpenedApp((m) => later.push(m.messageId));
    const initial = push.getInitialMessage();
    // The shell hands the launching tap to the first listener once it is added.
    await vi.waitFor(() => expect(listeners.get('pushNotificationActionPerformed')?.size).toBe(1));
    emit('pushNotificationActionPerformed', tap('launch', { AdId: 'ad1' }));
    await expect(initial).resolves.toMatchObject({ messageId: 'launch', data: { AdId: 'ad1' } });
    emit('pushNotificationActionPerformed', tap('second', {}));
    expect(later).toEqual(['second']);
    // The launching tap is kept, so asking again gives the same message and not the second one.
    await expect(push.getInitialMessage()).resolves.toMatchObject({ messageId: 'launch' });
  });
});

describe('launch tap', () => {
  it('answers null when no tap arrives in the grace time', async () => {
    vi.useFakeTimers();
    try {
      const t = new LaunchTap<string>();
      const answer = t.initial(100);
      // Exactly the grace passed to initial, so its timer fires and closes the launch question
      // with null.
      await vi.advanceTimersByTimeAsync(100);
      await expect(answer).resolves.toBeNull();
      const later: string[] = [];
      t.onLater((x) => later.push(x));
      // With the question closed, even the very first tap counts as a later one and goes to the
      // subscriber.
      t.tap('late');
      expect(later).toEqual(['late']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('push mapping', () => {
  // Row a has neither title nor body, so no notification part is made. Null data in b and an array
  // in c both give an empty record; without the array check, c would yield the key '0'. Only c,
  // mapped for Android, gets the android object.
  it.each([
    [{ id: 'a', data: { AdId: 'x' } }, false, { messageId: 'a', data: { AdId: 'x' } }],
    [
      { id: 'b', title: 'T', data: null },
      false,
      { messageId: 'b', data: {}, notification: { title: 'T', body: undefined } },
    ],
    [
      { id: 'c', body: 'B', data: ['x'] },
      true,
      { messageId: 'c', data: {}, notification: { title: undefined, body: 'B', android: {} } },
    ],
  ])('%j (android %s)', (schema, android, expected) => {
    expect(fromSchema(schema as never, android)).toEqual(expected);
  });
});
