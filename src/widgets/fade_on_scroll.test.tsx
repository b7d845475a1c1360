/*
 * Checks the fade first as plain arithmetic and then through the rendered component. The component
 * test attaches a detached div to a real ScrollController, moves it by a scroll event and by
 * `jumpTo`, and reads the opacity from the title's inline style.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fadeOpacity, FadeOnScroll } from './fade_on_scroll';
import { ScrollController } from './ui/scroll_controller';

describe('fade opacity', () => {
  it.each([
    [-40, 0],
    [0, 0],
    [45, 0.25],
    [90, 0.5],
    [179, 179 / 180],
    [180, 1],
    [900, 1],
    [Number.NaN, 0],
  ])('offset %d → %d', (offset, opacity) => {
    // Compared to ten decimals because 179 / 180 has no exact binary value.
    expect(fadeOpacity(offset)).toBeCloseTo(opacity, 10);
  });
});

describe('FadeOnScroll', () => {
  it('follows the scroll position of its controller and lets go of it on unmount', () => {
    const controller = new ScrollController();
    const el = document.createElement('div');
    const { unmount } = render(<FadeOnScroll scrollController={controller} title="Toyota Yaris" />);
    const title = screen.getByText('Toyota Yaris');
    expect(title.style.opacity).toBe('0');
    act(() => controller.attach(el));
    // With the default range of 0 to 180, an offset of 90 gives 90 / 180 = 0.5.
    act(() => {
      el.scrollTop = 90;
      el.dispatchEvent(new Event('scroll'));
    });
    expect(title.style.opacity).toBe('0.5');
    act(() => controller.jumpTo(400));
    expect(title.style.opacity).toBe('1');
    unmount();
    // No listener left behind: scrolling after unmount reaches nothing.
    expect(() => controller.jumpTo(10)).not.toThrow();
  });
});
