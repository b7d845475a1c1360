export interface UploadOptions {
  contentType?: string;
  customMetadata?: Record<string, string>;
}

export interface FileStorage {
  upload(path: string, data: Blob | Uint8Array, options?: UploadOptions): Promise<void>;
  /** The download address of a stored file; rejects when none is stored there. */
  downloadURL(path: string): Promise<string>;
  /** Deletes the file behind a download address. */
  deleteByURL(url: string): Promise<void>;
}

export class StorageError extends Error {
  constructor(
    /** The service's code, e.g. "object-not-found". */
    public readonly code:
      | 'object-not-found'
      | 'invalid-argument'
      | 'invalid-url'
      | 'unauthorized'
      | 'quota-exceeded'
      | 'unknown',
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}
