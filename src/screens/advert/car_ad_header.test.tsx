/*
 * Mounts a one-photo carousel and counts the spinner elements before and after a load event, an
 * error event or the full wait limit, expecting fewer each time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { stubCarouselBrowser } from '../../test/browser_stubs';
import { PHOTO_WAIT_LIMIT_MS, PhotoCarousel } from './car_ad_header';

const carousel = (urls: string[]) => (
  <PhotoCarousel photoURLs={urls} currentPhotoIndex={0} onPageChanged={() => {}} onOpenPhoto={() => {}} onOpenVideo={() => {}} title="Car" />
);
const spinners = () => document.querySelectorAll('.slideSpinner').length;

beforeAll(() => stubCarouselBrowser());
// Puts the real clock back after each test, since one of them switches to fake timers and a frozen
// clock would leak into the next.
afterEach(() => vi.useRealTimers());

describe('the advert photo carousel', () => {
  it.each([
    ['loads', 'load'],
    ['fails', 'error'],
  ] as const)('ends the photo’s spinner when the photo %s', (_label, event) => {
    render(carousel(['https://img.example/1.jpg']));
    const before = spinners();
    expect(before).toBeGreaterThan(0);
    const img = screen.getByRole('img', { name: /Car/ });
    fireEvent(img, new Event(event));
    expect(spinners()).toBeLessThan(before);
  });

  it('ends the spinner of a photo whose request never answers', () => {
    // Has to come before the render, because the photo starts its timer when it mounts.
    vi.useFakeTimers();
    render(carousel(['https://img.example/hangs.jpg']));
    const before = spinners();
    act(() => {
      vi.advanceTimersByTime(PHOTO_WAIT_LIMIT_MS);
    });
    expect(spinners()).toBeLessThan(before);
  });
});
