/*
 * Exercises the wrappers that put off making a port until its first call, with fake makers in
 * place of the real ones. The first two tests count how often the maker runs, for calls that
 * overlap and for a call after a failure. The last holds the maker's promise open, so listeners
 * can be added and stopped before the port exists.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyCatalogue, lazyPush, once } from './lazy_ports';
import type { Catalogue, Push, PushMessage } from './ports';

describe('ports made on their first use', () => {
  it('makes the port once for calls that come together, and not before the first call', async () => {
    const catalogue: Catalogue = {
      get: vi.fn(async (path: string) => ({ key: path, exists: true, val: () => path })),
      query: vi.fn(async () => ({ key: null, exists: false, val: () => null })),
    };
    const make = vi.fn(async () => catalogue);
    const lazy = lazyCatalogue(make);
    expect(make).not.toHaveBeenCalled();
    const [a, b] = await Promise.all([
      lazy.get('car/car_make'),
      lazy.query('car', { orderByChild: 'x' }),
    ]);
    expect(a.val()).toBe('car/car_make');
    expect(b.exists).toBe(false);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('tries again after a make that failed (a chunk that did not load), and keeps what then works', async () => {
    const make = vi
      .fn<() => Promise<number>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(7);
    const get = once(make);
    await expect(get()).rejects.toThrow('Failed to fetch');
    await expect(get()).resolves.toBe(7);
    await expect(get()).resolves.toBe(7);
    // One run for the failure and one for the success; the third ask reuses the kept 7.
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('starts a push listener once the port is made, unless it was stopped first', async () => {
    const heard: string[] = [];
    const listeners = new Set<(m: PushMessage) => void>();
    let made!: (p: Push) => void;
    // `made` is set only when the first `onMessage` runs the maker, so it can't be called before
    // that.
    const push = lazyPush(() => new Promise<Push>((r) => (made = r)));
    const early = push.onMessage((m) => heard.push(`early ${m.messageId}`));
    const stopped = push.onMessage((m) => heard.push(`stopped ${m.messageId}`));
    stopped();
    made({
      onMessage: (cb) => {
        listeners.add(cb);
        return () => void listeners.delete(cb);
      },
    } as Partial<Push> as Push);
    // The listener is registered in a promise callback, after `made` returns, so the test has to
    // wait for it.
    await expect.poll(() => listeners.size).toBe(1);
    for (const cb of listeners) cb({ messageId: 'm1', data: {} });
    early();
    expect(listeners.size).toBe(0);
    expect(heard).toEqual(['early m1']);
  });
});
