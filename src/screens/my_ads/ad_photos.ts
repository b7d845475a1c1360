/**
 * One photo added to a posted advert: checked, picked, stored with its thumbnail in the advert's
 * folder, then listed on the advert by a checked write. A failed addition removes what it stored.
 */
import { withTimeout } from '../../helpers/with_timeout';
import type { PickedFile } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { uploadPhotoFiles, type UploadedPhoto } from '../../services/ad_posting';
import { AdChangeRefused, DatabaseService } from '../../services/database';
import { showSnackBar } from '../../widgets/ui';

export const ADD_FAILED = 'Your photo could not be added. Please try again.';
export const DELETE_FAILED = 'Your photo could not be deleted. Please try again.';
export const UPDATE_FAILED = 'Your photos could not be updated. Please try again.';
export const WRONG_FORMAT = 'Incorrect image format- Please try again with a JPG image.';
export const MIN_PHOTOS =
  'A minimum of three images is required. Please add at least one more image before attempting to delete again. ';
const WRITE_WAIT_MS = 30_000;

export type PhotoSource = 'camera' | 'gallery';

/** Resolves true once the photo is on the advert. */
export async function addPhoto(adId: string, source: PhotoSource): Promise<boolean> {
  // Refused before anything is picked or stored in the seller's folder.
  try {
    await withTimeout(new DatabaseService().checkAddAdPhoto(adId), WRITE_WAIT_MS, ADD_FAILED);
  } catch (e) {
    console.warn(ADD_FAILED, e instanceof Error ? e.message : e);
    showSnackBar(e instanceof AdChangeRefused ? e.message : ADD_FAILED, 4000);
    return false;
  }
  let picked: PickedFile | null;
  try {
    picked = await platform().imagePicker.pickImage(source);
  } catch (e) {
    console.warn('No picture was picked:', e instanceof Error ? e.message : e);
    return false;
  }
  if (!picked) return false;
  if (source === 'gallery' && !picked.name.toLowerCase().includes('.jp')) {
    showSnackBar(WRONG_FORMAT, 4000);
    return false;
  }
  let stored: UploadedPhoto | null = null;
  try {
    stored = await uploadPhotoFiles(picked, adId);
    await withTimeout(new DatabaseService().addAdPhoto(adId, stored.url, stored.thumb), WRITE_WAIT_MS, ADD_FAILED);
    return true;
  } catch (e) {
    console.warn(ADD_FAILED, e instanceof Error ? e.message : e);
    if (stored) {
      for (const url of [stored.url, stored.thumb]) {
        await platform()
          .storage.deleteByURL(url)
          .catch((err: unknown) => console.warn('A stored photo was left behind:', err));
      }
    }
    showSnackBar(e instanceof AdChangeRefused ? e.message : ADD_FAILED, 4000);
    return false;
  }
}
