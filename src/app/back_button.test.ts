/*
 * Checks how the browser back handling arms its extra history entry, on the test window's real
 * history. The module is imported afresh in each test, while the history carries over between
 * them, so lengths are compared with a starting value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Dropping the cached module resets its record of an earlier install, so the next import acts like
// a newly loaded document.
afterEach(() => vi.resetModules());

async function install() {
  const m = await import('./back_button');
  const back = vi.fn();
  const stop = [m.setShellBackHandler(back), m.installBrowserBack()];
  return { back, stop: () => stop.forEach((s) => s()) };
}

/**
 * Must be called before history.back(), whose pop arrives later; the module's listener, added
 * earlier, has run by then.
 */
const popped = () => new Promise((r) => window.addEventListener('popstate', r, { once: true }));

describe('the browser back', () => {
  it('over a sentinel left before a reload, stands on an entry of this document', async () => {
    // The reloaded document finds the sentinel as its state: the entry under it is not its own.
    history.replaceState({ vendoroBack: true }, '');
    const length = history.length;
    const { back, stop } = await install();
    expect(history.length).toBe(length + 1);
    expect(history.state).toEqual({ vendoroBack: true });
    const pop = popped();
    history.back();
    await pop;
    expect(back).toHaveBeenCalledTimes(1);
    // Armed again for the next press.
    await vi.waitFor(() => expect(history.state).toEqual({ vendoroBack: true }));
    stop();
  });

  it('installed again in the same document adds no entry', async () => {
    const first = await install();
    first.stop();
    const length = history.length;
    const again = (await import('./back_button')).installBrowserBack();
    expect(history.length).toBe(length);
    again();
  });
});
