/*
 * Lets the user take or choose pictures through the Capacitor camera plugin and returns them as
 * named blobs. Each pick loads the plugin module, opens the picker, then fetches the bytes from
 * the web path in the result. The MIME type and the file extension both derive from the format the
 * plugin reports. A cancelled pick gives null or an empty list, while other picker errors become
 * one of two fixed user messages.
 */
import type { Photo } from '@capacitor/camera';
import type { ImagePicker, PickedFile, PickSize } from '../ports';
import type * as CameraSdk from '@capacitor/camera';

type CameraModule = typeof CameraSdk;

export const CAMERA_DENIED =
  'Vendoro may not use the camera or photos. Allow access in the phone settings and try again.';
export const PICK_FAILED = 'The picture could not be opened. Please try another one.';

/**
 * The plugin's rejections are told apart by message text alone. Both pick methods ask this before
 * isDenied, so a message matching both patterns counts as a cancel.
 */
function isCancel(e: unknown): boolean {
  const m = e instanceof Error ? e.message : String(e);
  return /cancel|no image/i.test(m);
}

function isDenied(e: unknown): boolean {
  const m = e instanceof Error ? e.message : String(e);
  return /denied|permission|security/i.test(m);
}

/**
 * Case is ignored, so "PNG" gives image/png; a missing or unlisted format falls back to
 * image/jpeg.
 */
function mimeOf(format: string | undefined): string {
  const f = (format ?? '').toLowerCase();
  if (f === 'png') return 'image/png';
  if (f === 'gif') return 'image/gif';
  if (f === 'webp') return 'image/webp';
  if (f === 'heic' || f === 'heif') return `image/${f}`;
  return 'image/jpeg';
}

/** Reads a picked picture from the address the shell serves it at. */
async function toPicked(
  photo: Pick<Photo, 'webPath' | 'format'>,
  index: number,
  fetchFn: typeof fetch,
): Promise<PickedFile> {
  if (!photo.webPath) throw new Error(PICK_FAILED);
  const res = await fetchFn(photo.webPath);
  if (!res.ok) throw new Error(PICK_FAILED);
  const mimeType = mimeOf(photo.format);
  const ext = mimeType.split('/')[1] === 'jpeg' ? 'jpg' : mimeType.split('/')[1];
  // The index keeps names apart when several pictures get the same millisecond, e.g.
  // image_<ms>_0.jpg and image_<ms>_1.jpg.
  return { name: `image_${Date.now()}_${index}.${ext}`, mimeType, blob: await res.blob() };
}

function failure(e: unknown): Error {
  return new Error(isDenied(e) ? CAMERA_DENIED : PICK_FAILED);
}

/** Camera and gallery through the device's own pickers; the device scales to the asked size. */
export class NativeImagePicker implements ImagePicker {
  constructor(
    private readonly load: () => Promise<CameraModule> = () => import('@capacitor/camera'),
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async pickImage(source: 'gallery' | 'camera', size: PickSize = {}): Promise<PickedFile | null> {
    const { Camera, CameraResultType, CameraSource } = await this.load();
    let photo: Photo;
    try {
      // A missing or zero limit leaves its key out of the request altogether.
      photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: 92,
        correctOrientation: true,
        ...(size.maxWidth ? { width: size.maxWidth } : {}),
        ...(size.maxHeight ? { height: size.maxHeight } : {}),
      });
    } catch (e) {
      if (isCancel(e)) return null;
      throw failure(e);
    }
    return toPicked(photo, 0, this.fetchFn);
  }

  async pickMultiImage(): Promise<PickedFile[]> {
    const { Camera } = await this.load();
    let photos: { webPath: string; format: string }[];
    try {
      photos = (await Camera.pickImages({ quality: 92, correctOrientation: true })).photos;
    } catch (e) {
      if (isCancel(e)) return [];
      throw failure(e);
    }
    // Results keep the order of the picked photos; one unreadable picture rejects the whole pick.
    return Promise.all(photos.map((p, i) => toPicked(p, i, this.fetchFn)));
  }
}
