/*
 * Runs addPhoto against a test platform holding one live advert, once as a stranger and once as
 * its seller. Both tests look past the returned boolean to the stored files, the picker's queue
 * and the advert document, so they show which steps ran as well as the result.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REFUSAL } from '../../services/database';
import { makeTestPlatform, pickedJpeg } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { addPhoto } from './ad_photos';

afterEach(() => {
  act(() => clearOverlays());
  vi.restoreAllMocks();
});

/**
 * The advert belongs to dealer1, so the uid given here alone decides whether the caller is its
 * seller.
 */
async function platformAs(uid: string) {
  const p = await makeTestPlatform({
    docs: { 'carAds/ad1': { id: 'ad1', sellerId: 'dealer1', adStatus: 'Live', photoURLs: [], thumbNailURLs: [] } },
    accounts: [{ uid, displayName: uid === 'admin1' ? 'Admin' : 'business', photoURL: null }],
    signedInAs: uid,
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  render(<OverlayHost />);
  // Exactly one picture is queued, so what remains in the queue tells whether the picker was used.
  p.fakes.imagePicker.queue.push([pickedJpeg('car.jpg')]);
  return p;
}

describe('adding a photo to a posted advert', () => {
  it('refuses someone other than the seller before picking or storing anything', async () => {
    const p = await platformAs('admin1');
    let added: boolean | undefined;
    await act(async () => {
      added = await addPhoto('ad1', 'gallery');
    });
    expect(added).toBe(false);
    expect(await screen.findByText(REFUSAL.notSeller)).toBeInTheDocument();
    expect(p.fakes.storage.files.size).toBe(0);
    // The picture is still waiting, which proves the refusal came before the picker was opened.
    expect(p.fakes.imagePicker.queue).toHaveLength(1);
    expect((await p.store.get('carAds/ad1')).get('photoURLs')).toEqual([]);
  });

  it('stores the photo and its thumbnail for the seller and lists them on the advert', async () => {
    const p = await platformAs('dealer1');
    let added: boolean | undefined;
    await act(async () => {
      added = await addPhoto('ad1', 'gallery');
    });
    expect(added).toBe(true);
    // The check on paths also passes for an empty list, so the count of two files below is what
    // proves that something was stored.
    expect([...p.fakes.storage.files.keys()].every((path) => path.startsWith('uploads/images/ad1/'))).toBe(true);
    expect(p.fakes.storage.files.size).toBe(2);
    expect((await p.store.get('carAds/ad1')).get('photoURLs')).toHaveLength(1);
  });
});
