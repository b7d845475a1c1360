/** The outside services, reached with fetch; pushes through the messaging service. */
import { getMessaging } from 'firebase-admin/messaging';
import type { HttpClient, PushMessage, PushSender } from '../../src/shared/backend/db';
import { firestore } from './admin';
import { getApps } from 'firebase-admin/app';

export const fetchClient: HttpClient = {
  async post(url, body, headers) {
    const res = await fetch(url, { method: 'POST', body, headers, signal: AbortSignal.timeout(30_000) });
    return { status: res.status, text: await res.text() };
  },
};

/** The messaging service (Firebase Cloud Messaging). */
const messagingSender: PushSender = {
  send(m: PushMessage) {
    return getMessaging(getApps()[0]).send({
      token: m.token,
      notification: { title: m.title, body: m.body },
      android: { notification: { imageUrl: m.imageUrl || undefined } },
      data: m.data,
    });
  },
};

/**
 * The messaging service has no emulator: in the emulator each push is written to
 * "backendPushOutbox" instead, where the tests read it.
 */
const recordingSender: PushSender = {
  async send(m: PushMessage) {
    const ref = await firestore().collection('backendPushOutbox').add({ ...m, sentAt: Date.now() });
    return `projects/emulator/messages/${ref.id}`;
  },
};

export const pushSender = (): PushSender => (process.env.FUNCTIONS_EMULATOR === 'true' ? recordingSender : messagingSender);
