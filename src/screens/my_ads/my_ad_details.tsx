/**
 * The own advert page: a seller follows one advert (photos, price, status, enquiries) and
 * changes it from the bottom bar; the administrator moderates an advert in review. Every
 * change comes back through the live advert; a write's confirmation shows only once it is
 * stored.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigator';
import { rootNavigator } from '../../app/keys';
import { openPage } from '../../app/pages';
import { formatAmount, formatDate } from '../../helpers/format';
import { _launchURL } from '../../helpers/launch_url';
import { withTimeout } from '../../helpers/with_timeout';
import { leadCentreEnabled, supportMessenger, userProfile2 } from '../../models/globals';
import type { DocData, DocSnapshot } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { AdChangeRefused, DatabaseService, REFUSAL } from '../../services/database';
import { addPhoto } from './ad_photos';
import { boostOffer } from './boost_offer';
import { chooseSource } from './photo_source';
import { openKeyFeatures } from './key_features';
import { calculateAdSlotPrice, PLAN_NOT_READY } from './repost_offer';
import { FadeOnScroll } from '../../widgets/fade_on_scroll';
import { AppBar, Button, CarIcon, ErrorState, InfoIcon, NetImage, Page, PhoneCallbackIcon, ScrollController, showBottomSheet, showDialog, showSnackBar, Spinner, useBusyAction } from '../../widgets/ui';
import styles from './my_ad_details.module.css';

/**
 * A snapshot or plain data lets the page show the advert at once; a bare id leaves it empty until
 * the store answers.
 */
export interface MyCarAdDetailsScreenProps {
  args: DocSnapshot | DocData | string;
}

export const WRITE_WAIT_MS = 30_000;
/**
 * Milliseconds to wait for the first answer of a listener before the page counts as not loaded.
 */
export const READ_WAIT_MS = 15_000;
/**
 * Handed to `withTimeout` with a write, and shown for errors other than a refusal, whose own
 * message is used instead.
 */
export const UPDATE_FAILED = 'Your advert could not be updated. Please try again.';
const NOT_LOADED = 'This advert could not be loaded.';
const MODERATION_NOTE =
  'Your ad is being moderated by us to ensure its compliance with our advertising policy and may take up to 48h after submission . You will be notified of the outcome of the moderation.';
const ADMIN_NOTE =
  'Please moderate this ad to ensure its compliance with our advertising policy. Pressing approve or reject will notify the user of the outcome of the moderation.';

type Ad = Record<string, unknown>;

/**
 * Both tests are needed to tell a snapshot from plain advert data: a data map could have a field
 * called `exists`, but its `data` would not be a function.
 */
function isSnapshot(v: unknown): v is DocSnapshot {
  return typeof v === 'object' && v !== null && 'exists' in v && typeof (v as DocSnapshot).data === 'function';
}

/**
 * Undefined and null become '', while 0 and false are kept as '0' and 'false'.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/**
 * Does not parse: the string '995000' gives 0, as do NaN and infinity. Callers can therefore
 * calculate with the result directly.
 */
function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A plain document id: no path separator, not empty. */
function plainId(v: unknown): v is string {
  // Ids are placed inside store paths, where a slash would start a new segment: 'a/b' would turn
  // `carAds/${id}` into a path to something else.
  return typeof v === 'string' && v !== '' && !v.includes('/') && v !== '.' && v !== '..';
}

/** The argument as the advert's id and the fields known so far. */
function fromArgument(args: MyCarAdDetailsScreenProps['args']): { id: unknown; ad: Ad | null } {
  if (typeof args === 'string') return { id: args, ad: null };
  // The id is written last, so it wins over an `id` field inside the document. A snapshot of a
  // missing document still gives its id, and the listener then finds out that it is gone.
  if (isSnapshot(args)) return { id: args.id, ad: args.exists ? { ...args.data(), id: args.id } : null };
  // The id is passed on unchecked; the effects test it with `plainId` before they build a path.
  return { id: args.id, ad: { ...args } };
}

// ---- Pure rules ----------------------------------------------------------------------------

/** The plan for status changes: the seller's plan when the viewer is a business, else the viewer's profile. */
export function planForStatusChanges(viewer: Ad, sellerPlan: Ad): Ad {
  // Asks about the viewer, whereas `planForEdits` asks about the advert. For an administrator
  // looking at a dealer's advert this one gives the administrator's profile and the other the
  // dealer's plan.
  return viewer.membershipType === 'business' ? sellerPlan : viewer;
}

/** The plan for edits and limits: the seller's plan for a business advert, else the viewer's profile. */
export function planForEdits(ad: Ad, viewer: Ad, sellerPlan: Ad): Ad {
  return ad.sellerMembershipType === 'business' ? sellerPlan : viewer;
}

export function adTitle(ad: Ad): string {
  return `${text(ad.make)} ${text(ad.model)} (${text(ad.year)}) (${text(ad.condition)})`;
}

export function adSubLine(ad: Ad): string {
  return `${text(ad.trim)} · ${text(ad.trans)} · ${text(ad.CarColour)}`;
}

/** " -4%" beside a discounted price; null without a discount. */
export function discountText(ad: Ad): string | null {
  // A base price of 0, or one that is not a number, ends here, before the division below.
  if (ad.discountApplied !== true || num(ad.basePrice) === 0) return null;
  // A price of 960 on a base of 1000 gives -40 * 100 / 1000 = -4, shown as " -4%".
  const pct = ((num(ad.price) - num(ad.basePrice)) * 100) / num(ad.basePrice);
  // Rounds the size and puts the sign back, so halves move away from zero: -2.5 becomes -3, where
  // `Math.round` alone would give -2.
  return ` ${Math.sign(pct) * Math.round(Math.abs(pct))}%`;
}

/** The end of the run: `renewedAt` + `expiredInDays` whole days. */
export function runEnd(ad: Ad): number {
  // In milliseconds, like `renewedAt`. The days are rounded before they are multiplied, so 29.6
  // counts as 30.
  return num(ad.renewedAt) + Math.round(num(ad.expiredInDays)) * 86_400_000;
}

export type BarButton =
  | 'BOOST'
  | 'STOP BOOST'
  | 'EDIT AD'
  | 'STOP AD'
  | 'REPOST'
  | 'Edit'
  | 'Submit Again'
  | 'Approve'
  | 'Reject'
  | 'Contact Us';

/** The bottom bar's buttons for the advert's status, the seller kind and the viewer. */
export function barButtons(ad: Ad, viewer: Ad): BarButton[] {
  const status = ad.adStatus;
  const business = ad.sellerMembershipType === 'business';
  const admin = viewer.membershipType === 'Admin';
  if (status === 'Live') {
    const out: BarButton[] = [];
    // `=== false` is meant strictly: an advert without the field gets neither "BOOST" nor "STOP
    // BOOST". An individual also needs `enableBoost` in the viewer's profile; a dealer does not.
    if (ad.adBoosted === false && (business || (ad.sellerMembershipType === 'Individual' && viewer.enableBoost === true))) out.push('BOOST');
    // A boost on a PayGo advert or on an individual's advert has no stop button.
    if (ad.adBoosted === true && business && ad.adType === 'PayM') out.push('STOP BOOST');
    out.push('EDIT AD', 'STOP AD');
    return out;
  }
  if (status === 'Cancelled' || status === 'Expired') return ['REPOST'];
  if (status === 'Rejected') return ['Edit', 'Submit Again'];
  if (status === 'In Review' && admin) return ['Approve', 'Reject'];
  // Reached by a sold advert, by one in review when the viewer is no administrator, and by a
  // status not named above.
  return admin ? [] : ['Contact Us'];
}

/** "REPOST" is off for a business advert whose plan has arrived and is not "Active". */
export function repostEnabled(ad: Ad, sellerPlan: Ad): boolean {
  // The plan starts as {}, so the button is on until a plan arrives. One that has fields but no
  // `subscriptionStatus` turns it off.
  return !(ad.sellerMembershipType === 'business' && Object.keys(sellerPlan).length > 0 && sellerPlan.subscriptionStatus !== 'Active');
}

/** "tel://" + "+" and the digits of a phone number; null when it has none. */
export function telAddress(phone: unknown): string | null {
  const digits = text(phone).replace(/\D/g, '');
  if (digits === '') return null;
  return `tel://${text(phone).trim().startsWith('+') ? '+' : ''}${digits}`;
}

/** "mailto:" for a well-formed address only. */
export function mailAddress(email: unknown): string | null {
  const e = text(email).trim();
  return /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[a-z]{2,}$/i.test(e) ? `mailto:${e}` : null;
}

/** Enquiries newest first; only five when the lead centre holds the rest. */
export function shownEnquiries(record: Ad | null, leadCentre: boolean): Ad[] {
  const list = Array.isArray(record?.enquiryList) ? (record.enquiryList as unknown[]) : [];
  // `filter` makes a new array, so `reverse`, which works in place, leaves the list held in state
  // as it is.
  const maps = list.filter((e): e is Ad => typeof e === 'object' && e !== null).reverse();
  // Cut after the reversal, so the five kept are the newest.
  return leadCentre ? maps.slice(0, 5) : maps;
}

/**
 * Does not reject: callers start it with `void`, and a failure ends in the log.
 */
async function launch(address: string): Promise<void> {
  try {
    const launcher = platform().launcher;
    if (await launcher.canOpen(address)) await launcher.open(address, { external: true });
    else console.log(`Could not launch ${address}`);
  } catch (e) {
    console.log(`Could not launch ${address}`, e);
  }
}

// ---- The page ------------------------------------------------------------------------------

export function MyCarAdDetailsScreen({ args }: MyCarAdDetailsScreenProps) {
  const nav = useNavigator();
  // The argument is read once, on the first render; from then on the advert follows the listener
  // and not `args`.
  const [{ id, ad: first }] = useState(() => fromArgument(args));
  // Also read once, so a change of the profile while the page is open is not picked up here.
  const [viewer] = useState<Ad>(() => userProfile2.get());
  const [ad, setAd] = useState<Ad | null>(first);
  const [plan, setPlan] = useState<Ad>({});
  // Kept apart from `plan`, because a plan document that is missing or empty leaves `plan` as {}
  // even after the answer.
  const [planArrived, setPlanArrived] = useState(false);
  const [enquiries, setEnquiries] = useState<Ad | null>(null);
  const [failed, setFailed] = useState(false);
  // Counts the retries. The advert and plan effects depend on it, so raising it ends their
  // listeners and starts new ones.
  const [attempt, setAttempt] = useState(0);
  const { busy, run: locked } = useBusyAction();
  const controller = useMemo(() => new ScrollController(), []);
  // Lets the page be closed for an error only once. A second pop would take away the page below.
  const closed = useRef(false);

  const closeWithError = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    showSnackBar('An error has occured.', 4000);
    nav.pop();
  }, [nav]);

  // The advert, live.
  useEffect(() => {
    // Without a usable id there is nothing to listen to, so the page closes at once.
    if (!plainId(id)) {
      closeWithError();
      return;
    }
    const store = platform().store;
    let seen = false;
    // A listener may stay silent without reporting an error, for example with no connection. The
    // timer does not end it: a late answer still clears `failed` and shows the advert.
    const timer = setTimeout(() => {
      if (!seen) setFailed(true);
    }, READ_WAIT_MS);
    const stop = store.onDoc(
      `carAds/${id}`,
      (s) => {
        // Set before the check for existence, because a missing document is an answer too and must
        // not count as a timeout.
        seen = true;
        if (!s.exists) {
          closeWithError();
          return;
        }
        setFailed(false);
        // Replaces the whole advert, so fields that came with the argument but are gone from the
        // store disappear.
        setAd({ ...s.data(), id: s.id });
      },
      () => setFailed(true),
    );
    // Runs when the page closes and before a retry subscribes again, so no old timer or listener
    // sets state afterwards.
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [id, attempt, closeWithError]);

  // The enquiries record, live.
  useEffect(() => {
    if (!plainId(id)) return;
    // Kept out of `failed`: without an enquiries record, or with an error while reading it, the
    // advert itself can still be shown and changed.
    return platform().store.onDoc(`carAds/${id}/results/enquiries`, (s) => {
      if (s.exists) setEnquiries(s.data() ?? {});
    }, () => {});
  }, [id]);

  // A dealer's plan, live, once the advert says which.
  const business = ad?.sellerMembershipType === 'business';
  // Taken out as single values so that the effect below can depend on them. `ad` is a new object
  // after each live update and would restart the plan's listener each time.
  const sellerId = ad?.sellerId;
  const packageId = ad?.sellerPackageId;
  useEffect(() => {
    if (!business || !plainId(sellerId) || !plainId(packageId)) return;
    let seen = false;
    const timer = setTimeout(() => {
      if (!seen) setFailed(true);
    }, READ_WAIT_MS);
    const stop = platform().store.onDoc(
      `Subscribers/${sellerId}/Subscriptions/${packageId}`,
      (s) => {
        seen = true;
        // A missing plan document gives {}, yet still counts as arrived, so the page does not wait
        // for it for ever.
        setPlan(s.data() ?? {});
        setPlanArrived(true);
      },
      () => setFailed(true),
    );
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [business, sellerId, packageId, attempt]);

  // "adScreen", kept in memory for the edit sheets.
  const adScreen = useRef<DocData>({});
  useEffect(() => {
    new DatabaseService()
      .loadAppConfig('adScreen')
      .then((s) => {
        adScreen.current = s.data() ?? {};
      })
      .catch(() => {});
  }, []);

  const openedById = typeof args === 'string';
  // With fields handed over the page shows at once. Opened by id, a dealer's advert also waits for
  // its plan, since "REPOST", the edit entries and the photo limit depend on it.
  const ready = ad !== null && (!openedById || !business || planArrived);

  const appBar = (
    <AppBar
      variant="red"
      title={
        <FadeOnScroll scrollController={controller} title="My Ad Details" />
      }
    />
  );

  // A failure takes over the page only while there is nothing to show; an advert already on screen
  // stays. This is the first early return, and hooks have to stay above it, because React needs
  // the same hooks on each render.
  if (failed && !ready) {
    return (
      <Page appBar={appBar} label="My Ad Details">
        <ErrorState
          message={NOT_LOADED}
          onRetry={() => {
            // Clearing the failure brings the spinner back, and the new attempt subscribes again.
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      </Page>
    );
  }
  if (!ready || ad === null) {
    return (
      <Page appBar={appBar} label="My Ad Details">
        <div className={styles.centre}>
          <Spinner />
        </div>
      </Page>
    );
  }

  /** Runs one write at a time; true once it is stored. */
  const run = async (write: () => Promise<void>, done?: () => void): Promise<boolean> =>
    (await locked(async () => {
      try {
        // `done` follows the await, so no confirmation appears before the write is stored. It also
        // runs inside the try: an error thrown there is reported as a failed update.
        await withTimeout(write(), WRITE_WAIT_MS, UPDATE_FAILED);
        done?.();
        return true;
      } catch (e) {
        showSnackBar(e instanceof AdChangeRefused ? e.message : UPDATE_FAILED);
        // Tells a caller such as the rejection dialog to stay open. The closing `=== true` turns
        // any other result of `locked` into false as well.
        return false;
      }
    })) === true;
  const advertId = text(ad.id);
  const db = () => new DatabaseService();
  const statusPlan = planForStatusChanges(viewer, plan);
  // 'NA' stands in when the profile names no payment path, so the write gets a non-empty string.
  const payment = text(viewer.activePaymentPath) || 'NA';

  const stopAd = async () => {
    const choice = await showBottomSheet<'Sold' | 'Cancelled'>((close) => (
      <div className={styles.sheet}>
        <SheetEntry
          title="Sold"
          subtitle="Tap here if you have sold this car. The ad will be taken offline and any current boost to this ad will also end."
          onClick={() => close('Sold')}
        />
        <hr className={styles.divider} />
        <SheetEntry
          title="Cancel this ad"
          subtitle="When you cancel this ad, you can repost at a later date. If this is a payGo ad, any boost applied will be paused and will resume if you repost later"
          onClick={() => close('Cancelled')}
        />
      </div>
    ));
    // Closing the sheet without a choice writes nothing.
    if (!choice) return;
    await run(
      () => db().updateMyAdStatus(ad, advertId, choice, statusPlan, 'none', 0, false, payment, 'NA'),
      () => {
        if (choice === 'Sold') {
          // Not awaited, so neither the message nor the end of the write waits for the animation.
          void playConfetti();
          showSnackBar('Your car advert has been marked as Sold.', 3000);
        } else {
          showSnackBar('Your car advert has been cancelled.', 3000);
        }
      },
    );
  };

  // The dialog stays, with its comment, until the rejection is stored.
  const reject = () =>
    showDialog<void>({
      title: 'Rejection Comment',
      content: (close) => (
        <RejectionForm
          onCancel={() => close()}
          onSubmit={async (comment) => {
            // `run` has already shown the reason when it gives false, so the dialog only has to
            // stay, and the comment typed into it is kept.
            if (await run(() => db().moderationAdStatus(ad, 'Rejected', comment))) close();
          }}
        />
      ),
    });

  // A video sits among the photos as an address containing 'youtube'; the first such entry is
  // taken as its thumbnail.
  const videoUrl = (Array.isArray(ad.photoURLs) ? ad.photoURLs : []).find((u): u is string => typeof u === 'string' && u.includes('youtube'));
  const videoIds = Array.isArray(ad.videoIds) ? ad.videoIds : [];
  // Without a thumbnail the video id is left empty too, even if `videoIds` has entries. The empty
  // thumbnail is also what makes the edit sheet offer "Add Video" and not "Edit Video".
  const videoMap = { youTubeThumbnailURL: videoUrl ?? '', youTubeVideoId: videoUrl ? text(videoIds[0]) : '', adId: advertId };

  const notReady = () => showSnackBar('This editor is not available yet.');
  const editFeatures = async () => {
    let all: string[];
    try {
      // Loaded again here and not taken from `adScreen`, whose failed load goes unnoticed; this
      // way a failure can be told to the seller.
      const config = (await new DatabaseService().loadAppConfig('adScreen')).data() ?? {};
      all = Array.isArray(config.carFeatureList) ? config.carFeatureList.filter((f): f is string => typeof f === 'string') : [];
    } catch {
      showSnackBar('Please check your internet connectivity and try again');
      return;
    }
    const current = Array.isArray(ad.additionalFeatures) ? ad.additionalFeatures.filter((f): f is string => typeof f === 'string') : [];
    // The result is not needed: the saved features come back through the advert's listener.
    await openKeyFeatures(advertId, all, current);
  };
  const editConditions = () => {
    const choices = Array.isArray(adScreen.current.carWarranty) ? adScreen.current.carWarranty.filter((w): w is string => typeof w === 'string') : [];
    void openPage(nav, 'EditConditionsScreen', { advert: ad, business: viewer.membershipType === 'business', warrantyChoices: choices });
  };
  const editDescription = () => void openPage(nav, 'EditDescriptionScreen', { advert: ad, frenchAllowed: viewer.enableFrench === true });
  const editAd = async () => {
    const editPlan = planForEdits(ad, viewer, plan);
    type Entry = { title: string; subtitle: string; act: () => void };
    const entries: Entry[] = [];
    // A dealer can add a video to any advert, an individual only while the advert is boosted.
    if (business || (ad.sellerMembershipType === 'Individual' && ad.adBoosted === true)) {
      entries.push(
        videoMap.youTubeThumbnailURL
          ? { title: 'Edit Video', subtitle: 'Edit YouTube Video', act: () => void nav.pushNamed('/MyAdEditYouTubeDetails', videoMap) }
          : { title: 'Add Video', subtitle: 'Add YouTube Video', act: () => void nav.pushNamed('/MyAdEditYouTubeDetails', videoMap) },
      );
    }
    entries.push({ title: 'Edit Key Features', subtitle: 'Manage the key features of your car for sale', act: () => void editFeatures() });
    // The colour list is offered only for a dealer's new car whose colour is stored as
    // 'VariousColours'.
    if (business && ad.condition === 'New' && ad.CarColour === 'VariousColours') {
      entries.push({
        title: 'Edit Car Colours',
        subtitle: 'Modify your car colours',
        act: () => void openPage(nav, 'EditColoursScreen', { advert: ad, aiAllowed: viewer.enableAIMode === true }),
      });
    }
    entries.push({ title: 'Edit Ad Description', subtitle: 'Edit Ad Headline and Description', act: editDescription });
    if (ad.condition === 'Used') entries.push({ title: 'Edit Car Conditions', subtitle: 'Edit Year of Registration, Mileage and Grade', act: editConditions });
    const editPrice = () => void openPage(nav, 'EditPriceScreen', { advert: ad });
    entries.push(
      editPlan.isDiscountAllowed === true
        ? { title: 'Edit Price & Discount', subtitle: 'Edit Price or Apply discount', act: editPrice }
        : { title: 'Edit Price', subtitle: 'Edit Price of your car for sale', act: editPrice },
    );
    // The sheet closes with the position in `entries`, whose length and order depend on the
    // advert, so the choice has to be looked up in this same array.
    const picked = await showBottomSheet<number>((close) => (
      <div className={styles.sheet}>
        {entries.map((e, i) => (
          <div key={e.title}>
            {i > 0 && <hr className={styles.divider} />}
            <SheetEntry title={e.title} subtitle={e.subtitle} onClick={() => close(i)} />
          </div>
        ))}
      </div>
    ));
    // Compared with undefined because the first entry has position 0, which a plain truth test
    // would take for a dismissal.
    if (picked !== undefined) entries[picked].act();
  };

  const editRejected = async () => {
    const entries = ['Add a picture', 'Edit Ad Description', 'Edit Condition', 'Edit Price'];
    // `plan` is filled only for a dealer's advert, so an individual does not get this entry.
    if (plan.isDiscountAllowed === true) entries.push('Apply Discount');
    const picked = await showBottomSheet<string>((close) => (
      <div className={styles.sheet}>
        {entries.map((e, i) => (
          <div key={e}>
            {i > 0 && <hr className={styles.divider} />}
            <SheetEntry
              title={e}
              subtitle={e === 'Edit Ad Description' ? 'Edit Ad Headline and Description' : undefined}
              onClick={() => close(e)}
            />
          </div>
        ))}
      </div>
    ));
    // The choice is matched by its visible text, so a label changed in `entries` must be changed
    // here as well.
    if (picked === 'Add a picture') void addPicture();
    else if (picked === 'Edit Price') void openPage(nav, 'EditPriceScreen', { advert: ad });
    else if (picked === 'Edit Ad Description') editDescription();
    else if (picked === 'Edit Condition') editConditions();
    else if (picked === 'Apply Discount') void openPage(nav, 'EditPriceScreen', { advert: ad, discountOn: true });
    else if (picked) notReady();
  };

  const editMedia = () => {
    const allowance = planForEdits(ad, viewer, plan).photoAllowancePerAd;
    // The allowance is missing until the plan or profile provides it. Testing the type and not the
    // truth lets an allowance of 0 through to the photo page.
    if (typeof allowance !== 'number') {
      showSnackBar(PLAN_NOT_READY);
      return;
    }
    void openPage(rootNavigator.current, 'MyAdPhotosScreen', { adId: advertId, allowance });
  };

  const addPicture = async () => {
    const source = await chooseSource();
    if (source) await addPhoto(advertId, source);
  };

  const contactUs = () => {
    const link = supportMessenger.get();
    if (!link) {
      showSnackBar('Support chat is not available right now.');
      return;
    }
    void _launchURL(link);
  };

  // Nobody but the seller pays for or changes the advert.
  const notTheSeller = () => {
    // Goes by the signed-in account and not by the profile. True means that the message has been
    // shown and the caller must stop; it is asked before a price is worked out.
    if (platform().auth.currentUser()?.uid === ad.sellerId) return false;
    showSnackBar(REFUSAL.notSeller);
    return true;
  };

  const repost = async () => {
    if (notTheSeller()) return;
    // A boosted PayGo advert with unused days left goes live again directly, without the repost
    // page and its prices.
    if (ad.adBoosted === true && ad.adType === 'PayGo' && num(ad.unusedPaygoCreditInDays) > 0) {
      await run(() => db().updateMyAdStatus(ad, advertId, 'Live', statusPlan, 'none', 0, false, payment, 'NA'));
      return;
    }
    const prices = calculateAdSlotPrice(viewer.membershipType === 'business' ? 'dealer' : 'individual', statusPlan);
    if (!prices) {
      showSnackBar(PLAN_NOT_READY);
      return;
    }
    // Anything but 'card', a missing payment mode included, is treated as paying by bill.
    const payBy = planForEdits(ad, viewer, plan).paymentMode === 'card' ? 'card' : 'bill';
    void openPage(nav, 'RepostAdScreen', { advert: ad, statusPlan, prices, payBy, paymentId: payment });
  };

  const boost = () => {
    if (notTheSeller()) return;
    const editPlan = planForEdits(ad, viewer, plan);
    const offer = boostOffer(ad, editPlan, Date.now());
    // `boostOffer` gives either an offer or a message saying why there is none; only an offer may
    // reach the boost page, which reads its price and validity.
    if ('message' in offer) {
      showSnackBar(offer.message, 4000);
      return;
    }
    void openPage(rootNavigator.current, 'BoostMyAdScreen', {
      advert: ad,
      offer,
      payByCard: editPlan.paymentMode === 'card',
      paymentId: payment,
    });
  };

  // Typed over the full set of labels, so a button added to `BarButton` without a handler here
  // does not compile.
  const actions: Record<BarButton, () => void> = {
    BOOST: boost,
    'STOP BOOST': () =>
      void run(() => db().stopBoostForPayMAd(ad, advertId), () => showSnackBar('Your boost has been stopped.', 2000)),
    'EDIT AD': () => void editAd(),
    'STOP AD': () => void stopAd(),
    REPOST: () => void repost(),
    Edit: () => void editRejected(),
    'Submit Again': () => void run(() => db().updateMyAdStatus(ad, advertId, 'In Review', statusPlan, 'none', 0, false, 'NA', 'NA')),
    Approve: () => void run(() => db().moderationAdStatus(ad, 'Live', '')),
    Reject: () => void reject(),
    'Contact Us': contactUs,
  };
  const buttons = barButtons(ad, viewer);
  const live = ad.adStatus === 'Live';
  const status = text(ad.adStatus);
  // The switch is read at render time without subscribing to it, so a change shows with the next
  // render.
  const shown = shownEnquiries(enquiries, leadCentreEnabled.get());
  const admin = viewer.membershipType === 'Admin';
  const discount = discountText(ad);

  return (
    <Page
      appBar={appBar}
      controller={controller}
      label="My Ad Details"
      footer={
        buttons.length > 0 ? (
          <div className={live ? styles.barScroll : styles.bar}>
            {buttons.map((b) => (
              <Button
                key={b}
                variant={b === 'Reject' || b === 'STOP AD' ? 'outlined' : 'filled'}
                disabled={busy || (b === 'REPOST' && !repostEnabled(ad, plan))}
                onClick={actions[b]}
              >
                {b}
              </Button>
            ))}
          </div>
        ) : undefined
      }
    >
      <Carousel ad={ad} videoId={videoMap.youTubeVideoId} onEditMedia={editMedia} />
      <div className={styles.body}>
        <h1 className={styles.title}>{adTitle(ad)}</h1>
        <p className={styles.sub}>{adSubLine(ad)}</p>
        <p className={styles.price}>
          {`Rs ${formatAmount(num(ad.price), '###,###,000')}`}
          {discount && <span className={styles.discount}>{discount}</span>}
        </p>
        {discount && <p className={styles.struck}>{`Rs ${formatAmount(num(ad.basePrice), '###,###,###')}`}</p>}
        <StatusBlock ad={ad} />
        <Button variant="outlined" onClick={() => void openPage(rootNavigator.current, 'SearchCarAdDetailsScreen', { args: ad as DocData })}>
          Preview Ad
        </Button>
        {status === 'Rejected' && (
          <div className={styles.rejected}>
            <p className={styles.rejectedTitle}>Your ad has been rejected</p>
            <p>{text(ad.rejectComment)}</p>
          </div>
        )}
        {status !== 'In Review' && status !== 'Rejected' && <h2 className={styles.heading}>Enquiries</h2>}
        {shown.length === 0 && status === 'In Review' && !admin && <p className={styles.note}>{MODERATION_NOTE}</p>}
        {admin && <p className={styles.note}>{ADMIN_NOTE}</p>}
        {shown.length === 0 && status !== 'In Review' && status !== 'Rejected' && (
          <p className={styles.none}>No Enquiries received</p>
        )}
        {enquiries !== null && status !== 'In Review' && shown.length > 0 && (
          <div className={styles.enquiries}>
            {shown.map((e, i) => (
              <EnquiryCard key={`${text(e.createdAt)}-${i}`} enquiry={e} />
            ))}
            {leadCentreEnabled.get() && (
              <Button variant="tonal" onClick={() => void nav.pushNamed('/MyLeadCentre', advertId)}>
                View in Lead Centre
              </Button>
            )}
          </div>
        )}
      </div>
    </Page>
  );
}

function SheetEntry({ title, subtitle, onClick }: { title: string; subtitle?: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.entry} onClick={onClick}>
      <span className={styles.entryTitle}>{title}</span>
      {subtitle && <span className={styles.entrySub}>{subtitle}</span>}
    </button>
  );
}

/**
 * Keeps its own `sending` flag, so a second press is ignored while `onSubmit` runs and the button
 * can show a spinner.
 */
function RejectionForm({ onCancel, onSubmit }: { onCancel: () => void; onSubmit: (comment: string) => Promise<void> }) {
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  // 'Bad' has 3 characters and is refused; 5 are enough.
  const valid = comment.length >= 5;
  const submit = async () => {
    if (!valid || sending) return;
    setSending(true);
    try {
      await onSubmit(comment);
    } finally {
      // Also reached when the rejection was not stored and the dialog stays, so that "OK" can be
      // pressed again.
      setSending(false);
    }
  };
  return (
    <div className={styles.form}>
      <textarea
        className={styles.textarea}
        rows={3}
        placeholder="Enter comment"
        aria-label="Enter comment"
        value={comment}
        onChange={(e) => setComment(e.target.value)}
      />
      {!valid && <p className={styles.error}>Rejection Comment should be at least 5 character long</p>}
      <div className={styles.formActions}>
        <Button variant="text" onClick={onCancel}>
          Cancel
        </Button>
        <Button variant="text" disabled={sending} onClick={() => void submit()}>
          {sending ? <Spinner size="1.25rem" label="Rejecting" /> : 'OK'}
        </Button>
      </div>
    </div>
  );
}

function Carousel({ ad, videoId, onEditMedia }: { ad: Ad; videoId: string; onEditMedia: () => void }) {
  const photos = (Array.isArray(ad.photoURLs) ? ad.photoURLs : []).filter((u): u is string => typeof u === 'string');
  // Cancelled and rejected adverts keep "Edit Media", as live ones do.
  const editable = !['In Review', 'Sold', 'Expired'].includes(text(ad.adStatus));
  return (
    <div className={styles.carousel}>
      <div className={styles.track}>
        {photos.map((src, i) =>
          src.includes('youtube') ? (
            <button
              key={`${i}-${src}`}
              type="button"
              className={styles.slide}
              aria-label="Play video"
              onClick={() => void openPage(rootNavigator.current, 'VideoPage', { videoId })}
            >
              <NetImage src={src} alt="" fit="cover" width="100%" height="100%" />
              <span className={styles.play} aria-hidden="true">
                ▶
              </span>
            </button>
          ) : (
            <div key={`${i}-${src}`} className={styles.slide}>
              <NetImage src={src} alt={`Photo ${i + 1}`} fit="cover" width="100%" height="100%" priority={i === 0} />
            </div>
          ),
        )}
      </div>
      {editable && (
        <Button size="small" variant="tonal" className={styles.editMedia} onClick={onEditMedia}>
          Edit Media
        </Button>
      )}
    </div>
  );
}

/**
 * Does two jobs: it gives the colour class, and its keys decide which statuses are shown as a band
 * and not as the tile with dates.
 */
const BAND: Record<string, string> = {
  Expired: styles.bandExpired,
  Rejected: styles.bandRejected,
  Cancelled: styles.bandCancelled,
  Sold: styles.bandSold,
};

function StatusBlock({ ad }: { ad: Ad }) {
  const status = text(ad.adStatus);
  if (status in BAND) {
    return (
      <div className={`${styles.band} ${BAND[status]}`}>
        <span className={styles.bandChip}>{status}</span>
      </div>
    );
  }
  // An advert in review has no block of its own; the notes further down the page explain its
  // state.
  if (status === 'In Review') return null;
  const date = (t: unknown) => formatDate(num(t), 'dd MMM yy');
  return (
    <details className={styles.tile}>
      <summary className={styles.tileSummary}>
        <span className={styles.tileRow}>
          <span className={styles.liveText}>{status}</span>
          <span>{ad.adType === 'PayM' ? 'PostPay' : 'PrePay'}</span>
          {ad.adBoosted === true ? (
            <span className={styles.boosted}>⚡ Boosted</span>
          ) : (
            <span className={styles.notBoosted}>
              <span>BOOSTED</span>
              <small>No</small>
            </span>
          )}
        </span>
        <span className={styles.tileSub}>Tap for more details</span>
      </summary>
      <p>{`Ad posted on ${date(ad.renewedAt)}`}</p>
      <p>{`Ad ends on ${date(runEnd(ad))}`}</p>
      {ad.adBoosted === true && <p>{`Boost ends on ${date(ad.boostExpiresAt)}`}</p>}
    </details>
  );
}

const REQUESTS: Record<string, [typeof CarIcon, string]> = {
  requestCallback: [PhoneCallbackIcon, 'Call Back Requested'],
  testDrive: [CarIcon, 'Test Drive Requested'],
};

function EnquiryCard({ enquiry }: { enquiry: Ad }) {
  // A request type missing from the table still gets a card, with a neutral symbol and title.
  const [RequestIcon, title] = REQUESTS[text(enquiry.requestType)] ?? [InfoIcon, 'Other Request'];
  // Null when the stored number or address cannot be used; the matching button is then disabled.
  const tel = telAddress(enquiry.phone);
  const mail = mailAddress(enquiry.email);
  return (
    <details className={styles.enquiry}>
      <summary className={styles.enquirySummary}>
        <RequestIcon size="1.5rem" className={styles.symbol} />
        <span className={styles.enquiryText}>
          <span className={styles.entryTitle}>{title}</span>
          <span className={styles.entrySub}>{formatDate(num(enquiry.createdAt), 'dd MMMM yy hh:mm')}</span>
        </span>
      </summary>
      <div className={styles.enquiryRow}>
        <span>{text(enquiry.enquirerName)}</span>
        <span className={styles.enquiryButtons}>
          <Button size="small" variant="tonal" disabled={!tel} onClick={() => tel && void launch(tel)}>
            Call
          </Button>
          <Button size="small" variant="tonal" disabled={!mail} onClick={() => mail && void launch(mail)}>
            E-mail
          </Button>
        </span>
      </div>
      {enquiry.requestType === 'testDrive' && <p>{formatDate(num(enquiry.requestedDate), 'dd MMMM yy')}</p>}
      <p>{text(enquiry.description)}</p>
    </details>
  );
}

async function playConfetti(): Promise<void> {
  try {
    // Loaded only when an advert is marked as sold, so opening the page does not need the library.
    const { default: confetti } = await import('canvas-confetti');
    const end = Date.now() + 5000;
    const burst = () => {
      void confetti({ particleCount: 40, angle: 60, spread: 55, origin: { x: 0, y: 0 } });
      // Repeats every 400 ms while the 5 seconds last. The check comes after the burst, so one
      // started at 4.8 s still leads to a last one at about 5.2 s.
      if (Date.now() < end) setTimeout(burst, 400);
    };
    burst();
  } catch {
    // A missing animation changes nothing.
  }
}
