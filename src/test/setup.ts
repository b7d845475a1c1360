import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { afterEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// CI runs the type check, lint and many test files at once: give async queries room under load.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});

// jsdom has no canvas, which the animation player needs as soon as it loads: a still stands in.
vi.mock('lottie-react', async () => {
  const { createElement } = await import('react');
  return {
    Lottie: ({ loop }: { loop?: boolean | number }) =>
      createElement('div', { 'data-testid': 'animation', 'data-loop': String(Boolean(loop)) }),
  };
});
