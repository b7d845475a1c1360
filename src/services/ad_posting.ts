/**
 * Storing a new advert: one write batch with the advert, its charge, the plan's id list and
 * the search count, then the photos, one at a time, compressed and uploaded, and one update
 * that adds their addresses. Each step has its time limit so the wizard never waits for ever.
 */
import { withTimeout } from '../helpers/with_timeout';
import { buildCarAd, type BuiltCarAd, type CarAdValues, type Posting } from '../models/car_ad';
import { FieldValue, type DocData, type PickedFile } from '../platform/ports';
import { platform } from '../platform/registry';
import { segment } from './service_support';

export const COMMIT_TIMEOUT_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 120_000;

export interface NewAdRequest {
  values: CarAdValues;
  profile: DocData;
  /** The dealer's plan chosen with the make; null for individuals. */
  membership: DocData | null;
  /** The signed-in account. */
  uid: string;
  posting: Posting;
}

/** The plan's advert list that takes a new advert's id. */
export function adLimitsList(live: boolean, boosted: boolean, payGo: boolean): string {
  const kind = `${payGo ? 'PayGo' : ''}${boosted ? 'Boosted' : ''}`;
  return `ads${kind}${live ? 'Active' : 'InReview'}`;
}

function planPath(r: NewAdRequest): string {
  if (r.profile.membershipType === 'Individual') return `Subscribers/${segment(r.uid, 'uid')}`;
  return `Subscribers/${segment(r.uid, 'uid')}/Subscriptions/${segment(r.membership?.id, 'plan id')}`;
}

/**
 * Builds and commits the creation batch; answers the advert id and what was built. Refuses a
 * profile of another account and ids that are not plain path segments.
 */
export async function createNewAd(
  r: NewAdRequest,
  now = Date.now(),
  givenId?: string,
): Promise<{ id: string; built: BuiltCarAd }> {
  if (r.profile.id !== r.uid) throw new Error('The profile is not the signed-in account’s');
  const store = platform().store;
  const plan = planPath(r);
  const id = givenId ? segment(givenId, 'advert id') : store.newId();
  const built = buildCarAd(r.values, r.profile, r.membership, id, now, r.posting);
  const batch = store.batch();
  if (built.charge) {
    const bill = `Subscribers/${segment(r.uid, 'uid')}/Payments/${segment(r.profile.activePaymentPath, 'bill id')}`;
    batch.update(bill, [['oneOffCharges', FieldValue.arrayUnion(built.charge)]]);
  }
  batch.set(`carAds/${id}`, built.ad);
  const live = built.ad.adStatus === 'Live';
  batch.update(plan, [
    [
      adLimitsList(live, !r.posting.basicChosen, built.ad.adType === 'PayGo'),
      FieldValue.arrayUnion(id),
    ],
  ]);
  if (live)
    batch.update('CarCounts/carCounts', [
      [['carFilters', built.carCountKey], FieldValue.increment(1)],
    ]);
  await withTimeout(batch.commit(), COMMIT_TIMEOUT_MS, 'The advert could not be stored');
  return { id, built };
}

export interface UploadedPhoto {
  url: string;
  thumb: string;
}

/** The video an advert is finished with: its id and thumbnail, or none. */
export interface ChosenVideo {
  id: string;
  thumbnail: string;
}

/**
 * Uploads the photos in order (full size, then thumbnail) and adds both address lists at once.
 * Photos already in `uploaded` (an earlier attempt) are not uploaded again. With `video` given
 * (finishing an advert stored by an earlier attempt), both lists and `videoIds` are written
 * whole: that video (or none) first, then the photos.
 */
export async function uploadImagesToFirebase(
  photos: readonly PickedFile[],
  adId: string,
  uploaded: Map<PickedFile, UploadedPhoto> = new Map(),
  video?: ChosenVideo | null,
): Promise<void> {
  const p = platform();
  const id = segment(adId, 'advert id');
  const list = [...photos];
  for (const photo of list) {
    if (uploaded.has(photo)) continue;
    uploaded.set(photo, await uploadPhotoFiles(photo, id));
  }
  const urls = list.map((f) => uploaded.get(f)?.url ?? '').filter(Boolean);
  const thumbs = list.map((f) => uploaded.get(f)?.thumb ?? '').filter(Boolean);
  const lead = video ? [video.thumbnail] : [];
  const fields =
    video === undefined
      ? {
          photoURLs: FieldValue.arrayUnion(...urls),
          thumbNailURLs: FieldValue.arrayUnion(...thumbs),
        }
      : {
          photoURLs: [...lead, ...urls],
          thumbNailURLs: [...lead, ...thumbs],
          videoIds: video ? [video.id] : [],
        };
  await withTimeout(
    p.store.update(`carAds/${id}`, fields),
    COMMIT_TIMEOUT_MS,
    'The photos could not be added to the advert',
  );
}

/**
 * Stores one photo and its thumbnail in the advert's folder and answers both addresses. When
 * the thumbnail fails, the photo just stored is removed again (best-effort).
 */
export async function uploadPhotoFiles(photo: PickedFile, adId: string): Promise<UploadedPhoto> {
  const p = platform();
  const id = segment(adId, 'advert id');
  const put = async (path: string, blob: Blob, picked: string) => {
    await withTimeout(
      p.storage.upload(path, blob, { customMetadata: { 'picked-file-path': picked } }),
      UPLOAD_TIMEOUT_MS,
      'A photo could not be uploaded',
    );
    return withTimeout(
      p.storage.downloadURL(path),
      UPLOAD_TIMEOUT_MS,
      'A photo could not be uploaded',
    );
  };
  const name = `${p.store.newId()}.jpg`;
  const full = await p.imageCompressor.compress(photo.blob, {
    minWidth: 1920,
    minHeight: 1080,
    quality: 91,
  });
  const url = await put(`uploads/images/${id}/${name}`, full, photo.name);
  try {
    const small = await p.imageCompressor.compress(photo.blob, {
      minWidth: 450,
      minHeight: 270,
      quality: 95,
    });
    const thumb = await put(`uploads/images/${id}/thumbNails/${name}`, small, photo.name);
    return { url, thumb };
  } catch (e) {
    await p.storage.deleteByURL(url).catch((err: unknown) => console.warn('A stored photo was left behind:', err));
    throw e;
  }
}
