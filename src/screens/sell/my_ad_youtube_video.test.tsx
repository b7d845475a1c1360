/*
 * Drives the advert video page with real clicks and compares the stored advert with what the page
 * reports. One helper seeds the test platform with at most one advert, mounts a navigator whose
 * root reads "Own advert" and pushes the page on top, so that seeing the root again shows that the
 * page has closed. The platform sits in a file-level variable that the helper assigns, so a test
 * has to open the page before it sets the clipboard or reads the store.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { _adNavigatorKey } from '../../app/keys';
import { Navigator } from '../../app/navigator';
import { youTubeThumbnailAddress } from '../../helpers/video_link';
import { StaticUserProvider, User } from '../../models/user';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { withLocalServices } from './sell_test_kit';
import { MyAdEditYoutubeVideoScreen, VIDEO_MESSAGES } from './my_ad_youtube_video';

const UID = 'SellerUid00000000001';
let p: TestPlatform;
withLocalServices();
afterEach(() => act(() => clearOverlays()));

/**
 * A null advert seeds no document at all, which is how the removed advert is played. The default
 * uid equals the sellerId of the fixtures, so the page sees the owner unless a case stores another
 * seller.
 */
async function open(ad: Record<string, unknown> | null, args: Record<string, string>, uid = UID) {
  p = await makeTestPlatform({ signedInAs: uid, docs: ad ? { 'carAds/ad1': ad } : {} });
  render(
    <StaticUserProvider user={new User(uid)}>
      <Navigator navKey={_adNavigatorKey} root={() => <p>Own advert</p>} />
      <OverlayHost />
    </StaticUserProvider>,
  );
  // The void makes the callback return undefined, so act stays synchronous; handing back the
  // result of push could turn it into an act that must be awaited.
  act(() => void _adNavigatorKey.current!.push(<MyAdEditYoutubeVideoScreen args={args} />));
  await screen.findByText('YouTube Video');
  return userEvent.setup();
}

/**
 * Reads the store afresh on each call and yields undefined when the document does not exist.
 */
const stored = () => p.store.get('carAds/ad1').then((s) => s.data());

describe('advert video page', () => {
  it('replaces and then deletes a stored video', async () => {
    const old = youTubeThumbnailAddress('oldVIDEO123');
    const ad = {
      id: 'ad1',
      sellerId: UID,
      photoURLs: [old, 'p1.jpg'],
      thumbNailURLs: [old, 't1.jpg'],
      videoIds: ['oldVIDEO123'],
    };
    const user = await open(ad, {
      youTubeThumbnailURL: old,
      youTubeVideoId: 'oldVIDEO123',
      adId: 'ad1',
    });
    // Cancelling a replacement returns to the stored video instead of closing, because the page
    // was opened with one.
    await user.click(screen.getByRole('button', { name: 'Replace Video' }));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('button', { name: 'Replace Video' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Replace Video' }));
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    // The clipboard is filled before the tap, and the accepted link then becomes the label of the
    // paste button.
    p.fakes.clipboard.text = 'https://youtu.be/abcDEF12345';
    await user.click(screen.getByRole('button', { name: 'Tap to Paste a YouTube Link' }));
    await screen.findByRole('button', { name: 'https://youtu.be/abcDEF12345' });
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText(VIDEO_MESSAGES.updated)).toBeInTheDocument();
    expect(screen.getByText('Own advert')).toBeVisible();
    const after = await stored();
    // The old thumbnail is taken out and the new one goes to the end: [old, p1.jpg] becomes
    // [p1.jpg, new].
    expect(after?.photoURLs).toEqual(['p1.jpg', youTubeThumbnailAddress('abcDEF12345')]);
    expect(after?.videoIds).toEqual(['abcDEF12345']);

    // The first page closed itself after its write, so a second one is pushed with the new video
    // as its arguments.
    act(
      () =>
        void _adNavigatorKey.current!.push(
          <MyAdEditYoutubeVideoScreen
            args={{
              youTubeThumbnailURL: youTubeThumbnailAddress('abcDEF12345'),
              youTubeVideoId: 'abcDEF12345',
              adId: 'ad1',
            }}
          />,
        ),
    );
    await user.click(await screen.findByRole('button', { name: 'Delete Video' }));
    expect(await screen.findByText(VIDEO_MESSAGES.deleted)).toBeInTheDocument();
    const gone = await stored();
    expect((gone?.photoURLs as string[]).some((u) => u.includes('youtube'))).toBe(false);
    expect(gone?.videoIds).toEqual([]);
  });

  it('without a video: the panel, "Continue" off, "Cancel" closes without writing', async () => {
    const ad = {
      id: 'ad1',
      sellerId: UID,
      photoURLs: ['p1.jpg'],
      thumbNailURLs: ['t1.jpg'],
      videoIds: [],
    };
    // An empty thumbnail address does not contain "youtube", so the page starts on the paste
    // panel.
    const user = await open(ad, { youTubeThumbnailURL: '', youTubeVideoId: '', adId: 'ad1' });
    expect(
      screen.getByText('You will need a valid YouTube video link:', { exact: false }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.getByText('Own advert')).toBeVisible());
    expect(await stored()).toEqual(ad);
  });

  // Both refusals come only at "Continue": pasting a link works for any advert, as the page checks
  // the owner just before writing.
  it.each([
    [
      'someone else’s advert',
      { id: 'ad1', sellerId: 'another', photoURLs: [] },
      VIDEO_MESSAGES.notYours,
    ],
    ['a removed advert', null, VIDEO_MESSAGES.gone],
  ])('refuses %s and writes nothing', async (_, ad, message) => {
    const user = await open(ad, { youTubeThumbnailURL: '', youTubeVideoId: '', adId: 'ad1' });
    p.fakes.clipboard.text = 'https://youtu.be/abcDEF12345';
    await user.click(screen.getByRole('button', { name: 'Tap to Paste a YouTube Link' }));
    await screen.findByRole('button', { name: 'https://youtu.be/abcDEF12345' });
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // A refused write leaves the page open, unlike a successful one.
    expect(screen.getByText('YouTube Video')).toBeInTheDocument();
    // The null of the removed advert is turned into undefined, since toEqual tells the two apart.
    expect(await stored()).toEqual(ad ?? undefined);
  });
});
