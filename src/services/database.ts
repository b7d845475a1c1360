/**
 * The data service: every read and write of shared documents and of the car catalogue.
 *
 * Make a new instance for each use (`new DatabaseService().loadX(...)`); it holds only its
 * handles (the catalogue root, "carAds", "Subscribers") and keeps nothing between calls.
 *
 * Conventions:
 * - Live reads take `onNext` and an optional `onError` and return the `Unsubscribe` that ends
 *   them, so a page can return it straight from its effect:
 *     useEffect(() => new DatabaseService().loadUserProfile(uid, setProfile, setFailed), [uid]);
 *   `onNext` gets a snapshot at once and after every change; `onError` is called once when the
 *   read cannot start (an invalid id) or the store ends it.
 * - One-shot reads return promises of the store's snapshots, or of the reshaped catalogue
 *   lists; they reject with the store's error. A missing document is a snapshot that does not
 *   exist, not an error.
 * - Single-document updates reject with the store's error. Batch writers print their outcome
 *   (a fixed success line, or the error's code and message) and say in their comment whether
 *   the failure reaches the caller.
 * - Times written are epoch milliseconds of the device clock.
 */
import { lastFeaturedAdRank } from '../models/globals';
import { platform } from '../platform/registry';
import {
  FieldValue,
  Query as PortQuery,
  StoreError,
  type Catalogue,
  type DocData,
  type DocSnapshot,
  type FunctionResponse,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
  type WriteBatch,
} from '../platform/ports';
import { settings } from '../settings';
import { updateOwnAccount } from './accounts';
import { publicProfilePath } from '../models/public_profile';
import { FN, parseAnswer, type ErrorAnswer } from '../shared/functions_api';
import { enquiryPushTitle } from '../shared/push_texts';
import { postFunction } from './backend_calls';
import type * as catalogue from './catalogue_reads';
import { changedLead, replaceLead, withAgentToken, type LeadAgentToken, type LeadChangeKind, type LeadMap } from './lead_records';
import { keysAfterRemoval, searchNotificationKey, toSavedSearch, type SearchMap } from './saved_search';
import {
  CollectionRef,
  commitLogged,
  commitQuietly,
  describeError,
  listOf,
  liveDoc,
  liveQuery,
  segment,
  textOf,
  type OnError,
  type OnSnapshot,
} from './service_support';

export type { OnError, OnSnapshot } from './service_support';
export type { SavedSearch, SearchMap } from './saved_search';
export { searchNotificationKey } from './saved_search';
export { CatalogueError } from './catalogue_reads';
export { AdChangeRefused, PhotosChanged, REFUSAL } from './ad_refusals';

// The advert writes and the catalogue reads load with their first use: the first screen makes
// none of them.
const lifecycleWrites = () => import('./ad_lifecycle');
const catalogueReads = () => import('./catalogue_reads');
export * from './lead_records';
export type {
  CarEquipmentEntry,
  CarGenEntry,
  CarMakeEntry,
  CarMakes,
  CarModelEntry,
  CarModels,
  CarOptionEntry,
  CarSerieEntry,
  CarSpecSummary,
  CarTrimEntry,
} from './catalogue_reads';

/** An advert, a notification or any other stored document as a map of its fields. */
export type DocMap = Record<string, unknown>;

export type RequestType = 'requestCallback' | 'testDrive' | 'moreInfo';

/** A buyer's lead, an element of the "enquiries" record's `enquiryList`. */
export interface Enquiry {
  createdAt: number;
  subTitle: string;
  adId: string;
  enquirerId: string;
  description: string;
  enquirerName: string;
  email: string;
  phone: string;
  requestType: string;
  requestedDate: number;
  photoURL: string;
  carBrand: string;
  leadStatus: 'new';
}

/** An element of a `NotificationRecord`'s `AccountNotifications`, of the enquiry kind. */
export interface AccountNotification {
  createdAt: number;
  subTitle: string;
  notifLinkedId: string;
  enquirerId: string;
  notifType: 'enquiry';
  summary: string;
  description: string;
  email: string;
  phone: string;
  requestType: string;
  requestedDate: number;
  photoURL: string;
  enquirerName: string;
  NotificationDocId: string;
}

/** The body posted to "sendPushOnDemand" for an enquiry: the backend finds the seller itself. */
export interface PushOnDemandRequest {
  mode: 'enquiry';
  enquiryDetails: Enquiry;
  carAdDetails: DocMap;
  notificationTitle: string;
  photoURL: string;
}

/** A function's error status as the store's error code, for the pages' failure texts. */
const STORE_CODES: Record<string, StoreError['code']> = {
  INVALID_ARGUMENT: 'invalid-argument',
  UNAUTHENTICATED: 'permission-denied',
  PERMISSION_DENIED: 'permission-denied',
  NOT_FOUND: 'not-found',
  FAILED_PRECONDITION: 'failed-precondition',
  ALREADY_EXISTS: 'failed-precondition',
  RESOURCE_EXHAUSTED: 'unavailable',
};

/** A dealer's pinned advert, an element of a `Subscription`'s `featStockSlots`. */
export interface FeaturedStockSlot extends DocMap {
  adId: string;
  sellerPackageId: string;
}

/** The fields each `updateDealershipInfo` key writes. */
const DEALERSHIP_FIELDS: Record<string, (value: unknown) => DocData> = {
  enableGoogleReviews: (v) => ({ enableGoogleReviews: v }),
  enableGoogleProfile: (v) => ({ enableGoogleProfile: v, enableGoogleReviews: v }),
  sellerWebsite: (v) => ({ sellerWebsite: v }),
  enableSMSinAd: (v) => ({ enableSMSinAd: v }),
  enableWhatsAppinAd: (v) => ({ enableWhatsAppinAd: v }),
  aboutUs: (v) => ({ aboutUs: v }),
  emailIndividual: (v) => ({ email: v }),
  nameIndividual: (v) => ({ name: v }),
  removeAddressIndividual: (v) => ({ address: FieldValue.arrayRemove(v) }),
  addAddressIndividual: (v) => ({ address: FieldValue.arrayUnion(v) }),
  sellerSecondTel: (v) => ({ sellerSecondTel: v }),
  sellerWhatAppTel: (v) => ({ sellerWhatAppTel: v }),
  sellerFacebookPage: (v) => ({ sellerFacebookPage: v }),
};

function firstPhoto(carAd: DocMap): string {
  const first = listOf(carAd, 'photoURLs')[0];
  return typeof first === 'string' ? first : '';
}

export class DatabaseService {
  private readonly root: Catalogue;
  private readonly carAds: CollectionRef;
  private readonly subscribers: CollectionRef;

  constructor() {
    const p = platform();
    this.root = p.catalogue;
    this.carAds = new CollectionRef(p.store, 'carAds');
    this.subscribers = new CollectionRef(p.store, 'Subscribers');
  }

  private get store() {
    return this.carAds.store;
  }

  // ---- Plain reads ---------------------------------------------------------------------

  /** The account's `Subscriber` document, live. */
  loadUserProfile(uid: string, onNext: OnSnapshot<DocSnapshot>, onError?: OnError): Unsubscribe {
    return liveDoc(this.store, () => this.subscribers.doc(uid, 'uid'), onNext, onError);
  }

  /** What others see of an account (its public profile), live. */
  loadPublicProfile(uid: string, onNext: OnSnapshot<DocSnapshot>, onError?: OnError): Unsubscribe {
    return liveDoc(this.store, () => publicProfilePath(segment(uid, 'uid')), onNext, onError);
  }

  /** The dealer's `Subscription` documents, live, in the store's order. */
  loadMyMemberships(uid: string, onNext: OnSnapshot<QuerySnapshot>, onError?: OnError): Unsubscribe {
    return this.liveSub(uid, 'Subscriptions', (q) => q, onNext, onError);
  }

  /** The dealer's bills, live, latest `billDate` first. */
  loadDealerPayments(uid: string, onNext: OnSnapshot<QuerySnapshot>, onError?: OnError): Unsubscribe {
    return this.liveSub(uid, 'Payments', (q) => q.orderBy('billDate', 'desc'), onNext, onError);
  }

  /** The account's notification records, live. */
  loadPrimaryNotif(uid: string, onNext: OnSnapshot<QuerySnapshot>, onError?: OnError): Unsubscribe {
    return this.liveSub(uid, 'Notifications', (q) => q, onNext, onError);
  }

  /** The home page's deals: at most 6, lowest `homeCarDealRank` first, live. */
  loadCarDeals(onNext: OnSnapshot<QuerySnapshot>, onError?: OnError): Unsubscribe {
    const q = () =>
      this.carAds.query().where('homeCarDeal', '==', true).orderBy('homeCarDealRank', 'asc').limit(6);
    return liveQuery(this.store, q, onNext, onError);
  }

  /** The adverts the account saved, live. */
  loadMySavedCars(uid: string, onNext: OnSnapshot<QuerySnapshot>, onError?: OnError): Unsubscribe {
    const q = () => this.carAds.query().where('userWatchingId', 'array-contains', uid);
    return liveQuery(this.store, q, onNext, onError);
  }

  /** The seller's ten live adverts activated last, newest first. */
  loadRecentAds(uid: string): Promise<QuerySnapshot> {
    return this.store.query(
      this.carAds
        .query()
        .where('sellerId', '==', uid)
        .where('adStatus', '==', 'Live')
        .orderBy('adActivatedAt', 'desc')
        .limit(10),
    );
  }

  /** Every boosted live advert of the seller, highest rank first. */
  loadBoostedAds(uid: string): Promise<QuerySnapshot> {
    return this.store.query(
      this.carAds
        .query()
        .where('sellerId', '==', uid)
        .where('adStatus', '==', 'Live')
        .where('adBoosted', '==', true)
        .orderBy('adBoostedRank', 'desc'),
    );
  }

  /** One configuration document of "appConfigs", read once. */
  async loadAppConfig(name: string): Promise<DocSnapshot> {
    return this.store.get(`appConfigs/${segment(name, 'configuration name')}`);
  }

  /** The "homeScreen" configuration, live. */
  loadAppConfig2(onNext: OnSnapshot<DocSnapshot>, onError?: OnError): Unsubscribe {
    return liveDoc(this.store, () => 'appConfigs/homeScreen', onNext, onError);
  }

  /** The dealer directory document, live. */
  loadDealerList(onNext: OnSnapshot<DocSnapshot>, onError?: OnError): Unsubscribe {
    return liveDoc(this.store, () => 'carDealers/listCarDealersMauritius', onNext, onError);
  }

  private liveSub(
    uid: string,
    collection: string,
    shape: (q: Query) => Query,
    onNext: OnSnapshot<QuerySnapshot>,
    onError?: OnError,
  ): Unsubscribe {
    return liveQuery(
      this.store,
      () => shape(new CollectionRef(this.store, this.subscribers.sub(uid, collection, 'uid')).query()),
      onNext,
      onError,
    );
  }

  // ---- Car catalogue -------------------------------------------------------------------

  async loadCarMake(): Promise<catalogue.CarMakes> {
    return (await catalogueReads()).loadCarMake(this.root);
  }
  async loadCarModel(makeId: string): Promise<catalogue.CarModels> {
    return (await catalogueReads()).loadCarModel(this.root, makeId);
  }
  /** null when the model has no generations (then use `loadCarSeriesByCarModel`). */
  async loadCarGen(modelId: string): Promise<catalogue.CarGenEntry[] | null> {
    return (await catalogueReads()).loadCarGen(this.root, modelId);
  }
  async loadCarSeries(genId: string): Promise<catalogue.CarSerieEntry[] | null> {
    return (await catalogueReads()).loadCarSeries(this.root, genId);
  }
  async loadCarSeriesByCarModel(modelId: string): Promise<catalogue.CarSerieEntry[] | null> {
    return (await catalogueReads()).loadCarSeriesByCarModel(this.root, modelId);
  }
  async loadCarTrims(serieId: string): Promise<catalogue.CarTrimEntry[]> {
    return (await catalogueReads()).loadCarTrims(this.root, serieId);
  }
  /** Six normalised key values of a trim; null when the trim has no specification. */
  async loadCarSpecificationValue(trimId: string): Promise<catalogue.CarSpecSummary | null> {
    return (await catalogueReads()).loadCarSpecSummary(this.root, trimId);
  }
  /** The trim's equipment packages. */
  async loadCarOptionValue1(trimId: string): Promise<catalogue.CarEquipmentEntry[]> {
    return (await catalogueReads()).loadCarOptionValue1(this.root, trimId);
  }
  /** The features of one equipment package (`id_car_equipment`). */
  async loadCarOptionValue2(equipmentId: string): Promise<catalogue.CarOptionEntry[]> {
    return (await catalogueReads()).loadCarOptionValue2(this.root, equipmentId);
  }
  /** The logo address of a make, or "" when it has none. */
  async loadCarLogo(make: string): Promise<string> {
    return (await catalogueReads()).loadCarLogo(this.root, make);
  }

  // ---- Enquiries and notifications -----------------------------------------------------

  /**
   * Sends a buyer's enquiry to the backend ("sendPushOnDemand"), which stores it in one batch
   * on the advert's enquiries record (created with the advert's `hasEnquiries` on the first
   * enquiry) and in the seller's notifications, then pushes it to the seller's phone: the
   * seller's account is the backend's to read and write.
   *
   * Resolves once the enquiry is stored (a push that could not be sent is logged only);
   * rejects, with nothing stored, when the advert or the seller cannot take it or the backend
   * cannot be reached. The caller's advert map is left as it is.
   */
  async submitEnquiry(
    _hasEnquiries: boolean,
    adId: string,
    sellerId: string,
    enquirerName: string,
    enquirerId: string,
    description: string,
    email: string,
    phone: string,
    requestType: string,
    requestedDate: number,
    carAd: DocMap,
  ): Promise<void> {
    this.carAds.doc(adId, 'advert id');
    segment(sellerId, 'seller id');
    const photoURL = firstPhoto(carAd);
    const enquiry: Enquiry = {
      createdAt: Date.now(),
      subTitle: textOf(carAd, 'ad_hdline'),
      adId,
      enquirerId,
      description,
      enquirerName,
      email,
      phone,
      requestType,
      requestedDate,
      photoURL,
      carBrand: carAd.condition === 'Used' ? 'Used' : textOf(carAd, 'make'),
      leadStatus: 'new',
    };
    // GeoPoints do not travel as JSON.
    const { position: _position, ...carAdDetails } = carAd;
    const request: PushOnDemandRequest = {
      mode: 'enquiry',
      enquiryDetails: enquiry,
      carAdDetails,
      notificationTitle: enquiryPushTitle(requestType),
      photoURL: photoURL || settings.placeholderImage,
    };
    let res: FunctionResponse;
    try {
      res = await postFunction(FN.sendPushOnDemand, request);
    } catch (error) {
      const failed = new StoreError('unavailable', `The enquiry could not be sent: ${describeError(error)}`);
      console.error(describeError(failed));
      throw failed;
    }
    if (res.status === 503) {
      // Stored on the advert and with the seller; only the push could not be sent.
      console.error('sendPushOnDemand: the push could not be sent');
    } else if (res.status < 200 || res.status >= 300) {
      const answer = parseAnswer<ErrorAnswer>(res.body)?.error;
      const failed = new StoreError(STORE_CODES[answer?.status ?? ''] ?? 'unavailable', answer?.message ?? `answered ${res.status}`);
      console.error(describeError(failed));
      throw failed;
    }
    console.log('Ad Batch Updated  successfully committed');
  }

  /** Marks a notification read: the stored element is replaced by its read copy in one write. */
  async markReadPrimaryNotif(stored: DocMap, readCopy: DocMap, uid: string): Promise<void> {
    const path = this.notificationPath(uid, stored);
    await this.store
      .batch()
      .update(path, { AccountNotifications: FieldValue.arrayRemove(stored) })
      .update(path, { AccountNotifications: FieldValue.arrayUnion(readCopy) })
      .commit();
  }

  /** Removes a notification, given exactly as stored. */
  async deletePrimaryNotif(stored: DocMap, uid: string): Promise<void> {
    await this.store.update(this.notificationPath(uid, stored), {
      AccountNotifications: FieldValue.arrayRemove(stored),
    });
  }

  private notificationPath(uid: string, notification: DocMap): string {
    const docId = segment(notification.NotificationDocId, 'notification record');
    return `${this.subscribers.sub(uid, 'Notifications', 'uid')}/${docId}`;
  }

  // ---- Saved searches and saved cars ---------------------------------------------------

  /**
   * Saves a search with its alert key. The map is turned into its stored form in place
   * (`notificationOn` true, the list-only keys removed). Rejects when the write fails.
   */
  async addSavedSearch(search: SearchMap, uid: string): Promise<void> {
    const path = this.subscribers.doc(uid, 'uid');
    const saved = toSavedSearch(search);
    const batch = this.store.batch().update(path, {
      searchNotificationKeys: FieldValue.arrayUnion(searchNotificationKey(saved)),
      searchNotifications: FieldValue.arrayUnion(saved),
    });
    await commitLogged(batch, 'Batch successfully committed');
  }

  /**
   * Removes a saved search, given exactly as stored, and rewrites the alert keys from the
   * searches the account still holds (read from the store: the caller's copy may be older).
   * Rejects when the read or the write fails.
   */
  async removeSavedSearch(search: SearchMap, uid: string, _callerCopy?: readonly unknown[]): Promise<void> {
    const path = this.subscribers.doc(uid, 'uid');
    const account = await this.store.get(path);
    const stored = listOf(account.data(), 'searchNotifications');
    const batch = this.store.batch().update(path, {
      searchNotificationKeys: keysAfterRemoval(stored, search),
      searchNotifications: FieldValue.arrayRemove(search),
    });
    await commitLogged(batch, 'Batch d successfully committed');
  }

  /** Saves an advert on the account and the account on the advert; rejects when it fails. */
  async addSavedCar(adId: string, uid: string): Promise<void> {
    const batch = this.store
      .batch()
      .update(this.subscribers.doc(uid, 'uid'), { adWatchingId: FieldValue.arrayUnion(adId) })
      .update(this.carAds.doc(adId, 'advert id'), { userWatchingId: FieldValue.arrayUnion(uid) });
    await commitLogged(batch, 'Batch addSavedCar successfully committed');
  }

  /** Undoes `addSavedCar`; rejects when it fails. */
  async removeSavedCar(adId: string, uid: string): Promise<void> {
    const batch = this.store
      .batch()
      .update(this.subscribers.doc(uid, 'uid'), { adWatchingId: FieldValue.arrayRemove(adId) })
      .update(this.carAds.doc(adId, 'advert id'), { userWatchingId: FieldValue.arrayRemove(uid) });
    await commitLogged(batch, 'Batch removeSavedCar successfully committed');
  }

  // ---- Featured advert rotation --------------------------------------------------------

  /**
   * The next boosted live advert after `cursor` (the rank shown last, 0 for none), of the
   * searched make ("All" for any), starting the make's cycle again after its highest rank and
   * falling back to any make only when the make has none. A snapshot of at most one advert.
   */
  async loadFeaturedAd(cursor: number, make: string): Promise<QuerySnapshot> {
    const lowest = (byMake: boolean, above: boolean): Promise<QuerySnapshot> => {
      let q = this.carAds.query().where('adStatus', '==', 'Live').where('adBoosted', '==', true);
      if (byMake && make !== 'All') q = q.where('make', '==', make);
      q = q.orderBy('adBoostedRank', 'desc');
      if (above) q = q.endBefore(cursor);
      return this.store.query(q.limitToLast(1));
    };
    if (cursor === 0) {
      const a = await lowest(true, false);
      return a.empty ? lowest(false, false) : a;
    }
    const a = await lowest(true, true);
    if (!a.empty) return a;
    const b = await lowest(true, false);
    if (!b.empty) return b;
    const c = await lowest(false, true);
    lastFeaturedAdRank.set(0);
    return c;
  }

  /** A dealer's boosted live adverts, highest rank first, live; make "all" for any make. */
  loadDealerFeaturedAd(
    uid: string,
    make: string,
    onNext: OnSnapshot<QuerySnapshot>,
    onError?: OnError,
  ): Unsubscribe {
    const q = () => {
      let query = this.carAds
        .query()
        .where('adBoosted', '==', true)
        .where('sellerId', '==', uid)
        .where('adStatus', '==', 'Live');
      if (make !== 'all') query = query.where('make', '==', make);
      return query.orderBy('adBoostedRank', 'desc');
    };
    return liveQuery(this.store, q, onNext, onError);
  }

  // ---- Profile, dealership and advert field writes -------------------------------------

  async updateRegistrationToken(uid: string, token: string): Promise<void> {
    await this.store.update(this.subscribers.doc(uid, 'uid'), { registrationToken: token });
  }

  /** Ends a dealer's temporary password. */
  async updateEmailPassword(uid: string): Promise<void> {
    await this.store.update(this.subscribers.doc(uid, 'uid'), { isTempPasswordOn: false });
  }

  /** One profile setting by key; false when the key is unknown or the write failed. */
  async updateDealershipInfo(uid: string, key: string, value: unknown): Promise<boolean> {
    if (!Object.prototype.hasOwnProperty.call(DEALERSHIP_FIELDS, key)) return false;
    try {
      await updateOwnAccount(this.store, uid, DEALERSHIP_FIELDS[key](value));
      return true;
    } catch {
      return false;
    }
  }

  /** Mode "add" offers test drives for the plan's adverts; any other mode stops it. */
  async updateTestDriveEnabledList(uid: string, subscriptionId: string, mode: string): Promise<void> {
    const change = mode === 'add' ? FieldValue.arrayUnion(subscriptionId) : FieldValue.arrayRemove(subscriptionId);
    await updateOwnAccount(this.store, uid, { testDriveEnabled: change });
  }

  /** Mode "add" adds the option; any other mode removes it (given exactly as stored). */
  async updateTestDriveOptions(uid: string, option: DocMap, mode: string): Promise<void> {
    const change = mode === 'add' ? FieldValue.arrayUnion(option) : FieldValue.arrayRemove(option);
    await updateOwnAccount(this.store, uid, { testDriveOptions: change });
  }

  /** Replaces the plan's pinned adverts with the list in its new order. */
  async updatefeatStockSlotsOrder(slots: DocMap[], uid: string, subscriptionId: string): Promise<void> {
    await this.store.update(this.subscriptionPath(uid, subscriptionId), { featStockSlots: slots });
  }

  /** Unpins an advert (slot given exactly as stored). A failure is only printed. */
  async removefeatStockSlot(slot: FeaturedStockSlot, uid: string): Promise<void> {
    await commitQuietly(
      () =>
        this.store
          .batch()
          .update(this.carAds.doc(slot.adId, 'advert id'), { isFeatured: false })
          .update(this.subscriptionPath(uid, slot.sellerPackageId), {
            featStockSlots: FieldValue.arrayRemove(slot),
          }),
      'Batch successfully committed',
    );
  }

  /**
   * Sets ("New"), replaces ("Edit") or removes ("delete") an advert's video and its thumbnail
   * in the photo lists. Answers true once committed; a failure is printed and answers false.
   */
  async updateYouTubeVideo(
    mode: string,
    oldThumbnailURL: string,
    newThumbnailURL: string,
    oldVideoId: string,
    newVideoId: string,
    adId: string,
  ): Promise<boolean> {
    let batch: WriteBatch;
    try {
      const path = this.carAds.doc(adId, 'advert id');
      batch = this.store.batch();
      // Replacing a thumbnail by itself must not add it and then take it away again.
      const sameThumbnail = mode === 'Edit' && oldThumbnailURL === newThumbnailURL;
      if (mode !== 'delete') {
        batch.update(
          path,
          sameThumbnail
            ? { videoIds: [newVideoId] }
            : {
                photoURLs: FieldValue.arrayUnion(newThumbnailURL),
                thumbNailURLs: FieldValue.arrayUnion(newThumbnailURL),
                videoIds: [newVideoId],
              },
        );
      }
      if ((mode === 'Edit' && !sameThumbnail) || mode === 'delete') {
        batch.update(path, {
          photoURLs: FieldValue.arrayRemove(oldThumbnailURL),
          thumbNailURLs: FieldValue.arrayRemove(oldThumbnailURL),
          ...(mode === 'delete' ? { videoIds: FieldValue.arrayRemove(oldVideoId) } : {}),
        });
      }
    } catch (error) {
      console.error(describeError(error));
      return false;
    }
    try {
      await commitLogged(batch, 'Batch successfully committed');
      return true;
    } catch {
      return false;
    }
  }

  // ---- Advert lifecycle ------------------------------------------------------------------
  // Each reads the stored advert, refuses (rejecting with an `AdChangeRefused` whose message
  // is for the user) unless the signed-in account may make the change from its stored state,
  // and resolves only once the one batch is committed.

  /** Sale, cancellation, resubmission or repost of the signed-in seller's advert. */
  async updateMyAdStatus(
    _carAd: DocMap,
    adId: string,
    status: string,
    _plan: DocMap,
    adType: string,
    price: number,
    boost: boolean,
    paymentId: string,
    paymentMethod: string,
    /** The confirmed card order that paid the repost; its charge names it. */
    orderId?: string,
  ): Promise<void> {
    await (await lifecycleWrites()).updateMyAdStatus(this.store, adId, { status, adType, price, boost, paymentId, paymentMethod, orderId });
  }

  /** The administrator's approval ("Live") or rejection ("Rejected"), with the seller's notice and push. */
  async moderationAdStatus(carAd: DocMap, decision: string, comment: string): Promise<void> {
    await (await lifecycleWrites()).moderationAdStatus(this.store, carAd.id, decision, comment);
  }

  /** Boosts a live advert of the signed-in seller for `validity` days. */
  async boostMyAd(
    _carAd: DocMap,
    adId: string,
    validity: number,
    paymentMethod: string,
    price: number,
    extension: number,
    paymentId: string,
    /** The confirmed card order that paid the boost; its charge names it. */
    orderId?: string,
  ): Promise<void> {
    await (await lifecycleWrites()).boostMyAd(this.store, adId, { validity, paymentMethod, price, extension, paymentId, orderId });
  }

  /** Ends the boost of a dealer's boosted PayM advert now. */
  async stopBoostForPayMAd(_carAd: DocMap, adId: string): Promise<void> {
    await (await lifecycleWrites()).stopBoostForPayMAd(this.store, adId);
  }

  /** Pins a live advert of the dealer's plan as featured stock (one batch); rejects when refused or failed. */
  async addfeatStockSlot(adId: string, _carAd: DocMap, uid: string, subscriptionId: string): Promise<void> {
    await (await lifecycleWrites()).addfeatStockSlot(this.store, adId, uid, subscriptionId);
  }

  // ---- Lead centre -------------------------------------------------------------------------

  /** Every "enquiries" record of the dealer's adverts, live (collection-group index). */
  loadAllEnquiries(uid: string, onNext: OnSnapshot<QuerySnapshot>, onError?: OnError): Unsubscribe {
    return liveQuery(
      this.store,
      () =>
        PortQuery.collectionGroup('results')
          .where('sellerId', '==', segment(uid, 'uid'))
          .orderBy('enquiryList', 'desc'),
      onNext,
      onError,
    );
  }

  /**
   * Changes one lead of an advert (status and assignee, note, or deletion) in a transaction
   * that replaces the stored element equal to `lead`. Rejects "aborted" when no stored element
   * equals it (another device changed it), "permission-denied" unless the record belongs to
   * the signed-in dealer; resolves once the change is stored.
   */
  async updateAdEnquiryStatus(lead: LeadMap, value: string, kind: LeadChangeKind, agentId: string): Promise<void> {
    const recordPath = `${this.carAds.doc(lead.adId, 'advert id')}/results/enquiries`;
    const uid = this.signedInUid();
    const next = changedLead(lead, value, kind, agentId, Date.now());
    try {
      await this.store.runTransaction(async (tx) => {
        const record = await tx.get(recordPath);
        if (!record.exists || record.get('sellerId') !== uid) {
          throw new StoreError('permission-denied', 'This lead is not one of your leads');
        }
        const list = replaceLead(listOf(record.data(), 'enquiryList'), lead, next);
        if (!list) throw new StoreError('aborted', 'This lead was changed meanwhile');
        tx.update(recordPath, { enquiryList: list });
      });
    } catch (error) {
      console.error(describeError(error));
      throw error;
    }
    console.log('Batch successfully committed');
  }

  /**
   * Stores a lead entered by hand: `lead` holds its fields plus the advert's `adActivatedAt`.
   * The record is created when the store has none and appended to otherwise, whatever
   * `hasEnquiries` says. The advert must be the signed-in dealer's. Resolves once stored.
   */
  async submitEnquiryManual(lead: LeadMap): Promise<void> {
    const { adActivatedAt, ...element } = lead;
    if (typeof element.hasEnquiries !== 'boolean') {
      throw new StoreError('invalid-argument', 'A lead entered by hand needs hasEnquiries');
    }
    const adPath = this.carAds.doc(element.adId, 'advert id');
    const recordPath = `${adPath}/results/enquiries`;
    const uid = this.signedInUid();
    try {
      await this.store.runTransaction(async (tx) => {
        const ad = await tx.get(adPath);
        const record = await tx.get(recordPath);
        if (!ad.exists || ad.get('sellerId') !== uid || element.sellerId !== uid) {
          throw new StoreError('permission-denied', 'This advert is not one of your adverts');
        }
        const shared = { sellerId: uid, subTitle: element.subTitle ?? '', photoURL: element.photoURL ?? '' };
        if (record.exists) {
          tx.update(recordPath, { ...shared, enquiryList: FieldValue.arrayUnion(element) });
          return;
        }
        tx.update(adPath, { hasEnquiries: true });
        tx.set(recordPath, {
          adId: element.adId,
          ...shared,
          enquiryList: [element],
          createdAt: typeof adActivatedAt === 'number' ? adActivatedAt : Date.now(),
        });
      });
    } catch (error) {
      console.error(describeError(error));
      throw error;
    }
    console.log('Ad Batch Updated  successfully committed');
  }

  /**
   * Puts the agent's push-token entry into the dealer's `lcAgentsTokens`, replacing the
   * agent's earlier one, in a transaction on the stored list. Resolves true when it wrote,
   * false when the entry was already there.
   */
  async updateRegistrationTokenLCAgents(uid: string, entry: LeadAgentToken): Promise<boolean> {
    const path = this.subscribers.doc(uid, 'uid');
    return this.store.runTransaction(async (tx) => {
      const dealer = await tx.get(path);
      if (!dealer.exists) throw new StoreError('not-found', 'No account to register the device with');
      const list = withAgentToken(listOf(dealer.data(), 'lcAgentsTokens'), entry);
      if (!list) return false;
      tx.update(path, { lcAgentsTokens: list });
      return true;
    });
  }

  /** Every live advert of the seller, newest `adActivatedAt` first (the manual lead page). */
  loadSellerLiveAds(uid: string): Promise<QuerySnapshot> {
    return this.store.query(
      this.carAds
        .query()
        .where('sellerId', '==', segment(uid, 'uid'))
        .where('adStatus', '==', 'Live')
        .orderBy('adActivatedAt', 'desc'),
    );
  }

  private signedInUid(): string {
    const uid = platform().auth.currentUser()?.uid;
    if (!uid) throw new StoreError('permission-denied', 'Nobody is signed in');
    return uid;
  }

  /** New asking, discounted and duty-free prices of the signed-in seller's advert, in one batch. */
  async updateCarPriceDiscount(
    _carAd: DocMap,
    discount: boolean,
    priceText: string,
    discountText: string,
    dutyFree100: number,
    dutyFree70: number,
    adId: string,
  ): Promise<void> {
    await (await lifecycleWrites()).updateCarPriceDiscount(this.store, adId, { discount, priceText, discountText, dutyFree100, dutyFree70 });
  }

  /** New texts of the signed-in seller's advert, in one update; rejects when refused or failed. */
  async updateCarDescriptionFB(
    headline: string,
    description: string,
    headlineFR: string,
    descriptionFR: string,
    adId: string,
    french: boolean,
  ): Promise<void> {
    await (await lifecycleWrites()).updateCarDescriptionFB(this.store, adId, { headline, description, headlineFR, descriptionFR, french });
  }

  /** New year, grades, mileage and warranty of the signed-in seller's advert, with its key and count. */
  async updateCarConditionsFB(
    _oldKey: string,
    year: string,
    ext: unknown,
    int: unknown,
    paint: unknown,
    engine: unknown,
    mileage: number,
    warranty: string,
    adId: string,
  ): Promise<void> {
    await (await lifecycleWrites()).updateCarConditionsFB(this.store, adId, { year, grades: { ext, int, paint, engine }, mileage, warranty });
  }

  /** The key features of the signed-in seller's advert; rejects when refused or failed. */
  async updateAdditionalFeatures(adId: string, features: string[]): Promise<void> {
    await (await lifecycleWrites()).updateAdditionalFeatures(this.store, adId, features);
  }

  /** Both photo lists of the signed-in seller's advert in a new order; rejects when refused, changed or failed. */
  async updatePhotoOrder(photos: string[], thumbs: string[], adId: string): Promise<void> {
    await (await lifecycleWrites()).updatePhotoOrder(this.store, adId, photos, thumbs);
  }

  /** Rejects, as `addAdPhoto` would, when the signed-in account may not add photos to the advert. */
  async checkAddAdPhoto(adId: string): Promise<void> {
    await (await lifecycleWrites()).sellersAdvert(this.store, adId);
  }

  /** Adds a stored photo and its thumbnail to the signed-in seller's advert. */
  async addAdPhoto(adId: string, photo: string, thumb: string): Promise<void> {
    await (await lifecycleWrites()).addAdPhoto(this.store, adId, photo, thumb);
  }

  /** Removes a photo (or the video tile) of the signed-in seller's advert and its own files. */
  async removeAdPhoto(adId: string, photo: string, thumb: string): Promise<void> {
    await (await lifecycleWrites()).removeAdPhoto(this.store, adId, photo, thumb);
  }

  /** The offered colours of the signed-in seller's advert; rejects when refused or failed. */
  async updateCarColoursFB(colours: unknown[], adId: string): Promise<void> {
    await (await lifecycleWrites()).updateCarColoursFB(this.store, adId, colours);
  }

  private subscriptionPath(uid: string, subscriptionId: unknown): string {
    return `${this.subscribers.sub(uid, 'Subscriptions', 'uid')}/${segment(subscriptionId, 'subscription id')}`;
  }
}
