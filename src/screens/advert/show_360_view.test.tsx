/*
 * These tests render the 360° page in jsdom and check its titles, tabs, frame turning, failure
 * messages and orientation lock. Each rendering test first awaits makeTestPlatform, because the
 * page reads its frames from the platform's store, and the docs given there decide what that read
 * finds. The panorama viewer and the Image class are replaced, so loading needs neither WebGL nor
 * a network. The viewer's replacement records its configs in a shared array, which is emptied
 * before each test so that counts start from zero.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocData } from '../../platform/ports';
import { makeTestPlatform } from '../../test/platform';
import { AUTO_TURN_MS, show360Title, Show360View } from './show_360_view';

// The panorama viewer draws with WebGL, which jsdom lacks: a stand-in that loads at once.
const panoramas: { panorama: unknown }[] = [];
vi.mock('@photo-sphere-viewer/core', () => ({
  Viewer: class {
    private readonly listeners = new Map<string, () => void>();
    constructor(config: { panorama: unknown }) {
      panoramas.push(config);
      // The microtask runs only after the code that called the constructor has finished its
      // synchronous part, so the page has registered its listeners by then. Firing directly in the
      // constructor would find an empty map and the page would stay in its loading phase.
      queueMicrotask(() => this.listeners.get('panorama-loaded')?.());
    }
    addEventListener(type: string, cb: () => void) {
      this.listeners.set(type, cb);
    }
    destroy() {}
  },
}));

/** Pictures "load" on the next turn; addresses holding "broken" fail. */
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  decoding = 'auto';
  set src(url: string) {
    // The handlers are looked up when the timer fires, not when src is set. This uses setTimeout,
    // which the fake clock of the turning test leaves real.
    setTimeout(() => (url.includes('broken') ? this.onerror?.() : this.onload?.()), 0);
  }
}

const frames = ['https://img.example/360/f0.jpg', 'https://img.example/360/f1.jpg', 'https://img.example/360/f2.jpg'];

function advert(over: DocData = {}): DocData {
  return { id: 'ad1', make: 'Toyota', model: 'Yaris', has360: true, hasInterior360: false, interior360Url: '', ...over };
}

beforeEach(() => {
  vi.stubGlobal('Image', FakeImage);
  // Emptied in place, since the mocked constructor pushes into this same array.
  panoramas.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the 360° page', () => {
  it.each([
    [true, true, '360 View'],
    [true, false, '360 View Exterior'],
    [false, true, '360 View Interior'],
  ])('has360 %s, hasInterior360 %s: titled "%s"', (a, b, title) => {
    expect(show360Title(a, b)).toBe(title);
  });

  it('with both views: tabs "Exterior" and "Interior", the exterior first, the panorama from interior360Url', async () => {
    await makeTestPlatform({ docs: { 'carAds/ad1/results/360views': { '360PhotoURLs': frames } } });
    const user = userEvent.setup();
    render(<Show360View args={advert({ hasInterior360: true, interior360Url: 'https://img.example/inside.jpg' })} />);
    expect(screen.getByRole('heading', { name: '360 View' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Exterior' })).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByRole('slider', { name: 'Turn the car' })).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Interior' }));
    await waitFor(() => expect(panoramas).toEqual([expect.objectContaining({ panorama: 'https://img.example/inside.jpg' })]));
    // The exterior page is still mounted here, only inside a hidden element, and role queries skip
    // hidden elements.
    expect(screen.queryByRole('slider')).toBeNull();
  });

  it('reads the frames only for has360, and an interior-only advert has no tabs', async () => {
    const p = await makeTestPlatform();
    const get = vi.spyOn(p.store, 'get');
    render(<Show360View args={advert({ has360: false, hasInterior360: true, interior360Url: 'https://img.example/inside.jpg' })} />);
    expect(screen.getByRole('heading', { name: '360 View Interior' })).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    await waitFor(() => expect(panoramas).toHaveLength(1));
    // Checked after the panorama has appeared, so the page's effects have had their chance to run.
    expect(get).not.toHaveBeenCalled();
  });

  it('fetches every frame first, then turns back one frame every 30 ms for one whole turn, again after a tab tap', async () => {
    await makeTestPlatform({ docs: { 'carAds/ad1/results/360views': { '360PhotoURLs': frames } } });
    render(<Show360View args={advert({ hasInterior360: true, interior360Url: 'https://img.example/inside.jpg' })} />);
    expect(screen.getByRole('progressbar', { name: 'Loading the 360° view' })).toBeInTheDocument();
    await screen.findByRole('slider', { name: 'Turn the car' });
    // Every tab tap draws the viewer anew, on the fake clock from here on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Two taps raise the restart key twice. The viewer mounted by the last one starts its interval
    // on the fake clock and shows index 0 again.
    fireEvent.click(screen.getByRole('tab', { name: 'Interior' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Exterior' }));
    const viewer = screen.getByRole('slider', { name: 'Turn the car' });
    expect(viewer).toHaveAttribute('aria-valuetext', 'Frame 1 of 3');
    act(() => {
      vi.advanceTimersByTime(AUTO_TURN_MS);
    });
    // One tick steps back from index 0: (0 - 1 + 3) % 3 = 2, shown as frame 3.
    expect(viewer).toHaveAttribute('aria-valuetext', 'Frame 3 of 3');
    expect(screen.getByRole('img', { name: 'Toyota Yaris, 360° exterior' })).toHaveAttribute('src', frames[2]);
    act(() => {
      vi.advanceTimersByTime(AUTO_TURN_MS * 2);
    });
    // Two more ticks go 2, 1, 0. That makes three steps for three frames, so the turn ends where
    // it began.
    expect(viewer).toHaveAttribute('aria-valuetext', 'Frame 1 of 3');
    act(() => {
      vi.advanceTimersByTime(AUTO_TURN_MS * 5);
    });
    // Five further ticks change nothing, which shows that the interval was cleared.
    expect(viewer).toHaveAttribute('aria-valuetext', 'Frame 1 of 3');
    fireEvent.keyDown(viewer, { key: 'ArrowRight' });
    expect(viewer).toHaveAttribute('aria-valuetext', 'Frame 2 of 3');
    expect(screen.getByRole('img', { name: 'Toyota Yaris, 360° exterior' })).toHaveAttribute('src', frames[1]);
  });

  it.each([
    ['no "360views" record', {}],
    ['a record without frames', { 'carAds/ad1/results/360views': { '360PhotoURLs': [] } }],
  ])('shows a message instead of spinning for %s', async (_what, docs) => {
    await makeTestPlatform({ docs });
    render(<Show360View args={advert()} />);
    expect(await screen.findByText('The 360° view of this car is not available')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('offers "Try again" when no frame could be fetched', async () => {
    // The only address fails, so no frame is left and the page ends in its failed phase, not the
    // missing one.
    await makeTestPlatform({ docs: { 'carAds/ad1/results/360views': { '360PhotoURLs': ['https://img.example/broken.jpg'] } } });
    render(<Show360View args={advert()} />);
    expect(await screen.findByText('The 360° view could not be loaded')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });

  it('lets the screen turn while shown and locks portrait again when closed', async () => {
    const p = await makeTestPlatform();
    // Without either view the page still asks for free rotation, so the lock can be tested with no
    // frames.
    const { unmount } = render(<Show360View args={advert({ has360: false })} />);
    await waitFor(() => expect(p.fakes.orientation.locked).toBe('all'));
    unmount();
    await waitFor(() => expect(p.fakes.orientation.locked).toBe('portrait'));
  });
});
