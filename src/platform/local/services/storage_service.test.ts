/*
 * Runs the storage service behind a real HTTP server and drives it through the LocalFileStorage
 * client, with plain fetch where the raw answer matters. One temporary directory and one server
 * are set up before the tests and shared by them, so the tests keep apart by using different
 * object paths. The rejection tests feed one list of bad paths to the clients and to the service,
 * since each has to refuse them by itself.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalFileStorage, MemoryFileStorage } from '../storage';
import { createStorageService, type StorageService } from './storage_service';

let dir: string;
let server: Server;
let origin: string;
let service: StorageService;

/** Serves one storage service; requests it does not take get 404 "not mine". */
function serve(s: StorageService): Promise<{ server: Server; origin: string }> {
  const srv = createServer((req, res) => {
    void s.handle(req, res).then((handled) => {
      if (!handled) {
        res.statusCode = 404;
        res.end('not mine');
      }
    });
  });
  // Port 0 lets the system pick a free port, so the origin can only be read once the server is
  // listening.
  return new Promise((resolve) =>
    srv.listen(0, '127.0.0.1', () =>
      resolve({
        server: srv,
        origin: `http://127.0.0.1:${(srv.address() as { port: number }).port}`,
      }),
    ),
  );
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vendoro-storage-test-'));
  service = createStorageService({ dir });
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the shared variables.
  ({ server, origin } = await serve(service));
});

afterAll(async () => {
  // close() calls back only when the connections have ended, and fetch may hold some open for
  // reuse, so they are cut first. The directory goes last, when no request can use it.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

describe('storage stand-in with LocalFileStorage', () => {
  it('uploads, gives a token address that serves the bytes, and keeps that address on a new start', async () => {
    const storage = new LocalFileStorage({ base: `${origin}/__local` });
    // The space and slashes show that the whole path travels as one encoded segment, as the
    // pattern below expects with %20 and %2F.
    const path = 'uploads/images/ad1/photo 1.jpg';
    await storage.upload(path, jpeg, {
      contentType: 'image/jpeg',
      customMetadata: { picked: 'Évasion' },
    });
    const url = await storage.downloadURL(path);
    expect(url).toMatch(
      new RegExp(
        `^${origin}/__local/storage/o/uploads%2Fimages%2Fad1%2Fphoto%201\\.jpg\\?alt=media&token=[0-9a-f-]{36}$`,
      ),
    );

    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(jpeg);
    // Without alt=media the same address answers with the metadata as JSON instead of the bytes.
    const meta = (await (
      await fetch(`${origin}/__local/storage/o/${encodeURIComponent(path)}`)
    ).json()) as {
      metadata: Record<string, string>;
    };
    expect(meta.metadata).toEqual({ picked: 'Évasion' });

    // Writing again and restarting the service keep the address documents hold.
    await storage.upload(path, new Uint8Array([9, 9]), { contentType: 'image/jpeg' });
    // A second service on the same directory knows only what the first one left on disk.
    const restarted = await serve(createStorageService({ dir }));
    try {
      const again = new LocalFileStorage({ base: `${restarted.origin}/__local` });
      const url2 = await again.downloadURL(path);
      // The two servers have different ports, so only the query, which holds the token, can be
      // compared.
      expect(new URL(url2).search).toBe(new URL(url).search);
      expect(new Uint8Array(await (await fetch(url2)).arrayBuffer())).toEqual(
        new Uint8Array([9, 9]),
      );
    } finally {
      restarted.server.closeAllConnections();
      restarted.server.close();
    }
  });

  it('refuses a wrong token and deletes by address', async () => {
    const storage = new LocalFileStorage({ base: `${origin}/__local` });
    await storage.upload('uploads/images/dealers/d1/logo', jpeg, { contentType: 'image/png' });
    const url = await storage.downloadURL('uploads/images/dealers/d1/logo');
    // Only the token changes and the object still exists, so the 403 is about the token.
    expect((await fetch(url.replace(/token=[^&]+/, 'token=guess'))).status).toBe(403);

    await storage.deleteByURL(url);
    await expect(storage.downloadURL('uploads/images/dealers/d1/logo')).rejects.toMatchObject({
      code: 'object-not-found',
    });
    await expect(storage.deleteByURL(url)).rejects.toMatchObject({ code: 'object-not-found' });
    await expect(storage.deleteByURL('https://example.com/pic.jpg')).rejects.toMatchObject({
      code: 'invalid-url',
    });
  });

  it('leaves pictures it does not hold to the next handler', async () => {
    const res = await fetch(`${origin}/__local/storage/o/seed%2Fcar1.jpg?alt=media&token=x`);
    // The text comes from the fallback in serve, which proves that the service passed the request
    // on; a 404 status alone would not tell who answered.
    expect(await res.text()).toBe('not mine');
  });
});

describe('storage path rejection', () => {
  const bad = [
    '../etc/passwd',
    'uploads/../../x',
    '/abs/path',
    'a//b',
    'a/./b',
    'C:/windows',
    'a\\b',
    'a/',
    '',
  ];

  it.each(bad)('the client refuses %j before any request', async (path) => {
    // This fetch always fails, so "invalid-argument" has to come from the path check itself.
    const noNetwork = new LocalFileStorage({
      base: 'http://unused',
      fetch: () => Promise.reject(new Error('must not be called')),
    });
    await expect(noNetwork.upload(path, jpeg)).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(new MemoryFileStorage().upload(path, jpeg)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });

  // The filter drops only the empty string, which would leave no object name in the address.
  it.each(bad.filter(Boolean))(
    'the service answers 400 for %j and writes nothing',
    async (path) => {
      const before = await readdir(dir);
      // Plain fetch goes round the client's own check. Encoding the path keeps "../" from being
      // resolved away before the request is sent.
      const up = await fetch(`${origin}/__local/storage/upload?path=${encodeURIComponent(path)}`, {
        method: 'POST',
        body: jpeg,
      });
      expect(up.status).toBe(400);
      const read = await fetch(
        `${origin}/__local/storage/o/${encodeURIComponent(path)}?alt=media&token=x`,
      );
      expect(read.status).toBe(400);
      expect(await readdir(dir)).toEqual(before);
    },
  );
});
