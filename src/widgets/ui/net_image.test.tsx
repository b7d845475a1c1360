/*
 * Checks which images `NetImage` puts in the document in each phase, and how `preloadPictures`
 * lets it skip the placeholder. Load and error events are fired by hand, so no network is needed.
 * The set of loaded addresses belongs to the module and outlives each test; the tests therefore
 * use different addresses where that state matters.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings';
import { NetImage, preloadPictures } from './net_image';

/**
 * In document order, so the placeholder comes before the picture drawn over it. The attribute
 * gives the address as written, not resolved.
 */
const pictures = () => [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('NetImage', () => {
  // Only a string with visible characters counts as an address; the rest start in the error phase.
  // The alt text is then found as hidden text, because the placeholder image itself has an empty
  // alt.
  it.each([[undefined], [''], [42], [{ url: 'x' }]])(
    'a malformed address (%j) shows the placeholder only',
    (src) => {
      render(<NetImage src={src} alt="Toyota Yaris" />);
      expect(pictures()).toEqual([settings.placeholderImage]);
      expect(screen.getByText('Toyota Yaris')).toBeInTheDocument();
    },
  );

  it('shows the placeholder until the picture loads, and again when it fails', () => {
    const { rerender } = render(<NetImage src="https://img.example/a.jpg" alt="Front" />);
    expect(pictures()).toEqual([settings.placeholderImage, 'https://img.example/a.jpg']);
    fireEvent.load(screen.getByAltText('Front'));
    expect(pictures()).toEqual(['https://img.example/a.jpg']);

    // The same component instance gets a new address, so this also checks that the phase starts
    // over instead of staying "loaded".
    rerender(<NetImage src="https://img.example/broken.jpg" alt="Front" />);
    fireEvent.error(screen.getByAltText('Front'));
    expect(pictures()).toEqual([settings.placeholderImage]);

    // A picture that loaded once shows at once when met again.
    rerender(<NetImage src="https://img.example/a.jpg" alt="Front" />);
    expect(pictures()).toEqual(['https://img.example/a.jpg']);
  });
});

describe('preloadPictures', () => {
  it('draws a picture decoded ahead at once; one that failed to decode still loads as usual', async () => {
    const decoded: string[] = [];
    // Stands in for the browser's `Image`, since `preloadPictures` gives up when `decode` is not a
    // function. It records each address at the moment of decoding.
    class StubImage {
      src = '';
      decoding = '';
      decode() {
        decoded.push(this.src);
        return this.src.includes('bad') ? Promise.reject(new Error('no')) : Promise.resolve();
      }
    }
    vi.stubGlobal('Image', StubImage);
    try {
      // The repeated address is skipped because the first decode is still pending.
      preloadPictures(['https://img.example/pre.jpg', 'https://img.example/bad.jpg', '', 'https://img.example/pre.jpg']);
      // Each address is fetched once; an empty one not at all.
      expect(decoded).toEqual(['https://img.example/pre.jpg', 'https://img.example/bad.jpg']);
      // The address counts as loaded only once the decode promise's callback has run. Each try
      // mounts afresh, as a mounted `NetImage` would not notice that change, and unmounts so that
      // `pictures()` sees one picture at a time.
      await vi.waitFor(() => {
        const { unmount } = render(<NetImage src="https://img.example/pre.jpg" alt="Pre" />);
        const shown = pictures();
        unmount();
        expect(shown).toEqual(['https://img.example/pre.jpg']);
      });
      render(<NetImage src="https://img.example/bad.jpg" alt="Bad" />);
      expect(pictures()).toEqual([settings.placeholderImage, 'https://img.example/bad.jpg']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('NetImage above the fold', () => {
  it('is drawn as soon as its bytes are in; a cover over it fades the picture in', () => {
    // `priority` with `placeholder={false}` is the one combination that draws a cover. The class
    // checks rely on CSS module names staying unscoped in tests.
    render(<NetImage src="https://img.example/hero.jpg" alt="Hero" placeholder={false} priority />);
    const img = screen.getByAltText('Hero');
    // Not hidden while it loads: hiding it would hold back its first paint.
    expect(img).toHaveClass('shown');
    expect([img.getAttribute('loading'), img.getAttribute('fetchpriority')]).toEqual([
      'eager',
      'high',
    ]);
    const cover = document.querySelector('.cover');
    expect(cover).not.toHaveClass('coverGone');
    fireEvent.load(img);
    expect(cover).toHaveClass('coverGone');
  });

  it.each([
    [{}, 'lazy'],
    [{ loading: 'eager' as const }, 'eager'],
  ])('elsewhere it stays hidden until loaded and is fetched as told (%j)', (props, loading) => {
    render(
      <NetImage src="https://img.example/tile.jpg" alt="Tile" placeholder={false} {...props} />,
    );
    const img = screen.getByAltText('Tile');
    expect([img.getAttribute('loading'), img.className.includes('hiddenImg')]).toEqual([
      loading,
      true,
    ]);
    // Without `priority` there is no cover; the picture's own class does the hiding.
    expect(document.querySelector('.cover')).toBeNull();
  });

  it('reports a picture that cannot be loaded', () => {
    const failed = vi.fn();
    render(
      <NetImage
        src="https://img.example/gone.jpg"
        alt="Gone"
        placeholder={false}
        priority
        onError={failed}
      />,
    );
    fireEvent.error(screen.getByAltText('Gone'));
    expect(failed).toHaveBeenCalledTimes(1);
    // An error removes the cover along with the picture; left in place, it would lie over the
    // fallback icon.
    expect(document.querySelector('.cover')).toBeNull();
  });
});
