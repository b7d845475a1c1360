/*
 * Checks that reordering, adding and removing photos keep an advert's photo list, thumbnail list
 * and video ids in step, and that another account cannot do so. Each test seeds one advert a1 of
 * seller u1, writes through the service and compares the stored document; the last one also
 * uploads a small file to see it disappear again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocData } from '../platform/ports';
import { ownPhotoFile } from './ad_lifecycle';
import { uploadPhotoFiles } from './ad_posting';
import { DatabaseService, PhotosChanged, REFUSAL } from './database';
import { servicePlatform } from './service_test_kit';

const VIDEO = 'https://img.youtube.example/vi/v1/0.jpg';

describe('photo writes of a posted advert', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  // photoURLs and thumbNailURLs are paired by index, and the video tile uses one URL in both.
  const ad = (over: DocData = {}): DocData => ({
    id: 'a1',
    sellerId: 'u1',
    photoURLs: ['p1', 'p2', VIDEO],
    thumbNailURLs: ['t1', 't2', VIDEO],
    videoIds: ['v1'],
    ...over,
  });
  const setUp = (over: DocData = {}, as = 'u1') => servicePlatform({ 'carAds/a1': ad(over) }, {}, { signedInAs: as });

  it('writes a new order of both lists, and refuses when the stored entries changed', async () => {
    const kit = await setUp();
    await new DatabaseService().updatePhotoOrder([VIDEO, 'p1', 'p2'], [VIDEO, 't1', 't2'], 'a1');
    expect(kit.doc('carAds/a1')).toMatchObject({ photoURLs: [VIDEO, 'p1', 'p2'], thumbNailURLs: [VIDEO, 't1', 't2'] });
    // Two entries against the three now stored: the video tile is missing, so the list counts as
    // outdated and nothing is written.
    await expect(new DatabaseService().updatePhotoOrder(['p2', 'p1'], ['t2', 't1'], 'a1')).rejects.toBeInstanceOf(PhotosChanged);
    expect(kit.doc('carAds/a1')!.photoURLs).toEqual([VIDEO, 'p1', 'p2']);
  });

  // Removing a photo leaves videoIds alone; removing the tile, whose URL contains v1, empties it.
  it.each<[string, string, string, DocData]>([
    ['a photo takes its thumbnail', 'p2', 't2', { photoURLs: ['p1', VIDEO], thumbNailURLs: ['t1', VIDEO], videoIds: ['v1'] }],
    ['the video tile takes the video id', VIDEO, VIDEO, { photoURLs: ['p1', 'p2'], thumbNailURLs: ['t1', 't2'], videoIds: [] }],
  ])('removing: %s', async (_, photo, thumb, fields) => {
    const kit = await setUp();
    await new DatabaseService().removeAdPhoto('a1', photo, thumb);
    expect(kit.doc('carAds/a1')).toMatchObject(fields);
  });

  it('refuses every photo write for another account and changes nothing', async () => {
    const kit = await setUp({}, 'u2');
    const db = new DatabaseService();
    // Functions, not promises, so that each write starts only after the one before was refused.
    for (const write of [
      () => db.updatePhotoOrder(['p2', 'p1', VIDEO], ['t2', 't1', VIDEO], 'a1'),
      () => db.addAdPhoto('a1', 'p9', 't9'),
      () => db.removeAdPhoto('a1', 'p1', 't1'),
    ]) {
      await expect(write()).rejects.toThrow(REFUSAL.notSeller);
    }
    expect(kit.doc('carAds/a1')).toEqual(ad());
  });

  it('adds a stored photo once and deletes only this advert\'s own files', async () => {
    const kit = await setUp();
    const { url, thumb } = await uploadPhotoFiles({ name: 'car.jpg', mimeType: 'image/jpeg', blob: new Blob([new Uint8Array([1, 2, 3])]) }, 'a1');
    expect(ownPhotoFile(url, 'a1')).toBe(true);
    expect(ownPhotoFile(thumb, 'a1')).toBe(true);
    expect(ownPhotoFile(url, 'a2')).toBe(false);
    await new DatabaseService().addAdPhoto('a1', url, thumb);
    // A repeated call with the same URLs must not add a second entry.
    await new DatabaseService().addAdPhoto('a1', url, thumb);
    expect(kit.doc('carAds/a1')!.photoURLs).toEqual(['p1', 'p2', VIDEO, url]);
    await new DatabaseService().removeAdPhoto('a1', url, thumb);
    // The download URL carries the storage path with %2F for each slash; the text after the last
    // one, cut at the question mark, is the file name. The lookup fails because removing the photo
    // deleted the file.
    await expect(kit.platform.storage.downloadURL(`uploads/images/a1/${url.split('%2F').pop()!.split('?')[0]}`)).rejects.toThrow();
    expect(kit.doc('carAds/a1')!.thumbNailURLs).toEqual(['t1', 't2', VIDEO]);
  });
});
