/*
 * Checks how video links are parsed, then drives the rendered posting page from the first tap to
 * the stored advert and bill. `videoStep` seeds a test platform, fills a wizard store and renders
 * the page. Each test then puts text on the fake clipboard, clicks through, and reads the result
 * back from the platform's document store. The platform sits in the shared variable `p`, which
 * each `videoStep` call replaces, so a test must call that helper before touching `p`.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { videoIdFromLink, youTubeVideoDetails } from '../../helpers/video_link';
import { Query } from '../../platform/ports';
import { makeTestPlatform, pickedJpeg, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { withLocalServices } from './sell_test_kit';
import { PostingPage, type WizardFrame } from './new_ad_plan';
import { initialWizardState, WizardStore, type WizardState } from './new_ad_state';

const UID = 'SellerUid00000000001';
let p: TestPlatform;
// Called at module level because it registers `beforeAll` and `afterAll` hooks; one local server
// then serves every test here.
withLocalServices();
// Keeps a dialog left open by one test from being found by the next. `act` lets React finish the
// resulting updates.
afterEach(() => act(() => clearOverlays()));

/**
 * Used both as the stored subscriber document and as `_userProfile`, so the two agree. Its
 * `activePaymentPath` matches the id of the seeded `Payments/bill` document.
 */
const dealer = { id: UID, membershipType: 'business', skipReview: true, activePaymentPath: 'bill' };

/**
 * Returns the store along with the user, so a test can check wizard state as well as the screen.
 */
async function videoStep(patch: Partial<WizardState>) {
  p = await makeTestPlatform({
    signedInAs: UID,
    docs: {
      [`Subscribers/${UID}`]: dealer,
      [`Subscribers/${UID}/Payments/bill`]: { oneOffCharges: [] },
      [`Subscribers/${UID}/Subscriptions/plan1`]: { id: 'plan1' },
      'CarCounts/carCounts': { carFilters: {} },
    },
  });
  // `patch` is spread last so that a test can override any default. With the defaults both prices
  // are 0, and the first test posts without meeting a confirmation dialog.
  const store = new WizardStore({
    ...initialWizardState(),
    selectedCondition: 'New',
    selectedMake: { carMake: 'Toyota', carMakeId: '1' },
    selectedModel: 'Yaris',
    selectedFuel: 'Petrol',
    selectedTrans: 'Automatic',
    priceText: '900000',
    locationText: 'Port Louis, Mauritius',
    pickedPhotos: [pickedJpeg('a.jpg'), pickedJpeg('b.jpg'), pickedJpeg('c.jpg')],
    profileLoaded: true,
    _userProfile: dealer,
    selectedMembership: { id: 'plan1', paymentMode: 'directDebit' },
    basicChosen: false,
    basicSlotPrice: 0,
    boostPrice: 0,
    pageIndex: 6,
    ...patch,
  });
  const frame: WizardFrame = { forward: () => {}, backToPlan: () => {}, close: () => {} };
  render(
    <>
      <PostingPage store={store} frame={frame} />
      <OverlayHost />
    </>,
  );
  return { store, user: userEvent.setup() };
}

describe('video links', () => {
  // The host matters as well as the id: the same eleven characters on another host give null. Text
  // around the link and extra query parameters are ignored.
  it.each([
    ['https://youtu.be/abcDEF12345', 'abcDEF12345'],
    ['see https://www.youtube.com/watch?v=abcDEF12345&t=3', 'abcDEF12345'],
    ['m.youtube.com/shorts/abcDEF12345', 'abcDEF12345'],
    ['https://youtube.com/live/abcDEF12345?x', 'abcDEF12345'],
    ['https://www.youtube.com/embed/abcDEF12345', 'abcDEF12345'],
    ['https://youtu.be/short', null],
    ['https://evil.example/watch?v=abcDEF12345', null],
    ['hello', null],
  ])('%s → %s', (text, id) => {
    expect(videoIdFromLink(text)).toBe(id);
  });

  // The thumbnail is not simply the first photo, as 'p.jpg' comes before it here. An empty advert
  // gives empty strings rather than undefined.
  it('gives the video page its argument from an advert', () => {
    expect(
      youTubeVideoDetails({
        id: 'ad1',
        photoURLs: ['p.jpg', 'https://x/youtube/vi/abc/0.jpg'],
        videoIds: ['abc'],
      }),
    ).toEqual({
      youTubeThumbnailURL: 'https://x/youtube/vi/abc/0.jpg',
      youTubeVideoId: 'abc',
      adId: 'ad1',
    });
    expect(youTubeVideoDetails({})).toEqual({
      youTubeThumbnailURL: '',
      youTubeVideoId: '',
      adId: '',
    });
  });
});

describe('video step', () => {
  it('checks pasted links and posts with the video first in both photo lists', async () => {
    const { store, user } = await videoStep({});
    await user.click(screen.getByRole('button', { name: 'Add Youtube Video' }));
    expect(
      screen.getByText('You will need a valid YouTube video link:', { exact: false }),
    ).toBeInTheDocument();
    // A function, because the button's name changes from the prompt to the pasted link; the
    // pattern finds it in either state.
    const pasteButton = () =>
      screen.getByRole('button', { name: /Tap to Paste a YouTube Link|youtu/ });
    expect(screen.getByRole('button', { name: 'Clear link' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Continue with Video' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Skip Video' })).toBeEnabled();

    // The two texts stop at different points. 'hello' yields no id, so no check starts; the second
    // has an eleven-character id and goes on to the video check, but is not accepted.
    for (const text of ['hello', 'https://youtu.be/404NotThere']) {
      p.fakes.clipboard.text = text;
      await user.click(pasteButton());
      // The prompt is also shown while a check runs, so testing the text without this wait could
      // pass before the answer arrives.
      await waitFor(() => expect(pasteButton()).not.toHaveAttribute('aria-busy'));
      expect(pasteButton()).toHaveTextContent('Tap to Paste a YouTube Link');
    }
    p.fakes.clipboard.text = 'https://youtu.be/abcDEF12345';
    await user.click(pasteButton());
    await screen.findByRole('button', { name: 'https://youtu.be/abcDEF12345' });
    expect(screen.getByRole('img', { name: 'Video thumbnail' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear link' }));
    expect(
      screen.getByText('You will need a valid YouTube video link:', { exact: false }),
    ).toBeInTheDocument();

    // The clipboard still holds the accepted link, so the same paste works again after clearing.
    await user.click(pasteButton());
    await screen.findByRole('button', { name: 'https://youtu.be/abcDEF12345' });
    await user.click(screen.getByRole('button', { name: 'Continue with Video' }));
    expect(await screen.findByText('Ad Posted Successfully')).toBeInTheDocument();
    // No `carAds` documents are seeded, so the first result is the advert just posted.
    const ads = await p.store.query(Query.collection('carAds'));
    const ad = ads.docs[0].data()!;
    expect(ad.videoIds).toEqual(['abcDEF12345']);
    expect((ad.photoURLs as string[])[0]).toMatch(/\/vi\/abcDEF12345\/0\.jpg$/);
    expect((ad.thumbNailURLs as string[])[0]).toMatch(/\/vi\/abcDEF12345\/0\.jpg$/);
    // Three picked photos plus the video thumbnail make four.
    expect(ad.photoURLs).toHaveLength(4);
    expect(store.get().withVideo).toBe(true);
  });

  it('asks a dealer on the bill with the button’s own text', async () => {
    const { user } = await videoStep({ boostPrice: 3000, basicSlotPrice: 1000 });
    await user.click(screen.getByRole('button', { name: 'Add Youtube Video' }));
    p.fakes.clipboard.text = 'https://youtu.be/abcDEF12345';
    await user.click(screen.getByRole('button', { name: 'Tap to Paste a YouTube Link' }));
    const withVideo = screen.getByRole('button', { name: 'Continue with Video' });
    await waitFor(() => expect(withVideo).toBeEnabled());
    await user.click(withVideo);
    let dialog = await screen.findByRole('dialog', { name: 'Please confirm' });
    // A string passed to `getByText` must match the whole text, so this would fail on the longer
    // wording expected after 'Skip Video'.
    expect(within(dialog).getByText('This will be added into your bill')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await user.click(screen.getByRole('button', { name: 'Skip Video' }));
    dialog = await screen.findByRole('dialog', { name: 'Please confirm' });
    expect(
      within(dialog).getByText('This will be added into your bill. Please confirm to continue'),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Ad Posted Successfully')).toBeInTheDocument();
    const bill = (await p.store.get(`Subscribers/${UID}/Payments/bill`)).data();
    // The array must match in length too, so the single entry also shows that the cancelled
    // attempt left no charge.
    expect(bill?.oneOffCharges).toMatchObject([
      { addOnPrice: 3000, paymentMethod: 'directDebit', paymentStatus: 'pending' },
    ]);
    const ad = (await p.store.query(Query.collection('carAds'))).docs[0].data()!;
    // The accepted link was never cleared, yet skipping must still store no video id.
    expect(ad.videoIds).toEqual([]);
  });
});
