// @vitest-environment node
import { deleteApp, initializeApp } from 'firebase/app';
import { getDatabase } from 'firebase/database';
import { createServer } from 'node:net';
import { afterAll, expect, it } from 'vitest';
import { FirebaseCatalogue } from './catalogue';

const apps: ReturnType<typeof initializeApp>[] = [];
afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
});

/** A local port nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // The port is returned only after the server has closed, so connections to it are refused.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

it('fails a read when the database cannot be reached, instead of waiting for ever', async () => {
  const app = initializeApp(
    {
      projectId: 'demo-vendoro',
      databaseURL: `http://127.0.0.1:${await closedPort()}?ns=demo-vendoro`,
    },
    'unreachable-catalogue',
  );
  // Registered before the reads, so the app is deleted even when an expectation fails.
  apps.push(app);
  // A limit of 300 ms replaces the default 10 seconds, so both reads fail quickly.
  const catalogue = new FirebaseCatalogue(getDatabase(app), 300);
  await expect(catalogue.get('car/car_make')).rejects.toThrow(
    'The car catalogue cannot be reached.',
  );
  // A query waits for the connection separately from get, so it needs its own check.
  await expect(
    catalogue.query('car/car_model', { orderByChild: 'id_car_make', equalTo: '1' }),
  ).rejects.toThrow('The car catalogue cannot be reached.');
});
