/*
 * Mounts the plan page and the posting page together on one wizard store, over a test platform,
 * and drives them with clicks. `show` builds the platform, the store and a frame that records the
 * moves asked of it. The tests vary the seller's profile and the wizard's values, then check the
 * screen, the moves, the store and the stored documents. No real page change takes place: what the
 * posting page shows follows from the store's `postingState`, which the plan page and the posting
 * steps change.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Query } from '../../platform/ports';
import { makeTestPlatform, pickedJpeg, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { PlanPage, PostingPage, type WizardFrame } from './new_ad_plan';
import { initialWizardState, WizardStore, type WizardState } from './new_ad_state';

const UID = 'SellerUid00000000001';
let p: TestPlatform;
afterEach(() => {
  act(() => clearOverlays());
  vi.restoreAllMocks();
});

/**
 * Stands for what the earlier pages would have filled in, so that a press can lead straight to a
 * creation. The three photos are the ones the failed-upload test counts at the end.
 */
const car: Partial<WizardState> = {
  selectedCondition: 'Used',
  selectedMake: { carMake: 'Toyota', carMakeId: '1' },
  selectedModel: 'Corolla',
  selectedFuel: 'Petrol',
  selectedTrans: 'Automatic',
  yearText: '2018',
  mileageText: '40000',
  priceText: '650000',
  locationText: 'Curepipe, Mauritius',
  pickedPhotos: [pickedJpeg('a.jpg'), pickedJpeg('b.jpg'), pickedJpeg('c.jpg')],
  profileLoaded: true,
};

/**
 * The profile goes into both the stored document and `_userProfile`, so the pages and the services
 * work from the same seller. Only `plan1` exists as a subscription; a test that selects another id
 * makes the creation fail.
 */
async function show(
  profile: Record<string, unknown>,
  patch: Partial<WizardState>,
  /** Collects the moves' end steps instead of running them at once. */
  held?: (() => void)[],
) {
  p = await makeTestPlatform({
    signedInAs: UID,
    docs: {
      [`Subscribers/${UID}`]: profile,
      [`Subscribers/${UID}/Payments/bill`]: { oneOffCharges: [] },
      [`Subscribers/${UID}/Subscriptions/plan1`]: { id: 'plan1' },
      'CarCounts/carCounts': { carFilters: {} },
    },
  });
  // Later spreads win: `patch` comes last, so a test can replace the car's values, the profile or
  // the starting page.
  const store = new WizardStore({
    ...initialWizardState(),
    ...car,
    _userProfile: profile,
    pageIndex: 5,
    ...patch,
  });
  const moves: string[] = [];
  const frame: WizardFrame = {
    forward: (after) => {
      moves.push('forward');
      // Without `held` the move ends inside `forward` itself; with it, `after` waits until the
      // test calls it, which leaves the page in mid-move for inspection.
      if (held) held.push(() => after?.());
      else after?.();
    },
    backToPlan: () => moves.push('back'),
    close: () => moves.push('close'),
  };
  // The posting page gets its own labelled region because the plan page stays on screen beside it.
  // The overlay host is there for the bill confirmation.
  render(
    <>
      <PlanPage store={store} frame={frame} />
      <section aria-label="Page 6">
        <PostingPage store={store} frame={frame} />
      </section>
      <OverlayHost />
    </>,
  );
  return { store, moves, user: userEvent.setup() };
}

const individual = {
  id: UID,
  membershipType: 'Individual',
  enableBoost: true,
  paymentMode: 'card',
  activePaymentPath: 'bill',
  adValidityInDays: 30,
};
/**
 * Has no `paymentMode` of its own: for a business it is read from `selectedMembership`.
 * `skipReview` selects the "Ad Posted Successfully" wording.
 */
const dealer = { id: UID, membershipType: 'business', skipReview: true, activePaymentPath: 'bill' };

describe('plan page', () => {
  it('posts an individual’s free basic advert at once', async () => {
    // A basic price of 0 lets an individual skip both payment and video step, while the boost
    // price of 1500 keeps the card icons on the other button.
    const { store, user } = await show(individual, { basicSlotPrice: 0, boostPrice: 1500 });
    expect(
      within(screen.getByRole('button', { name: /^Boost for Rs1500/ })).getByRole('img', {
        name: 'Mastercard',
      }),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Post for free' }));
    const page6 = screen.getByRole('region', { name: 'Page 6' });
    expect(await within(page6).findByText('Ad Posted and In Review')).toBeInTheDocument();
    // State 2 and progress 1 are set together, once the photos are uploaded.
    expect(store.get()).toMatchObject({ postingState: 2, progress: 1 });
    expect((await p.store.get(`Subscribers/${UID}`)).data()?.adsInReview).toHaveLength(1);
  });

  it('hides the boost from an individual without boosts and shows the card icons on a price', async () => {
    await show({ ...individual, enableBoost: false }, { basicSlotPrice: 500 });
    // The pattern is anchored only at the start, since the icons' labels become part of the
    // button's name after the price.
    const post = screen.getByRole('button', { name: /^Post for Rs500/ });
    expect(within(post).getByRole('img', { name: 'Visa' })).toBeInTheDocument();
    expect(within(post).getByRole('img', { name: 'Mastercard' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Boosted Ad' })).toBeNull();
  });

  it('asks a dealer on the bill to confirm, and posts with "directDebit" after OK', async () => {
    const { store, moves, user } = await show(dealer, {
      selectedMembership: { id: 'plan1', paymentMode: 'directDebit' },
      basicSlotPrice: 1000,
      boostPrice: 3000,
    });
    const post = screen.getByRole('button', { name: /^Post for Rs1000/ });
    expect(within(post).getByRole('img', { name: 'Bank' })).toBeInTheDocument();
    await user.click(post);
    // A dealer's press posts nothing yet: it moves on to the video step, which is what state 0
    // shows.
    expect(moves).toEqual(['forward']);
    expect(store.get()).toMatchObject({ basicChosen: true, postingState: 0, progress: 0.95 });

    await user.click(screen.getByRole('button', { name: 'Continue without Video' }));
    let dialog = await screen.findByRole('dialog', { name: 'Please confirm' });
    expect(
      within(dialog).getByText('This will be added into your bill. Please confirm to continue'),
    ).toBeInTheDocument();
    // Cancelling ends the attempt before anything is created, so the state is still 0 and the same
    // button can be pressed again.
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(store.get().postingState).toBe(0);

    await user.click(screen.getByRole('button', { name: 'Continue without Video' }));
    dialog = await screen.findByRole('dialog', { name: 'Please confirm' });
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Ad Posted Successfully')).toBeInTheDocument();
    // The array must match in length too, so exactly one charge is on the bill and the cancelled
    // attempt left none. Its 1000 is the basic price, as `basicChosen` is true.
    const bill = (await p.store.get(`Subscribers/${UID}/Payments/bill`)).data();
    expect(bill?.oneOffCharges).toMatchObject([
      { addOnPrice: 1000, paymentMethod: 'directDebit', paymentStatus: 'pending' },
    ]);
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(moves).toEqual(['forward', 'close']);
  });

  it('shows the failure view when the creation fails, and "Try Again" goes back', async () => {
    // With both prices at 0 nothing is paid, and the unknown plan keeps the advert from being
    // stored. "Try Again" then has nothing to resume, which is the case that leads back to the
    // plan.
    const { moves, user } = await show(dealer, {
      selectedMembership: { id: 'noSuchPlan' },
      basicSlotPrice: 0,
      boostPrice: 0,
    });
    await user.click(screen.getByRole('button', { name: 'Boost for free' }));
    await user.click(screen.getByRole('button', { name: 'Continue without Video' }));
    expect(await screen.findByText('An error has occured')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(moves).toEqual(['forward', 'back']));
  });

  it('"Try Again" after a failed upload finishes the stored advert without a second one', async () => {
    const { moves, user } = await show(dealer, {
      selectedMembership: { id: 'plan1', paymentMode: 'directDebit' },
      basicSlotPrice: 0,
      boostPrice: 0,
    });
    // Bound before the spy replaces it; otherwise the mock would end up calling itself.
    const upload = p.storage.upload.bind(p.storage);
    let calls = 0;
    // Only the third call fails. The counter runs on, so the retry's uploads, from call 4, go
    // through.
    vi.spyOn(p.storage, 'upload').mockImplementation((...args) =>
      ++calls === 3 ? Promise.reject(new Error('offline')) : upload(...args),
    );
    await user.click(screen.getByRole('button', { name: 'Boost for free' }));
    await user.click(screen.getByRole('button', { name: 'Continue without Video' }));
    expect(await screen.findByText('An error has occured')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Ad Posted Successfully')).toBeInTheDocument();
    // There is no 'back' here: the retry found the advert stored and finished it from the posting
    // page.
    expect(moves).toEqual(['forward']);
    const ads = await p.store.query(Query.collection('carAds'));
    expect(ads.docs).toHaveLength(1);
    expect(ads.docs[0].data()?.photoURLs).toHaveLength(3);
    // The plan lists the advert once as well, so the retry did not count it a second time.
    expect(
      (await p.store.get(`Subscribers/${UID}/Subscriptions/plan1`)).data()?.adsBoostedActive,
    ).toHaveLength(1);
  });

  it.each([
    { postingState: 1, label: 'Posting your ad', loop: 'true' },
    { postingState: 2, label: 'Ad Posted Successfully', loop: 'false' },
  ])('page 6 in state $postingState plays its animation (looping: $loop)', async (c) => {
    await show(dealer, { postingState: c.postingState, pageIndex: 6 });
    const page6 = screen.getByRole('region', { name: 'Page 6' });
    const status = within(page6).getByRole('status', { name: c.label });
    expect(await within(status).findByTestId('animation')).toHaveAttribute('data-loop', c.loop);
  });

  it.each([
    { who: 'an individual', profile: individual, press: 'Post for free' },
    { who: 'a dealer', profile: dealer, press: 'Boost for free' },
  ])('locks the plan buttons of $who during the move after "$press"', async (c) => {
    const held: (() => void)[] = [];
    const { store, moves, user } = await show(
      c.profile,
      { basicSlotPrice: 0, boostPrice: 0, selectedMembership: { id: 'plan1' } },
      held,
    );
    // Both buttons are looked up before the press, and the loop below checks these same elements
    // while the move is held.
    const plan = [
      screen.getByRole('button', { name: /^Post for/ }),
      screen.getByRole('button', { name: /^Boost for/ }),
    ];
    await user.click(screen.getByRole('button', { name: c.press }));
    for (const b of plan) expect(b).toBeDisabled();
    // Further presses on either button must not ask for a second move.
    await user.click(plan[0]);
    await user.click(plan[1]);
    expect(moves).toEqual(['forward']);
    // Ends the held move, which unlocks the buttons; for the individual it also starts the
    // creation.
    act(() => held.forEach((f) => f()));
    await waitFor(() => {
      for (const b of plan) expect(b).toBeEnabled();
    });
    // Lets the individual's creation finish before the test ends. The dealer is in state 0 and
    // passes at once.
    await waitFor(() => expect(store.get().postingState).not.toBe(1));
  });
});
