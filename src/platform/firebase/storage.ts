/*
 * Uploads files, looks up their download addresses and deletes them through the storage SDK. Paths
 * pass a check in refAt before they reach the SDK, while deletion starts from a URL. Failures in
 * all three operations leave as StorageError, so callers need not know the SDK's error type.
 */
import {
  deleteObject,
  getDownloadURL,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';
import { StorageError, type FileStorage, type UploadOptions } from '../ports';
import { storagePathError } from '../storage_paths';

const CODES = new Set<StorageError['code']>([
  'object-not-found',
  'invalid-argument',
  'invalid-url',
  'unauthorized',
  'quota-exceeded',
]);

function toStorageError(e: unknown): StorageError {
  if (e instanceof StorageError) return e;
  const raw = (e as { code?: unknown })?.code;
  // SDK codes carry a prefix: "storage/unauthorized" becomes "unauthorized" and is kept, while a
  // code outside the set, such as "storage/canceled", ends as "unknown".
  const code = (
    typeof raw === 'string' ? raw.replace(/^storage\//, '') : 'unknown'
  ) as StorageError['code'];
  return new StorageError(
    CODES.has(code) ? code : 'unknown',
    e instanceof Error ? e.message : String(e),
  );
}

/** File storage on the backend's SDK. */
export class FirebaseFileStorage implements FileStorage {
  constructor(private readonly storage: FirebaseStorage) {}

  /**
   * Called inside the callers' try blocks; its StorageError passes through toStorageError
   * unchanged.
   */
  private refAt(path: string) {
    const error = storagePathError(path);
    if (error) throw new StorageError('invalid-argument', error);
    return ref(this.storage, path);
  }

  async upload(path: string, data: Blob | Uint8Array, options: UploadOptions = {}): Promise<void> {
    try {
      await uploadBytes(this.refAt(path), data, {
        ...(options.contentType ? { contentType: options.contentType } : {}),
        ...(options.customMetadata ? { customMetadata: options.customMetadata } : {}),
      });
    } catch (e) {
      throw toStorageError(e);
    }
  }

  async downloadURL(path: string): Promise<string> {
    try {
      return await getDownloadURL(this.refAt(path));
    } catch (e) {
      throw toStorageError(e);
    }
  }

  async deleteByURL(url: string): Promise<void> {
    try {
      await deleteObject(ref(this.storage, url));
    } catch (e) {
      throw toStorageError(e);
    }
  }
}
