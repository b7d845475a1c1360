/**
 * Opening pages from outside the app: tapped pushes (while running or at launch), taps on our
 * local notifications, and links carrying "Adid". Decisions are pure; `performRoute` carries one
 * out through the shell's tab selection and the navigators.
 */
import type { ReactElement } from 'react';
import type { Badge, PushMessage } from '../platform/ports';
import type { NavigatorKey } from './navigator';

/** An id from outside is used in a document path only when it is a plain id. */
export function isPlainId(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(value);
}

export type RouteDecision =
  | { kind: 'ignore'; reason: string }
  /** My Account, then its navigator back to "/" and "/Notification". */
  | { kind: 'notifications'; clearBadge: boolean }
  /** PromoAdDetailsScreen above the tabs, without changing tab. */
  | { kind: 'promo'; id: string; delayMs: number; clearBadge: boolean }
  /** Search, then DealerPageScreen above the tabs. */
  | { kind: 'dealer'; id: string; delayMs: number; afterSelectMs: number; clearBadge: boolean }
  /** Search, then "/CarAdDetails" on the Search navigator. */
  | { kind: 'advert'; id: string; delayMs: number; afterSelectMs: number; clearBadge: boolean };

/** A tapped push, by its data map. `launch`: the push that started the app. */
export function decideTappedPush(
  data: Record<string, unknown> | null | undefined,
  launch: boolean,
): RouteDecision {
  if (!data || Object.keys(data).length === 0) return { kind: 'notifications', clearBadge: true };
  const id = data.AdId;
  if (id === undefined || id === null || id === '') {
    return { kind: 'ignore', reason: 'push data without AdId' };
  }
  const clearBadge = !launch;
  // The offer and dealer pages read nothing for an id that is not plain and say that the page is
  // not available, as for an unknown id; the advert page is not opened for one.
  const given = typeof id === 'string' ? id : '';
  switch (data.mode) {
    case 'inAppAd':
      return { kind: 'promo', id: given, delayMs: 300, clearBadge };
    case 'dealerAd':
      return { kind: 'dealer', id: given, delayMs: 300, afterSelectMs: 100, clearBadge };
    default:
      if (!isPlainId(id)) return { kind: 'ignore', reason: 'push AdId is not a plain id' };
      return { kind: 'advert', id, delayMs: 300, afterSelectMs: 100, clearBadge };
  }
}

/** A tap on one of our local notifications; its payload is the push's AdId or "null". */
export function decideNotificationTap(payload: string | null | undefined): RouteDecision {
  if (payload === null || payload === undefined || payload === '' || payload === 'null') {
    return { kind: 'notifications', clearBadge: false };
  }
  if (!isPlainId(payload))
    return { kind: 'ignore', reason: 'notification payload is not a plain id' };
  return { kind: 'advert', id: payload, delayMs: 300, afterSelectMs: 0, clearBadge: false };
}

/** The "Adid" query parameter of a link: undefined when absent, null when present but unusable. */
export function linkAdId(url: string | null | undefined): string | null | undefined {
  if (!url) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url, 'https://link.invalid/');
  } catch {
    return undefined;
  }
  if (!parsed.searchParams.has('Adid')) return undefined;
  const id = parsed.searchParams.get('Adid');
  return isPlainId(id) ? id : null;
}

/** A dynamic link: the launch link after 300 ms, a later link at once. */
export function decideLink(url: string | null | undefined, launch: boolean): RouteDecision {
  // Most starts have no launch link: nothing to report.
  if (!url) return { kind: 'ignore', reason: '' };
  const id = linkAdId(url);
  if (id === undefined) return { kind: 'ignore', reason: 'link without Adid' };
  if (id === null) return { kind: 'ignore', reason: 'link Adid is not a plain id' };
  return { kind: 'advert', id, delayMs: launch ? 300 : 0, afterSelectMs: 0, clearBadge: false };
}

export interface RoutingDeps {
  /** The bottom bar's tap handler (runs the re-selection rules). */
  selectTab(index: number): void;
  /** The navigator that tab `index` shows in the page set the shell now shows, or null. */
  tabNavigator(index: number): NavigatorKey | null;
  searchNavigator: NavigatorKey;
  rootNavigator: NavigatorKey;
  pages: {
    promo(id: string): ReactElement;
    dealer(uid: string): ReactElement;
  };
  badge: Badge;
  wait(ms: number): Promise<void>;
  log(...args: unknown[]): void;
}

export const realWait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Carries out a decision. Failures are logged, never shown. */
export async function performRoute(d: RouteDecision, deps: RoutingDeps): Promise<void> {
  try {
    switch (d.kind) {
      case 'ignore':
        if (d.reason) deps.log('Ignored:', d.reason);
        return;
      case 'notifications': {
        deps.selectTab(4);
        const key = deps.tabNavigator(4);
        if (key) {
          const nav = await key.whenReady();
          nav.popUntil('/');
          void nav.pushNamed('/Notification');
        }
        break;
      }
      case 'promo': {
        await deps.wait(d.delayMs);
        const root = await deps.rootNavigator.whenReady();
        void root.push(deps.pages.promo(d.id), { name: '/PromoAdDetails', argument: d.id });
        break;
      }
      case 'dealer': {
        await deps.wait(d.delayMs);
        deps.selectTab(1);
        await deps.wait(d.afterSelectMs);
        const root = await deps.rootNavigator.whenReady();
        void root.push(deps.pages.dealer(d.id), { name: '/DealerPage', argument: d.id });
        break;
      }
      case 'advert': {
        if (d.delayMs) await deps.wait(d.delayMs);
        deps.selectTab(1);
        if (d.afterSelectMs) await deps.wait(d.afterSelectMs);
        const nav = await deps.searchNavigator.whenReady();
        void nav.pushNamed('/CarAdDetails', d.id);
        break;
      }
    }
    if (d.clearBadge) await deps.badge.clear();
  } catch (e) {
    deps.log('Routing failed:', e);
  }
}

export function routeTappedPush(
  message: PushMessage | null,
  launch: boolean,
  deps: RoutingDeps,
): Promise<void> {
  if (!message) return Promise.resolve();
  return performRoute(decideTappedPush(message.data, launch), deps);
}

export function routeNotificationTap(payload: string | null, deps: RoutingDeps): Promise<void> {
  return performRoute(decideNotificationTap(payload), deps);
}

export function routeLink(url: string | null, launch: boolean, deps: RoutingDeps): Promise<void> {
  return performRoute(decideLink(url, launch), deps);
}
