// The floor the benchmarks compare the app with: the smallest Vite + React page, and (at
// "#list") the plainest list of result cards, for the scroll's figures.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const photo = (i: number) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360"><rect width="640" height="360" fill="hsl(${(i * 37) % 360},45%,60%)"/></svg>`,
  )}`;

function List() {
  return (
    <div data-floor-list="" style={{ height: '100vh', overflowY: 'auto', background: '#fcfcfc' }}>
      {Array.from({ length: 250 }, (_, i) => (
        <article key={i} style={{ margin: 8, padding: 8, borderRadius: 12, background: '#fff', boxShadow: '0 1px 3px rgba(0,0,0,.2)' }}>
          <img src={photo(i)} alt="" width={358} height={201} loading="lazy" decoding="async" style={{ display: 'block', borderRadius: 8 }} />
          <h2 style={{ fontSize: 16, margin: '8px 0 4px' }}>Car {i + 1}</h2>
          <p style={{ margin: 0, color: '#555' }}>2024 · Automatic · Petrol · Rs 1,250,000</p>
        </article>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    {location.hash === '#list' ? (
      <List />
    ) : (
      <>
        <h1>Vite + React</h1>
        <p>A trivial page, built and served as the app is.</p>
      </>
    )}
  </StrictMode>,
);
