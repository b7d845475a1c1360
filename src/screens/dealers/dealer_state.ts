/** A dealer page's live data: the dealer's public profile, its plans, its Google rating and hours. */
import { useEffect, useRef, useState } from 'react';
import { loadPlaceDetails } from '../../helpers/place_details';
import type { DocData } from '../../platform/ports';
import { DatabaseService } from '../../services/database';

/** The fields a dealer page keeps of the public profile. */
export const DEALER_FIELDS = [
  'name',
  'profilePicUrl',
  'googlePlaceId',
  'enableGoogleReviews',
  'sellerPrimaryTel',
  'sellerWhatAppTel',
  'sellerFacebookPage',
  'sellerWebsite',
  'sellerEmail',
  'address',
  'aboutUs',
] as const;

/** A plan's fields the page reads. */
const PLAN_FIELDS = ['subscriptionType', 'carBrandAllowed', 'featStockSlots'] as const;

/** How long the first snapshot of the dealer's document may take. */
export const FIRST_READ_MS = 15_000;

function pick(data: DocData, keys: readonly string[]): DocData {
  const out: DocData = {};
  for (const k of keys) if (k in data) out[k] = data[k];
  return out;
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export interface DealerPageData {
  /** loading until the first snapshot; missing: no such dealer; failed: the read failed or took too long. */
  status: 'loading' | 'ready' | 'missing' | 'failed';
  dealer: DocData;
  picture: string;
  rating: number;
  hours: string[];
  plans: DocData[];
  /** Logo addresses, one per plan; null while the first list is read. */
  logos: string[] | null;
  retry(): void;
}

/** Subscribes to the dealer of `uid` (none while null) for as long as the page lives. */
export function useDealerPage(uid: string | null): DealerPageData {
  const [status, setStatus] = useState<DealerPageData['status']>('loading');
  const [dealer, setDealer] = useState<DocData>({});
  const [picture, setPicture] = useState('');
  const [rating, setRating] = useState(0);
  const [hours, setHours] = useState<string[]>([]);
  const [plans, setPlans] = useState<DocData[]>([]);
  const [logos, setLogos] = useState<string[] | null>(null);
  const [attempt, setAttempt] = useState(0);
  const placeRequest = useRef(0);

  useEffect(() => {
    if (uid === null) return;
    let alive = true;
    let arrived = false;
    setStatus('loading');
    const timer = setTimeout(() => {
      if (!arrived) setStatus('failed');
    }, FIRST_READ_MS);
    const fail = (e: unknown) => {
      console.log('The dealer page could not be read', e);
      if (alive) setStatus('failed');
    };
    const db = new DatabaseService();
    const dealerProfileSub = db.loadPublicProfile(
      uid,
      (snap) => {
        arrived = true;
        clearTimeout(timer);
        const data = snap.data();
        if (!data) {
          setStatus('missing');
          return;
        }
        const kept = pick(data, DEALER_FIELDS);
        setDealer(kept);
        setStatus('ready');
        const pic = text(kept.profilePicUrl);
        if (pic !== '') setPicture(pic);
        const placeId = text(kept.googlePlaceId);
        if (placeId !== '') {
          // Every change of the document asks again; only the latest answer counts.
          const ticket = ++placeRequest.current;
          loadPlaceDetails(placeId).then(
            (place) => {
              if (!alive || ticket !== placeRequest.current || place.rating === null) return;
              setRating(place.rating);
              setHours(place.weekdayText ?? []);
            },
            (e: unknown) => console.log('Place details failed', e),
          );
        }
      },
      fail,
    );
    const userMembershipSub = db.loadMyMemberships(
      uid,
      (snap) => {
        if (alive) setPlans(snap.docs.map((d) => pick(d.data() ?? {}, PLAN_FIELDS)));
      },
      fail,
    );
    return () => {
      alive = false;
      clearTimeout(timer);
      dealerProfileSub();
      userMembershipSub();
    };
  }, [uid, attempt]);

  // Logos are read afresh whenever the page's data changes; the previous list stays meanwhile.
  useEffect(() => {
    let alive = true;
    void (async () => {
      const db = new DatabaseService();
      const list: string[] = [];
      for (const plan of plans) {
        try {
          list.push(await db.loadCarLogo(text(plan.carBrandAllowed)));
        } catch (e) {
          console.log('Logo read failed', e);
          list.push('');
        }
      }
      if (alive) setLogos(list);
    })();
    return () => {
      alive = false;
    };
  }, [plans, dealer]);

  return {
    status,
    dealer,
    picture,
    rating,
    hours,
    plans,
    logos,
    retry: () => setAttempt((n) => n + 1),
  };
}
