import { vi } from 'vitest';

/** Observers that watch nothing, for libraries that ask for them (the carousels). */
export class InertObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

/** The carousel library's browser needs that jsdom lacks: media queries and observers. */
export function stubCarouselBrowser(observer: unknown = InertObserver): void {
  vi.stubGlobal('ResizeObserver', observer);
  vi.stubGlobal('IntersectionObserver', observer);
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  }));
}
