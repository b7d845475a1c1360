/**
 * Who was signed in when the app last ran, kept by our auth adapter beside the SDK's own
 * session: the start-up reads it to know at once that nobody is, and then draws without
 * loading the auth SDK. A session the SDK kept from before the marker existed is still
 * restored when the SDK loads.
 */
const KEY = 'vendoro.auth.uid';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // storage switched off
    return null;
  }
}

/** The signed-in user's uid as last recorded, or null when nobody was. */
export function signedInMarker(): string | null {
  try {
    return storage()?.getItem(KEY) || null;
  } catch {
    return null;
  }
}

export function writeSignedInMarker(uid: string | null): void {
  try {
    const s = storage();
    if (uid) s?.setItem(KEY, uid);
    else s?.removeItem(KEY);
  } catch {
    // a full or refused storage: the SDK's own session still decides once it loads
  }
}
