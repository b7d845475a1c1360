/**
 * Card payment: the payment relay (a backend function) is asked for the payment zone with the
 * caller's ID token; it checks the account, advert, bill and plan, adds the gateway's
 * credentials and answers the gateway's page, shown above the tabs, or an order paid before
 * and not yet used. The page's script alert tells the outcome, "Success" only from the
 * gateway's own result page; the relay then confirms the order with the gateway.
 */
import { useRef, useState } from 'react';
import { rootNavigator } from '../app/keys';
import { usePopGuard, useNavigator } from '../app/navigator';
import { withTimeout } from '../helpers/with_timeout';
import { platform } from '../platform/registry';
import { settings } from '../settings';
import {
  parseAnswer,
  type ConfirmOrderAnswer,
  type PaymentPurpose,
  type PaymentZoneAnswer,
} from '../shared/functions_api';
import { AppBar, Page, showSnackBar, Spinner } from './ui';
import styles from './card_payment.module.css';

export const PAYMENT_FAILED = 'The payment could not be started. Please try again.';
export const PAYMENT_TIMEOUT_MS = 30_000;

/** What the order pays for; the relay checks it before any payment page opens. */
export interface PaymentFor {
  adId: string;
  purpose: PaymentPurpose;
  /** A dealer's plan of a new advert. */
  planId?: string;
}

export function paymentZoneRequest(id: string, amount: number, what: PaymentFor) {
  const params = [
    { param_name: 'adId', param_value: what.adId },
    { param_name: 'purpose', param_value: what.purpose },
    ...(what.planId ? [{ param_name: 'planId', param_value: what.planId }] : []),
  ];
  return {
    order: { id_order: id, currency: 'MUR', amount },
    iframe_behavior: { height: 400, width: 350, language: 'EN' },
    request_mode: 'simple',
    touchpoint: 'native_app',
    odrp: {
      max_amount_total: 0,
      max_amount_per_claim: 0,
      max_frequency: 0,
      max_date: '2019-08-24',
    },
    membership: {
      interval: 1,
      start_date: '2019-08-24',
      frequency: 'daily',
      end_date: '2019-08-24',
      day_to_process: 5,
      membership_amount: 1240.05,
    },
    additional_params: params,
  };
}

/**
 * The request as sent. With `fraction` the amount always carries a decimal part (250 → 250.0),
 * which JSON.stringify alone cannot write.
 */
export function paymentZoneBody(id: string, amount: number, fraction: boolean, what: PaymentFor): string {
  const marker = '\u0000amount\u0000';
  const text = JSON.stringify(paymentZoneRequest(id, marker as unknown as number, what));
  const shown = fraction && Number.isInteger(amount) ? `${amount}.0` : JSON.stringify(amount);
  return text.replace(JSON.stringify(marker), shown);
}

/** The gateway's result page as an address (origin and path), or null when unset. */
function resultPage(): URL | null {
  try {
    return settings.payment.resultPage ? new URL(settings.payment.resultPage, window.location.origin) : null;
  } catch {
    return null;
  }
}

/** A payment page on the gateway's host (its result page's), secure or on the app's own origin. */
export function gatewayPageAddress(zone: unknown): string | null {
  if (typeof zone !== 'string') return null;
  try {
    const here = window.location.origin;
    const gateway = resultPage();
    const u = new URL(zone, here);
    if (!gateway || u.host !== gateway.host) return null;
    return u.protocol === 'https:' || u.origin === here ? u.href : null;
  } catch {
    return null;
  }
}

/** Whether a page shown in the payment frame is the gateway's result page: exact origin and path. */
export function isResultPage(location: { origin: string; pathname: string }): boolean {
  const page = resultPage();
  return page !== null && location.origin === page.origin && location.pathname === page.pathname;
}

type Loader = 'spinner' | 'dots';

function PaymentPage({ url, loader }: { url: string; loader: Loader }) {
  const nav = useNavigator();
  const [progress, setProgress] = useState(0);
  const done = useRef(false);
  // The back button closes the page with no result.
  usePopGuard(() => true);
  const finish = (paid: boolean) => {
    if (done.current) return;
    done.current = true;
    nav.pop(paid);
  };
  return (
    <Page
      appBar={<AppBar title="Payment" centerTitle variant="solid" />}
      bodyClassName={styles.paymentBody}
    >
      <iframe
        title="Payment"
        src={url}
        className={styles.paymentFrame}
        style={{ height: 'calc(100dvh - 80px)', width: 'min(500px, 100vw)' }}
        onLoad={(e) => {
          setProgress(100);
          const w = e.currentTarget.contentWindow as (Window & { JSInterface?: unknown }) | null;
          try {
            if (!w) return;
            // The gateway's page reports through an alert; only its result page may report success.
            w.alert = (message?: unknown) => {
              let shown = { origin: '', pathname: '' };
              try {
                shown = { origin: w.location.origin, pathname: w.location.pathname };
              } catch {
                // another origin: not the result page
              }
              finish(String(message) === 'Success' && isResultPage(shown));
            };
            w.JSInterface = {
              postMessage: (m: unknown) => {
                if (settings.isLocal) console.info('JSInterface:', m);
              },
            };
          } catch {
            // A page of another origin cannot be hooked; it cannot report success either.
          }
        }}
      />
      {progress < 100 && (
        <div className={styles.paymentLoading}>
          {loader === 'dots' ? (
            <span className={styles.dots} role="progressbar" aria-label="Loading the payment page">
              <span />
              <span />
            </span>
          ) : (
            <Spinner label="Loading the payment page" />
          )}
          <span style={{ fontSize: 12 }}>Do not close this page</span>
        </div>
      )}
    </Page>
  );
}

export interface CardPayment extends PaymentFor {
  orderId: string;
  amount: number;
  /** Send the amount with a decimal part (250.0). */
  fraction?: boolean;
  loader?: Loader;
}

export interface CardPaymentResult {
  /** true paid (and confirmed by the relay), false refused or not started, null left by the user. */
  paid: boolean | null;
  /** The order that paid: an earlier one when the relay handed back an unused paid order. */
  orderId: string;
}

function relayUrl(path: string): string {
  return `${settings.payment.endpoint.replace(/\/+$/, '')}${path}`;
}

async function relayPost(path: string, body: string, bearer: string) {
  return withTimeout(
    platform().http.post(relayUrl(path), body, {
      headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
      timeoutMs: PAYMENT_TIMEOUT_MS,
    }),
    PAYMENT_TIMEOUT_MS,
    PAYMENT_FAILED,
  );
}

/** What the relay says of an order once its page has reported "Success". */
async function confirmedPaid(orderId: string, bearer: string): Promise<boolean> {
  try {
    const res = await relayPost('/api/confirm_order', JSON.stringify({ id_order: orderId }), bearer);
    return res.status === 200 && parseAnswer<ConfirmOrderAnswer>(res.text)?.status === 'paid';
  } catch (e) {
    console.warn('The payment could not be confirmed:', e instanceof Error ? e.message : e);
    return false;
  }
}

/**
 * Asks the relay for the payment zone and shows its page. Resolves paid true (confirmed),
 * false (refused, not started, or not confirmed) or null (the user left the page). A failure
 * to start shows the failure message and resolves false.
 */
export async function runCardPayment(p: CardPayment): Promise<CardPaymentResult> {
  let address: string | null = null;
  let bearer: string | null = null;
  let orderId = p.orderId;
  try {
    bearer = await platform().auth.getIdToken();
    if (!bearer) throw new Error('Nobody is signed in.');
    const res = await relayPost('/api/load_payment_zone', paymentZoneBody(p.orderId, p.amount, p.fraction === true, p), bearer);
    const body = res.status >= 200 && res.status < 300 ? parseAnswer<PaymentZoneAnswer>(res.text) : null;
    if (!body) console.warn(PAYMENT_FAILED, res.status, parseAnswer<{ error?: { message?: string } }>(res.text)?.error?.message ?? '');
    // A paid order that no charge uses yet: this attempt's retry, with nothing to pay.
    if (body?.answer?.already_paid === true && typeof body.answer.id_order === 'string') {
      return { paid: true, orderId: body.answer.id_order };
    }
    address = gatewayPageAddress(body?.answer?.payment_zone_data);
    // The relay may have given the order an id of its own.
    if (typeof body?.answer?.id_order === 'string') orderId = body.answer.id_order;
  } catch (e) {
    console.warn(PAYMENT_FAILED, e instanceof Error ? e.message : e);
  }
  const nav = rootNavigator.current;
  if (!address || !nav || !bearer) {
    showSnackBar(PAYMENT_FAILED, 4000);
    return { paid: false, orderId };
  }
  const url = address;
  const shown = await nav.push<boolean>(<PaymentPage url={url} loader={p.loader ?? 'spinner'} />);
  if (shown !== true) return { paid: shown === false ? false : null, orderId };
  return { paid: await confirmedPaid(orderId, bearer), orderId };
}
