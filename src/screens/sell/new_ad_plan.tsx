/** Page 5 (the plan) and page 6 (posting status, or the start of the video step) of the wizard. */
import { useRef, useState } from 'react';
import { Button, CheckIcon, ErrorIcon, Spinner } from '../../widgets/ui';
import { StatusAnimation } from '../../widgets/status_animation';
import { takePayment } from './new_ad_payment';
import { VideoStep } from './new_ad_video_step';
import { paymentMode, retryPosting, runCreation } from './new_ad_posting';
import { useWizard, type WizardStore } from './new_ad_state';
import styles from './new_ad_screen.module.css';

/**
 * How the pages ask the surrounding wizard to move. They write the new page and state to the store
 * first and call `forward` afterwards.
 */
export interface WizardFrame {
  /** The forward move; `after` runs when it ends. */
  forward(after?: () => void): void;
  /** "Try Again": back to the plan page. */
  backToPlan(): void;
  /**
   * Called by "Continue" once the advert is posted.
   */
  close(): void;
}

const bankIcon = (
  <svg
    viewBox="0 0 24 24"
    width="1.3rem"
    height="1.3rem"
    role="img"
    aria-label="Bank"
    fill="currentColor"
  >
    <path d="M4 10h3v7H4zm6.5 0h3v7h-3zM2 19h20v3H2zm15-9h3v7h-3zm-5-9L2 6v2h20V6z" />
  </svg>
);
const cardIcons = (
  <span className={styles.cardBrands}>
    <span className={styles.visa} role="img" aria-label="Visa">
      VISA
    </span>
    <span className={styles.mastercard} role="img" aria-label="Mastercard">
      <i />
      <i />
    </span>
  </span>
);

/**
 * Any other mode, including the empty string `paymentMode` gives when none is set, shows no icon.
 */
function modeIcons(mode: string) {
  if (mode === 'card') return cardIcons;
  if (mode === 'directDebit') return bankIcon;
  return null;
}

/**
 * Offers the basic advert and, to those allowed it, the boost. An individual's basic advert is
 * posted from here, free or after payment; a dealer's basic advert and every boost go on to the
 * video step with `postingState` 0. The lock covers both buttons, so one press cannot start two
 * moves or a move during a payment.
 */
export function PlanPage({ store, frame }: { store: WizardStore; frame: WizardFrame }) {
  const s = useWizard(store);
  // Both buttons are off from a press until its move or payment ends; "pay" also shows progress.
  const [lock, setLockState] = useState<'' | 'move' | 'pay'>('');
  // A ref as well, so a second press before the redraw is refused too.
  const locked = useRef(false);
  // Sets the ref and the state together so they cannot drift apart: the ref counts at once, the
  // state from the next render.
  const setLock = (on: '' | 'move' | 'pay') => {
    locked.current = on !== '';
    setLockState(on);
  };
  // Until the profile is loaded `kind` is undefined: the boost stays hidden, and a press on the
  // basic button starts neither a move nor a payment.
  const profile = s.profileLoaded ? s._userProfile : null;
  const kind = profile?.membershipType;
  // An individual needs `enableBoost` to be exactly true; a business sees the boost whatever that
  // field holds.
  const boostShown =
    (kind === 'Individual' && profile?.enableBoost === true) || kind === 'business';
  const icons = modeIcons(paymentMode(s));
  const toVideoStep = (basicChosen: boolean) => {
    if (locked.current) return;
    setLock('move');
    // `postingState` goes back to 0 because a failed attempt leaves it at -1, and page 6 would
    // then open on the failure view instead of the video step.
    store.set({
      videoInputShown: false,
      basicChosen,
      postingState: 0,
      pageIndex: 6,
      progress: 0.95,
    });
    // The lock is lifted only when the move has ended, so the buttons work again if the seller
    // comes back.
    frame.forward(() => {
      setLock('');
      store.set({ progress: 0.95 });
    });
  };
  const basic = async () => {
    if (locked.current) return;
    store.set({ videoInputShown: false });
    // A free basic advert needs neither payment nor video. State 1 is set before the move, so page
    // 6 opens on "Posting your ad" rather than on the video step.
    if (kind === 'Individual' && s.basicSlotPrice === 0) {
      setLock('move');
      store.set({
        basicChosen: true,
        withVideo: false,
        postingState: 1,
        pageIndex: 6,
        progress: 0.95,
      });
      // The creation waits for the end of the move. Its result is not awaited, because it reports
      // through `postingState`, ending in 2 or -1.
      frame.forward(() => {
        setLock('');
        store.set({ progress: 6 / 5 });
        void runCreation(store);
      });
    } else if (kind === 'Individual') {
      setLock('pay');
      // The charge stays 'pending' until the payment succeeds. `retryPosting` takes 'paid' as the
      // sign not to ask for money again, so it must not be set any earlier.
      store.set({
        basicChosen: true,
        withVideo: false,
        chargeMethod: 'Credit Card',
        chargeStatus: 'pending',
      });
      // Stays false if `takePayment` throws, so the `finally` below unlocks the buttons in that
      // case too. After a payment the lock holds on until the move ends.
      let paid = false;
      try {
        paid = await takePayment(store, false, store.get().basicSlotPrice);
      } finally {
        // Payment from this page: unpaid, the seller stays here.
        if (!paid) setLock('');
      }
      if (paid) {
        // Recorded before the creation starts: if that fails, "Try Again" can create the advert
        // without a second payment.
        store.set({
          chargeMethod: 'card',
          chargeStatus: 'paid',
          postingState: 1,
          pageIndex: 6,
          progress: 0.95,
        });
        frame.forward(() => {
          setLock('');
          void runCreation(store);
        });
      }
    } else if (kind === 'business') {
      toVideoStep(true);
    }
  };
  return (
    <div className={styles.pageBody}>
      <section className={styles.planCard} aria-label="Basic Ad">
        <h2 className={styles.planTitle}>Basic Ad</h2>
        <ul className={styles.planLines}>
          <li>Post your Ad for Free now</li>
          <li>Free for all buyers to contact you</li>
          <li>Reach Buyers on the go</li>
        </ul>
        <Button
          fullWidth
          busy={lock === 'pay'}
          disabled={lock === 'move'}
          onClick={() => void basic()}
        >
          <span className={styles.planButton}>
            {s.basicSlotPrice === 0 ? 'Post for free' : `Post for Rs${s.basicSlotPrice}`}
            {s.basicSlotPrice !== 0 && icons}
          </span>
        </Button>
      </section>
      {boostShown && (
        <>
          <hr className={styles.divider} />
          <section className={`${styles.planCard} ${styles.boostCard}`} aria-label="Boosted Ad">
            <h2 className={styles.planTitle}>Boosted Ad</h2>
            <ul className={styles.planLines}>
              <li>Helps you sell your car faster</li>
              <li>Keeps your ad near the top of the listings</li>
              <li>Add a YouTube video of your car for sale</li>
              <li>{'Stands out on the search results page. '}</li>
            </ul>
            <Button fullWidth disabled={lock !== ''} onClick={() => toVideoStep(false)}>
              <span className={styles.planButton}>
                {s.boostPrice === 0 ? 'Boost for free' : `Boost for Rs${s.boostPrice}`}
                {s.boostPrice !== 0 && icons}
              </span>
            </Button>
          </section>
        </>
      )}
    </div>
  );
}

/**
 * Chooses its view from `postingState` alone: 1 is under way, -1 failed, 2 posted, and anything
 * else, such as the 0 set by the plan page, is the video step. A change in the store is therefore
 * enough to switch views, with no further move.
 */
export function PostingPage({ store, frame }: { store: WizardStore; frame: WizardFrame }) {
  const s = useWizard(store);
  const [retrying, setRetrying] = useState(false);
  if (s.postingState === 1) {
    return (
      <div className={styles.status}>
        <StatusAnimation name="loading" label="Posting your ad" still={<Spinner size="6rem" label="" />} />
        <p className={styles.statusText}>Posting your ad</p>
      </div>
    );
  }
  if (s.postingState === -1) {
    return (
      <div className={styles.status}>
        <ErrorIcon size="6rem" className={styles.statusWarning} />
        <p className={styles.statusText}>An error has occured</p>
        <Button
          busy={retrying}
          onClick={() => {
            setRetrying(true);
            void retryPosting(store)
              .then((r) => {
                // Only 'plan' leaves this page. After 'done' the store already holds the new
                // state, and 'stay' keeps the failure view so the seller can try again.
                if (r === 'plan') frame.backToPlan();
              })
              .finally(() => setRetrying(false));
          }}
        >
          Try Again
        </Button>
      </div>
    );
  }
  if (s.postingState === 2) {
    // The review wording is the default; only a `skipReview` of exactly true announces the advert
    // as posted outright.
    const done =
      s._userProfile?.skipReview === true ? 'Ad Posted Successfully' : 'Ad Posted and In Review';
    return (
      <div className={styles.status}>
        <StatusAnimation
          name="post_job"
          label={done}
          still={
            <span className={styles.statusDone}>
              <CheckIcon size="5rem" />
            </span>
          }
        />
        <p className={styles.statusText}>{done}</p>
        <Button onClick={frame.close}>Continue</Button>
      </div>
    );
  }
  return <VideoStep store={store} />;
}
