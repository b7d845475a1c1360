/** The posting steps: price, payment mode, the bill confirmation and the creation. */
import type { CarAdValues } from '../../models/car_ad';
import { platform } from '../../platform/registry';
import { withTimeout } from '../../helpers/with_timeout';
import type { PickedFile } from '../../platform/ports';
import { createNewAd, uploadImagesToFirebase, type UploadedPhoto } from '../../services/ad_posting';
import { showConfirmDialog } from '../../widgets/ui';
import type { WizardState, WizardStore } from './new_ad_state';

export const BILL_CONFIRM = 'This will be added into your bill. Please confirm to continue';

/** The seller's payment mode: a dealer's plan's, anyone else's account's. */
export function paymentMode(s: Pick<WizardState, '_userProfile' | 'selectedMembership'>): string {
  const plan =
    s._userProfile?.membershipType === 'business' ? s.selectedMembership : s._userProfile;
  return typeof plan?.paymentMode === 'string' ? plan.paymentMode : '';
}

export function postingPrice(
  s: Pick<WizardState, 'basicChosen' | 'basicSlotPrice' | 'boostPrice'>,
): number {
  return s.basicChosen ? s.basicSlotPrice : s.boostPrice;
}

/** Photos an attempt has uploaded, per wizard, so a retry uploads only the missing ones. */
const uploads = new WeakMap<WizardStore, Map<PickedFile, UploadedPhoto>>();

function uploadsOf(store: WizardStore): Map<PickedFile, UploadedPhoto> {
  let m = uploads.get(store);
  if (!m) {
    m = new Map();
    uploads.set(store, m);
  }
  return m;
}

/** `resumed`: the advert was stored by an earlier attempt, so its video is written as now chosen. */
async function finishUpload(store: WizardStore, id: string, resumed = false): Promise<void> {
  const s = store.get();
  const video = s.withVideo ? { id: s.videoId, thumbnail: s.videoThumbnailUrl } : null;
  await uploadImagesToFirebase(s.pickedPhotos, id, uploadsOf(store), resumed ? video : undefined);
  store.set({ postingState: 2, progress: 1.0 });
}

/** Creates the advert from the wizard's values and uploads its photos; ends in state 2 or -1. */
export async function runCreation(store: WizardStore): Promise<void> {
  const s = store.get();
  const uid = platform().auth.currentUser()?.uid ?? '';
  // The id is kept before the batch goes out, so a retry can tell whether it was stored.
  const adId = s.postedAdId || platform().store.newId();
  store.set({ postingState: 1, acceleration: s.acceleration || '0.0', postedAdId: adId });
  try {
    const cur = store.get();
    const { id } = await createNewAd(
      {
        values: cur as CarAdValues,
        profile: cur._userProfile ?? {},
        membership: cur.selectedMembership ?? null,
        uid,
        posting: {
          basicChosen: cur.basicChosen,
          basicSlotPrice: cur.basicSlotPrice,
          boostPrice: cur.boostPrice,
          chargeMethod: cur.chargeMethod,
          chargeStatus: cur.chargeStatus,
          ...(cur.chargeStatus === 'paid' && cur.paidOrderId ? { orderId: cur.paidOrderId } : {}),
        },
      },
      Date.now(),
      adId,
    );
    await finishUpload(store, id);
  } catch (e) {
    console.warn('The advert could not be posted:', e instanceof Error ? e.message : e);
    store.set({ postingState: -1 });
  }
}

/**
 * The steps a posting button runs: free postings are created at once, bill plans ask first,
 * card plans pay first. Answers when the attempt has ended.
 */
export async function postAd(
  store: WizardStore,
  withVideo: boolean,
  billText: string,
  takePayment: () => Promise<boolean>,
): Promise<void> {
  // Posting again after a failure: what the earlier attempt stored or paid is not redone.
  const before = store.get();
  if (before.postedAdId && (await storedAlready(store, before.postedAdId))) return;
  if (before.chargeStatus === 'paid' && before.paidOrderId) return runCreation(store);
  store.set({ withVideo, chargeMethod: 'Credit Card', chargeStatus: 'pending' });
  const s = store.get();
  const price = postingPrice(s);
  if (price <= 0) return runCreation(store);
  if (paymentMode(s) === 'card') {
    const paid = await takePayment();
    if (!paid) {
      store.set({ postingState: -1 });
      return;
    }
    store.set({ chargeMethod: 'card', chargeStatus: 'paid' });
    return runCreation(store);
  }
  const ok = await showConfirmDialog({
    title: 'Please confirm',
    message: billText,
    cancelLabel: 'Cancel',
    okLabel: 'OK',
  });
  if (!ok) return;
  store.set({ chargeMethod: 'directDebit', chargeStatus: 'pending' });
  return runCreation(store);
}

/**
 * Whether an earlier attempt stored the advert; if so its photos are finished (no new
 * document, charge or payment). A failed read counts as stored, ending the attempt: paying
 * before knowing could pay twice.
 */
async function storedAlready(store: WizardStore, adId: string): Promise<boolean> {
  let exists: boolean;
  try {
    exists = (await withTimeout(platform().store.get(`carAds/${adId}`), 20_000, 'read')).exists;
  } catch {
    store.set({ postingState: -1 });
    return true;
  }
  if (!exists) return false;
  store.set({ postingState: 1 });
  try {
    await finishUpload(store, adId, true);
  } catch (e) {
    console.warn('The photos could not be uploaded:', e instanceof Error ? e.message : e);
    store.set({ postingState: -1 });
  }
  return true;
}

/**
 * "Try Again": an advert already stored gets its missing photos (no new document, charge or
 * payment); a paid one not stored is created without paying again; otherwise the seller goes
 * back to the plan page. Answers "plan" for the last case, "stay" when the read failed.
 */
export async function retryPosting(store: WizardStore): Promise<'done' | 'plan' | 'stay'> {
  const s = store.get();
  const paid = s.chargeStatus === 'paid';
  if (s.postedAdId) {
    let exists: boolean;
    try {
      exists = (await withTimeout(platform().store.get(`carAds/${s.postedAdId}`), 20_000, 'read'))
        .exists;
    } catch {
      return 'stay';
    }
    if (exists) {
      await storedAlready(store, s.postedAdId);
      return 'done';
    }
  }
  if (paid) {
    await runCreation(store);
    return 'done';
  }
  store.set({ postedAdId: '' });
  return 'plan';
}
