/**
 * The advert page's actions that open its sub-pages or reach the seller: the gallery, the video
 * page, the 360° view, the specification sheet, the share link, the report page and the contact
 * bar. The page calls them through `carAdPageActions`; each entry point takes the page's
 * current advert and seller, so a fuller page can be plugged in here without touching the page.
 */
import type { NavigatorHandle } from '../app/navigator';
import type { DocData } from '../platform/ports';
import { PlaceholderPage } from './placeholder';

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
  onCall(): void;
  onChat(): void;
  onTestDrive(): void;
  onEnquire(): void;
}

/** A page that is still to come, pushed where the finished one will be. */
function comingSoon(nav: NavigatorHandle | null, title: string, summary: string): void {
  void nav?.push(<PlaceholderPage title={title} summary={summary} />, { name: '' });
}

/** The actions of one advert page. */
export function carAdPageActions(ctx: CarAdActionContext): CarAdPageActions {
  const { navigator, rootNavigator } = ctx;
  return {
    onOpenGallery: () => comingSoon(rootNavigator, 'Photos', 'All photos of this car, full screen.'),
    onOpenVideo: () => comingSoon(rootNavigator, 'Video', 'The video of this car.'),
    onShare: () => {},
    onView360: () => comingSoon(navigator, '360° View', 'Turn the car around and look inside.'),
    onOpenSpecification: () => comingSoon(navigator, 'Car Specifications', 'The full specification sheet of this car.'),
    onReport: () => comingSoon(navigator, 'Report this ad', 'Tell us what is wrong with this advert.'),
    onCall: () => {},
    onChat: () => {},
    onTestDrive: () => {},
    onEnquire: () => {},
  };
}
