/**
 * What the advert pages (phone and tablet) do to reach the seller — call, the chat sheet with
 * its WhatsApp and SMS rows, test drive, enquiry — and how they open their sub-pages: gallery,
 * video, 360° view, specification sheet, report page and the share sheet. The sub-pages load
 * on first use, so none of them weighs on the advert page itself.
 *
 * Numbers are reduced to "+" and digits before they reach a dialler or a chat link, and the
 * message texts travel only as encoded query values, so nothing stored on a profile can add
 * to or change the address that is opened.
 */
import { createElement as h, type ReactElement } from 'react';
import { lazyPage } from '../../app/pages';
import type { NavigatorHandle } from '../../app/navigator';
import { dialableNumber } from '../../helpers/dial';
import { formatAmount } from '../../helpers/format';
import type { DocData } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { generateAdDynamicLink, SHARE_FAILED_MESSAGE, type ShareHost, type ShareOutcome } from '../../services/dynamic_link';
import { settings } from '../../settings';
import { showBottomSheet, showSnackBar } from '../../widgets/ui';
import { advertParams, isMap, listOf, text, type EventParams } from './car_ad_display';
import type { PhotoStrip } from './gallery_widget';
import styles from './car_ad_contact.module.css';

// ---- Lazily loaded sub-pages ---------------------------------------------------------------

const GalleryWidget = lazyPage('GalleryWidget');
const VideoPage = lazyPage('VideoPage');
const WebViewPage = lazyPage('WebViewPage');
const Show360View = lazyPage('Show360View');
const CarSpecification = lazyPage('CarSpecification');
const ReportAdScreen = lazyPage('ReportAdScreen');

// ---- Values --------------------------------------------------------------------------------

export type ContactChannel = 'phone' | 'SMS' | 'whatsApp';
export type ContactAction = 'call' | 'sms' | 'whatsApp';

export const NO_NUMBER_MESSAGE = 'No phone number is available for this seller.';
export const PAGE_REFUSED_MESSAGE = 'This page cannot be opened.';

export { dialableNumber };

const BUSINESS_FIELD: Record<ContactAction, string> = {
  call: 'sellerPrimaryTel',
  sms: 'sellerSecondTel',
  whatsApp: 'sellerWhatAppTel',
};

/** The seller's number for an action: a business advert's own field, else the seller's `tel`. */
export function sellerNumberFor(ad: DocData, seller: DocData, action: ContactAction): string {
  const raw = ad.sellerMembershipType === 'business' ? seller[BUSINESS_FIELD[action]] : seller.tel;
  return dialableNumber(raw);
}

/** The advert's `price` as both messages write it ("###,###,000"), whatever price is shown. */
export function messagePrice(ad: DocData): string {
  return formatAmount(ad.price, '###,###,000');
}

export function smsMessage(ad: DocData): string {
  return `Hi there. I am interested in the ${text(ad.make)} ${text(ad.model)} you have advertised for Rs${messagePrice(ad)} on Vendoro.`;
}

export function whatsAppMessage(ad: DocData): string {
  return `Hi there. I am interested in the ${text(ad.make)}  ${text(ad.model)} you have advertised for Rs ${messagePrice(ad)} on Vendoro.`;
}

/** The chat app's click-to-chat address for the seller; null without a number. */
export function whatsAppAddress(ad: DocData, seller: DocData): string | null {
  const number = sellerNumberFor(ad, seller, 'whatsApp');
  if (number === '') return null;
  return `${settings.chatAppLink}${number}?text=${encodeURIComponent(whatsAppMessage(ad))}`;
}

export function contactEventParams(ad: DocData, channel: ContactChannel): EventParams {
  return { ...advertParams(ad), channel };
}

/** The seller's test-drive page option for the advert's plan (the first one), if any. */
export function testDriveOption(ad: DocData, seller: DocData): DocData | null {
  const pkg = ad.sellerPackageId;
  if (typeof pkg !== 'string' || pkg === '') return null;
  const found = listOf(seller.testDriveOptions).find((o): o is DocData => isMap(o) && o.sellerPackageId === pkg);
  return found ?? null;
}

/** Whether the seller takes test-drive requests for the advert's plan. */
export function testDriveEnabledFor(ad: DocData, seller: DocData): boolean {
  const pkg = ad.sellerPackageId;
  return typeof pkg === 'string' && listOf(seller.testDriveEnabled).includes(pkg);
}

// ---- Actions -------------------------------------------------------------------------------

export interface AdvertContext {
  /** The advert map the page holds (on the map path, the caller's own map). */
  ad: DocData;
  /** The seller's `Subscriber` document. */
  seller: DocData;
  /** The navigator the advert page stands on. */
  navigator: NavigatorHandle | null;
  /** The app's navigator above the tabs. */
  rootNavigator: NavigatorHandle | null;
  /** The phone page logs "car_ad_contact_stats"; the tablet page logs nothing. */
  logEvents: boolean;
}

function logContact(ctx: AdvertContext, channel: ContactChannel): void {
  if (!ctx.logEvents) return;
  platform()
    .analytics.logEvent('car_ad_contact_stats', contactEventParams(ctx.ad, channel))
    .catch((e: unknown) => console.log('Event not logged:', e));
}

/** Runs a launch; the event follows once it has returned, and not when it raised. */
async function launchThenLog(ctx: AdvertContext, channel: ContactChannel, launch: () => Promise<unknown>): Promise<void> {
  try {
    await launch();
  } catch (e) {
    console.log(`Could not launch (${channel}):`, e instanceof Error ? e.message : e);
    return;
  }
  logContact(ctx, channel);
}

export async function callSeller(ctx: AdvertContext): Promise<void> {
  const number = sellerNumberFor(ctx.ad, ctx.seller, 'call');
  if (number === '') {
    showSnackBar(NO_NUMBER_MESSAGE);
    return;
  }
  await launchThenLog(ctx, 'phone', () => platform().launcher.open(`tel://${number}`));
}

export async function sendWhatsApp(ctx: AdvertContext): Promise<void> {
  const address = whatsAppAddress(ctx.ad, ctx.seller);
  if (address === null) {
    showSnackBar(NO_NUMBER_MESSAGE);
    return;
  }
  await launchThenLog(ctx, 'whatsApp', () => platform().launcher.open(address, { external: true }));
}

export async function sendSms(ctx: AdvertContext): Promise<void> {
  const number = sellerNumberFor(ctx.ad, ctx.seller, 'sms');
  if (number === '') {
    showSnackBar(NO_NUMBER_MESSAGE);
    return;
  }
  await launchThenLog(ctx, 'SMS', () => platform().sms.send([number], smsMessage(ctx.ad)));
}

function icon(path: string, className: string): ReactElement {
  return h(
    'span',
    { className: `${styles.rowIcon} ${className}`, 'aria-hidden': true },
    h('svg', { viewBox: '0 0 24 24', width: '1.5rem', height: '1.5rem', fill: 'currentColor', focusable: false }, h('path', { d: path })),
  );
}

const CHAT_PATH =
  'M12 2a10 10 0 0 0-8.66 15l-1.3 4.76 4.88-1.28A10 10 0 1 0 12 2zm5.2 13.9c-.22.62-1.28 1.2-1.77 1.24-.47.05-.92.22-3.1-.64-2.62-1.03-4.28-3.72-4.41-3.9-.13-.17-1.06-1.4-1.06-2.68 0-1.27.67-1.9.9-2.16.24-.26.52-.32.7-.32l.5.01c.16 0 .38-.06.59.45.22.52.74 1.8.8 1.93.07.13.11.28.02.45-.09.18-.13.29-.26.44l-.39.46c-.13.13-.27.27-.12.53.15.26.67 1.1 1.44 1.79.99.88 1.82 1.15 2.08 1.28.26.13.41.11.56-.07.15-.17.65-.75.82-1.01.17-.26.35-.22.59-.13.24.09 1.52.72 1.78.85.26.13.43.2.5.3.06.12.06.66-.16 1.28z';
const SMS_PATH =
  'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM9 11H7V9h2v2zm4 0h-2V9h2v2zm4 0h-2V9h2v2z';

type ChatChoice = 'whatsApp' | 'sms';

function chatRow(choice: ChatChoice, title: string, subtitle: string, close: (v?: ChatChoice) => void): ReactElement {
  return h(
    'button',
    { key: choice, type: 'button', className: styles.row, onClick: () => close(choice) },
    icon(choice === 'whatsApp' ? CHAT_PATH : SMS_PATH, choice === 'whatsApp' ? styles.chatApp : styles.sms),
    h(
      'span',
      { className: styles.rowText },
      h('span', { className: styles.rowTitle }, title),
      h('span', { className: styles.rowSubtitle }, subtitle),
    ),
  );
}

/** The rows the seller offers, in the sheet's order. */
export function chatChoices(seller: DocData): ChatChoice[] {
  const out: ChatChoice[] = [];
  if (seller.enableWhatsAppinAd === true) out.push('whatsApp');
  if (seller.enableSMSinAd === true) out.push('sms');
  return out;
}

/** The chat sheet; a tap on a row closes it, then runs the row's action. */
export async function openChatSheet(ctx: AdvertContext): Promise<void> {
  const choices = chatChoices(ctx.seller);
  if (choices.length === 0) return;
  const choice = await showBottomSheet<ChatChoice>((close) =>
    h(
      'div',
      { className: styles.sheet },
      choices.map((c) =>
        c === 'whatsApp'
          ? chatRow(c, 'WhatsApp', 'Send the seller a WhatsApp message', close)
          : chatRow(c, 'SMS', 'Send the seller a Text message', close),
      ),
    ),
  );
  if (choice === 'whatsApp') await sendWhatsApp(ctx);
  else if (choice === 'sms') await sendSms(ctx);
}

function openEnquiryForm(ctx: AdvertContext): void {
  void ctx.navigator?.pushNamed('/SendMessageToSeller', ctx.ad);
}

/**
 * "Test Drive": the dealer's own test-drive page when the plan has one (secure pages in the
 * app, other addresses through the launcher), otherwise the enquiry form on "Test Drive".
 */
export async function testDrive(ctx: AdvertContext): Promise<void> {
  const option = testDriveOption(ctx.ad, ctx.seller);
  const url = option ? text(option.customURL).trim() : '';
  if (url === '') {
    ctx.ad.requestType = 'testDrive';
    ctx.ad._dealerName = ctx.seller.name;
    openEnquiryForm(ctx);
    return;
  }
  let secure = false;
  try {
    secure = new URL(url).protocol === 'https:';
  } catch {
    secure = false;
  }
  if (secure) {
    void ctx.rootNavigator?.push(h(WebViewPage, { url, title: 'Test Drive' }), { name: '', keepAlive: false });
    return;
  }
  let opened = false;
  try {
    opened = await platform().launcher.open(url, { external: true });
  } catch (e) {
    console.log('Could not launch', url, e);
  }
  if (!opened) showSnackBar(PAGE_REFUSED_MESSAGE);
}

/** "Enquire Now": the enquiry form for a call-back, told whether test drives are offered. */
export function enquireNow(ctx: AdvertContext): void {
  ctx.ad.testDriveEnabled = testDriveEnabledFor(ctx.ad, ctx.seller);
  ctx.ad.requestType = 'requestCallback';
  ctx.ad._dealerName = ctx.seller.name;
  openEnquiryForm(ctx);
}

// ---- Sub-pages -----------------------------------------------------------------------------

/** The gallery above the tabs, at `startIndex` of `photoURLs`; page changes move `strip`. */
export function openGallery(
  rootNavigator: NavigatorHandle | null,
  startIndex: number,
  photoURLs: readonly string[],
  strip?: PhotoStrip | null,
): void {
  void rootNavigator?.push(h(GalleryWidget, { startIndex, photoURLs, strip }), { name: '' });
}

/** The video page above the tabs for the first of the advert's `videoIds`; not kept while covered. */
export function openVideoPage(rootNavigator: NavigatorHandle | null, ad: DocData): void {
  const videoId = listOf(ad.videoIds)[0];
  void rootNavigator?.push(h(VideoPage, { videoId }), { name: '', keepAlive: false });
}

export function open360View(navigator: NavigatorHandle | null, ad: DocData): void {
  void navigator?.push(h(Show360View, { args: ad }), { name: '', argument: ad });
}

export function openCarSpecification(navigator: NavigatorHandle | null, ad: DocData): void {
  const trimId = typeof ad.trimId === 'number' ? String(ad.trimId) : text(ad.trimId);
  void navigator?.push(h(CarSpecification, { trimId, title: `${text(ad.make)} ${text(ad.model)}` }), { name: '' });
}

export function openReportPage(navigator: NavigatorHandle | null, ad: DocData): void {
  void navigator?.push(h(ReportAdScreen, { args: ad }), { name: '', argument: ad });
}

/** "Share": the short link in the share sheet; a link that cannot be made is said so. */
export async function shareAdvert(ad: DocData, host: ShareHost): Promise<ShareOutcome> {
  const outcome = await generateAdDynamicLink(ad, host);
  if (outcome === 'failed') showSnackBar(SHARE_FAILED_MESSAGE);
  return outcome;
}
