/**
 * The embedded sign-in service's ID tokens: "local." and the Base64url of the JSON claims
 * ({"uid", "iat", and the backend's custom claims}). Nothing is signed: the embedded backend
 * trusts the page it runs in.
 */
import type { Caller } from '../../shared/backend/db';

export function localIdToken(uid: string, issuedAt = 0, claims: Record<string, unknown> = {}): string {
  const json = JSON.stringify({ ...claims, uid, iat: Math.floor(issuedAt / 1000) });
  const b64 = btoa(String.fromCharCode(...new TextEncoder().encode(json)));
  return `local.${b64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}`;
}

/** The caller an "Authorization" header names, or null (absent, malformed, or no plain uid). */
export function localCaller(authorization: string | undefined | null): Caller | null {
  const m = /^Bearer local\.([A-Za-z0-9_-]+)$/.exec(authorization ?? '');
  if (!m) return null;
  try {
    const b64 = m[1].replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (typeof claims !== 'object' || claims === null) return null;
    const { uid, admin } = claims as Record<string, unknown>;
    return typeof uid === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(uid) ? { uid, admin: admin === true } : null;
  } catch {
    return null;
  }
}
