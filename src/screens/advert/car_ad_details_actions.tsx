/**
 * The advert page's actions that open its sub-pages or reach the seller: the gallery, the video
 * page, the 360° view, the car’s specification sheet, the share link, the report page, the dealer
 * page and the contact bar. The phone and tablet pages call them through `carAdPageActions`;
 * each entry point takes the page's current advert and seller, so a fuller page can be plugged
 * in here without touching the pages.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { useRoute, type NavigatorHandle } from '../../app/navigator';
import { lazyPage } from '../../app/pages';
import type { DocData } from '../../platform/ports';
import { strings } from './car_ad_display';
import {
  callSeller,
  enquireNow,
  open360View,
  openCarSpecification,
  openChatSheet,
  openGallery,
  openReportPage,
  openVideoPage,
  shareAdvert,
  testDrive,
  type AdvertContext,
} from './car_ad_contact';
import { _controllerMain } from './car_ad_header';

const DealerPageScreen = lazyPage('DealerPageScreen');

export interface CarAdActionContext {
  /** The advert shown (on the map path, the caller's own map). */
  ad: DocData;
  /** The seller's `Subscriber` document; empty until it has arrived. */
  seller: DocData;
  /** The navigator the advert page stands on. */
  navigator: NavigatorHandle | null;
  /** The app's navigator above the tabs (gallery, video page). */
  rootNavigator: NavigatorHandle | null;
  /** Sets `isSharing` (the "Share" button's spinner) and redraws. */
  setSharing: (busy: boolean) => void;
  /** Whether the page is still shown (a share answer arriving later is then dropped). */
  isActive?: () => boolean;
  /** Whether the contact controls log their events (the phone page's do; default true). */
  logEvents?: boolean;
}

export interface CarAdPageActions {
  /** A carousel photo: the gallery at the photo's first position in `photoURLs`. */
  onOpenGallery(index: number): void;
  /** The carousel's video tile and "View Video": the first of `videoIds`. */
  onOpenVideo(): void;
  /** "Share": the short link, then the share sheet (`generateAdDynamicLink`). */
  onShare(): void;
  /** "View 360". */
  onView360(): void;
  /** The "Car Specifications" row: `CarSpecification` with `trimId` and make + model. */
  onOpenSpecification(): void;
  /** "Report this ad". */
  onReport(): void;
  /** The seller's name: the dealer page, unless the advert was opened from it. */
  onOpenSeller(): void;
  onCall(): void;
  onChat(): void;
  onTestDrive(): void;
  onEnquire(): void;
}

/** The actions of one advert page. */
export function carAdPageActions(ctx: CarAdActionContext): CarAdPageActions {
  const { ad, navigator, rootNavigator } = ctx;
  const contact: AdvertContext = { ad, seller: ctx.seller, navigator, rootNavigator, logEvents: ctx.logEvents ?? true };
  return {
    onOpenGallery: (index) => openGallery(rootNavigator, index, strings(ad.photoURLs), _controllerMain),
    onOpenVideo: () => openVideoPage(rootNavigator, ad),
    onShare: () => void shareAdvert(ad, { setSharing: ctx.setSharing, isActive: ctx.isActive }),
    onView360: () => open360View(navigator, ad),
    onOpenSpecification: () => openCarSpecification(navigator, ad),
    onReport: () => openReportPage(navigator, ad),
    onOpenSeller: () => {
      if (ad.fromDealerPage !== undefined && ad.fromDealerPage !== null) return;
      if (typeof ad.sellerId !== 'string' || ad.sellerId === '') return;
      void navigator?.push(<DealerPageScreen args={ad.sellerId} />, { name: '', argument: ad.sellerId });
    },
    onCall: () => void callSeller(contact),
    onChat: () => void openChatSheet(contact),
    onTestDrive: () => void testDrive(contact),
    onEnquire: () => enquireNow(contact),
  };
}

/**
 * Closes the advert page it is called in, and only that page: when another page has been
 * pushed above it meanwhile, it stays.
 */
export function useCloseThisPage(navigator: NavigatorHandle | null): () => void {
  const route = useRoute();
  const isTop = useRef(route?.isTop ?? true);
  useLayoutEffect(() => {
    isTop.current = route?.isTop ?? true;
  });
  return useCallback(() => {
    if (navigator && isTop.current) navigator.pop();
  }, [navigator]);
}
