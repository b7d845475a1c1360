// The floor the benchmarks compare the app with: the smallest Vite + React page.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <h1>Vite + React</h1>
    <p>A trivial page, built and served as the app is.</p>
  </StrictMode>,
);
