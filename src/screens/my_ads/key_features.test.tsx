/*
 * Checks the feature filter on its own, then drives the whole dialog against a test platform that
 * stores one advert. The dialog opens through `openKeyFeatures` under a rendered `OverlayHost`.
 * The outcome is judged twice: by what its promise resolves with and by what the stored advert
 * holds afterwards, so a result without a write, or a write without a result, fails.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { matchingFeatures, openKeyFeatures } from './key_features';

const ALL = ['Full service history', 'Reverse camera', 'Leather seats', 'Cruise control'];

afterEach(() => act(() => clearOverlays()));

describe('key features', () => {
  it.each([
    ['cam', ['Reverse camera']],
    ['SEAT', ['Leather seats']],
    ['', ALL],
  ])('the query %j keeps %j', (q, kept) => {
    expect(matchingFeatures(ALL, q)).toEqual(kept);
  });

  it('applies the picked features to the stored advert', async () => {
    const p = await makeTestPlatform({ docs: { 'carAds/a1': { id: 'a1', sellerId: 'u1', additionalFeatures: ['Leather seats'] } }, signedInAs: 'u1' });
    render(<OverlayHost />);
    // Starts as undefined, so the list expected below can only come from the dialog.
    let result: Promise<string[] | undefined> = Promise.resolve(undefined);
    act(() => {
      result = openKeyFeatures('a1', ALL, ['Leather seats']);
    });
    const user = userEvent.setup();
    await user.type(await screen.findByRole('searchbox', { name: 'Search here...' }), 'cam');
    expect(screen.queryByRole('button', { name: 'Leather seats' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Reverse camera' }));
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    // "Leather seats" was hidden by the search but stays picked; the new pick is added after it.
    expect(await result).toEqual(['Leather seats', 'Reverse camera']);
    expect((await p.store.get('carAds/a1')).get('additionalFeatures')).toEqual(['Leather seats', 'Reverse camera']);
  });

  it.each([
    ['a tap outside', () => userEvent.click(screen.getByRole('dialog').parentElement!)],
    ['the close mark', () => userEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])('%s closes it without saving', async (_, dismiss) => {
    const p = await makeTestPlatform({ docs: { 'carAds/a1': { id: 'a1', sellerId: 'u1', additionalFeatures: ['Leather seats'] } }, signedInAs: 'u1' });
    render(<OverlayHost />);
    // Starts as an empty list, so the undefined expected below can only come from the dialog.
    let result: Promise<string[] | undefined> = Promise.resolve([]);
    act(() => {
      result = openKeyFeatures('a1', ALL, ['Leather seats']);
    });
    // Makes an unsaved change, which the dismissal has to drop.
    await userEvent.click(await screen.findByRole('button', { name: 'Cruise control' }));
    await dismiss();
    expect(await result).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await p.store.get('carAds/a1')).get('additionalFeatures')).toEqual(['Leather seats']);
  });
});
