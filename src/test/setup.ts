import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// CI runs the type check, lint and many test files at once: give async queries room under load.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
