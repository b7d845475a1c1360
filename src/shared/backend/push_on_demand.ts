/**
 * "sendPushOnDemand": a buyer's enquiry, stored in one batch on the advert and in the seller's
 * notifications, then pushed to the seller; and the moderation notice and push (administrators
 * only). The seller, its device and its notifications record are read here; a caller never
 * names them.
 */
import { type PushOnDemandAnswer } from '../functions_api';
import { APPROVED_PUSH_TITLE, APPROVED_SUMMARY, enquiryPushTitle, REJECTED_PUSH_TITLE, REJECTED_SUMMARY } from '../push_texts';
import { checkPushOnDemand, FunctionError } from '../functions_checks';
import { text, type BackendDb, type BackendWrite, type Caller, type DocFields, type PushSender } from './db';
import { administrator, signedIn, storedSegment } from './errors';

/**
 * Used by both modes before they commit, so a seller without an account or a notifications record
 * ends the call with nothing stored. An empty token is no error here: push handles it.
 */
async function sellerOf(db: BackendDb, ad: DocFields) {
  const sellerPath = `Subscribers/${storedSegment(ad.sellerId, 'seller id')}`;
  const seller = await db.get(sellerPath);
  if (!seller) throw new FunctionError('NOT_FOUND', 'The seller of this advert has no account');
  const notifDocId = seller.activeNotificationsPath;
  // A seller with no record at all gets this message; an id that is present but malformed is
  // refused by storedSegment below.
  if (typeof notifDocId !== 'string' || notifDocId === '') {
    throw new FunctionError('FAILED_PRECONDITION', 'The seller of this advert cannot receive notifications');
  }
  return {
    sellerPath,
    notifDocId: storedSegment(notifDocId, 'notification record'),
    notifPath: `${sellerPath}/Notifications/${storedSegment(notifDocId, 'notification record')}`,
    token: text(seller.registrationToken),
  };
}

/**
 * Called after the commit in both modes. A seller without a device token gives null as the message
 * id, and the call still succeeds. A failed send is reported as an error although the stored entry
 * remains, which is what its message tells the caller.
 */
async function push(pusher: PushSender, token: string, title: string, body: string, imageUrl: string): Promise<string | null> {
  if (!token) return null;
  try {
    // No data: a tap opens the notifications page, where the enquiry or the notice is.
    return await pusher.send({ token, title: title.trim() || 'Vendoro', body, imageUrl, data: {} });
  } catch {
    throw new FunctionError('UNAVAILABLE', 'The notification is stored but the push could not be sent.');
  }
}

/**
 * Two flows share this entry: an administrator's notice of a decision, which returns early, and a
 * buyer's enquiry, which takes the rest. Both read the seller, commit, and push last, so a push
 * never announces something that was not stored.
 */
export async function sendPushOnDemand(
  db: BackendDb,
  pusher: PushSender,
  caller: Caller | null,
  raw: unknown,
  now: () => number = Date.now,
): Promise<PushOnDemandAnswer> {
  const b = checkPushOnDemand(raw);
  if (b.mode === 'adStatus') {
    administrator(caller);
    const ad = await db.get(`carAds/${b.adId}`);
    if (!ad) throw new FunctionError('NOT_FOUND', 'No such advert.');
    // The decision is read from the advert, not from the request, so the new status has to be
    // stored before this call. Any status but Live or Rejected is refused.
    if (ad.adStatus !== 'Live' && ad.adStatus !== 'Rejected') {
      throw new FunctionError('FAILED_PRECONDITION', 'The advert has no decision to announce.');
    }
    const approve = ad.adStatus === 'Live';
    const s = await sellerOf(db, ad);
    // A single append to the seller's record; unlike an enquiry, this mode does not touch
    // hasUnreadNotifications.
    await db.commit([
      {
        op: 'update',
        path: s.notifPath,
        append: {
          AccountNotifications: [
            {
              createdAt: now(),
              notifLinkedId: b.adId,
              notifType: 'Car Ad',
              summary: approve ? APPROVED_SUMMARY : REJECTED_SUMMARY,
              description: approve ? 'Tap to view' : 'Tap to review and resubmit',
              photoURL: b.photoURL,
              NotificationDocId: s.notifDocId,
            },
          ],
        },
      },
    ]);
    const title = approve ? APPROVED_PUSH_TITLE : REJECTED_PUSH_TITLE;
    return { success: true, messageId: await push(pusher, s.token, title, 'Tap to view', b.photoURL) };
  }

  const me = signedIn(caller);
  const e = b.enquiryDetails;
  // The request names its enquirer, but the id must equal the uid of the verified token, so nobody
  // can enquire under another account.
  if (e.enquirerId !== me.uid) throw new FunctionError('PERMISSION_DENIED', 'An enquiry is sent by its own enquirer only.');
  const adPath = `carAds/${e.adId}`;
  const ad = await db.get(adPath);
  if (!ad) throw new FunctionError('NOT_FOUND', 'No such advert.');
  const s = await sellerOf(db, ad);
  const recordPath = `${adPath}/results/enquiries`;
  // Whether this record exists decides between the two sets of writes below: null means the
  // advert's first enquiry.
  const record = await db.get(recordPath);
  const createdAt = now();
  // What the advert says of itself is read here, not taken from the request.
  const subTitle = text(ad.ad_hdline);
  // A missing photo list, an empty one or a first entry that is not text all give an empty
  // photoURL.
  const photos = Array.isArray(ad.photoURLs) ? ad.photoURLs : [];
  const photoURL = typeof photos[0] === 'string' ? photos[0] : '';
  // The entry for the advert's enquiry list. It shares createdAt with the notification below, and
  // leadStatus is held only here.
  const enquiry = {
    createdAt,
    subTitle,
    adId: e.adId,
    enquirerId: me.uid,
    description: e.description,
    enquirerName: e.enquirerName,
    email: e.email,
    phone: e.phone,
    requestType: e.requestType,
    requestedDate: e.requestedDate,
    photoURL,
    carBrand: ad.condition === 'Used' ? 'Used' : text(ad.make),
    leadStatus: 'new',
  };
  // The seller's copy of the enquiry. It links to the advert through notifLinkedId and carries the
  // id of the record it is stored in.
  const notification = {
    createdAt,
    subTitle,
    notifLinkedId: e.adId,
    enquirerId: me.uid,
    notifType: 'enquiry',
    summary: e.requestType,
    description: e.description,
    email: e.email,
    phone: e.phone,
    requestType: e.requestType,
    requestedDate: e.requestedDate,
    photoURL,
    enquirerName: e.enquirerName,
    NotificationDocId: s.notifDocId,
  };
  // Written with each enquiry, so the record follows later changes to the advert's headline or
  // first photo.
  const fresh = { sellerId: text(ad.sellerId), subTitle, photoURL };
  // A later enquiry needs one update. The first flags the advert, creates the record, then
  // appends, in that order because an update needs an existing document. The set merges and leaves
  // out enquiryList, so if another first enquiry created the record meanwhile, its entry is kept.
  const writes: BackendWrite[] = record
    ? [{ op: 'update', path: recordPath, data: fresh, append: { enquiryList: [enquiry] } }]
    : [
        { op: 'update', path: adPath, data: { hasEnquiries: true } },
        {
          op: 'set',
          path: recordPath,
          data: { adId: e.adId, ...fresh, createdAt: typeof ad.adActivatedAt === 'number' ? ad.adActivatedAt : createdAt },
          merge: true,
        },
        { op: 'update', path: recordPath, append: { enquiryList: [enquiry] } },
      ];
  // One batch: the enquiry is on the advert and with the seller, or nowhere.
  await db.commit([
    ...writes,
    { op: 'update', path: s.notifPath, append: { AccountNotifications: [notification] } },
    { op: 'update', path: s.sellerPath, data: { hasUnreadNotifications: true } },
  ]);
  // With no name given, the description "Is it available?" is pushed as "A buyer: Is it
  // available?".
  const body = `${e.enquirerName || 'A buyer'}: ${e.description}`.trim();
  // The request's photo is only a fallback for the push; the stored entries keep the advert's own,
  // even when that is empty.
  return { success: true, messageId: await push(pusher, s.token, enquiryPushTitle(e.requestType), body, photoURL || b.photoURL) };
}
