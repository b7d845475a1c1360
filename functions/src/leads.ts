/**
 * What the partner and report functions keep: each request in "backendInbox", with its
 * caller, for the people who follow them up.
 */
import { FieldValue } from 'firebase-admin/firestore';
import type { Caller } from '../../src/shared/backend/db';
import { firestore } from './admin';

export async function keep(kind: string, caller: Caller | null, request: unknown): Promise<string> {
  const ref = await firestore().collection('backendInbox').add({
    kind,
    callerUid: caller?.uid ?? null,
    request,
    receivedAt: FieldValue.serverTimestamp(),
  });
  return ref.id;
}
