/**
 * Card payment: the gateway's payment zone is asked for, its page shown above the tabs, and
 * its script alert tells the outcome ("Success" only while the page is the gateway's own).
 * Credentials are handed in by the caller, used for one request and never logged.
 */
import { useRef, useState } from 'react';
import { rootNavigator } from '../app/keys';
import { usePopGuard, useNavigator } from '../app/navigator';
import { withTimeout } from '../helpers/with_timeout';
import { platform } from '../platform/registry';
import { settings } from '../settings';
import { AppBar, Page, showSnackBar, Spinner } from './ui';
import styles from './card_payment.module.css';

export const PAYMENT_FAILED = 'The payment could not be started. Please try again.';
export const PAYMENT_TIMEOUT_MS = 30_000;

export function paymentZoneRequest(id: string, amount: number) {
  const p = settings.payment;
  return {
    authentify: {
      id_merchant: p.merchantId,
      id_entity: p.entityId,
      id_operator: p.operatorId,
      operator_password: p.operatorPassword,
    },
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
    additional_params: [{ param_name: 'string', param_value: 'string' }],
  };
}

/**
 * The request as sent. With `fraction` the amount always carries a decimal part (250 → 250.0),
 * which JSON.stringify alone cannot write.
 */
export function paymentZoneBody(id: string, amount: number, fraction: boolean): string {
  const marker = '\u0000amount\u0000';
  const text = JSON.stringify(paymentZoneRequest(id, marker as unknown as number));
  const shown = fraction && Number.isInteger(amount) ? `${amount}.0` : JSON.stringify(amount);
  return text.replace(JSON.stringify(marker), shown);
}

function basicAuth(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return `Basic ${btoa(bin)}`;
}

/** The gateway's host; a payment page elsewhere (or not secure, outside the app's own origin) is refused. */
export function gatewayPageAddress(zone: unknown): string | null {
  if (typeof zone !== 'string') return null;
  try {
    const here = window.location.origin;
    const gateway = new URL(settings.payment.endpoint, here);
    const u = new URL(zone, here);
    if (u.host !== gateway.host) return null;
    return u.protocol === 'https:' || u.origin === here ? u.href : null;
  } catch {
    return null;
  }
}

type Loader = 'spinner' | 'dots';

function PaymentPage({ url, loader }: { url: string; loader: Loader }) {
  const nav = useNavigator();
  const [progress, setProgress] = useState(0);
  const done = useRef(false);
  const host = new URL(url).host;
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
            // The gateway's page reports through an alert; only its own host may report success.
            w.alert = (message?: unknown) => {
              let shownHost = '';
              try {
                shownHost = w.location.host;
              } catch {
                shownHost = '';
              }
              finish(String(message) === 'Success' && shownHost === host);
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

export interface CardPayment {
  orderId: string;
  amount: number;
  username: string;
  password: string;
  /** Send the amount with a decimal part (250.0). */
  fraction?: boolean;
  loader?: Loader;
}

/**
 * Asks for the payment zone and shows its page. Resolves true (paid), false (refused, or the
 * page reported anything else) or null (the user left the page). A failure to start shows
 * the failure message and resolves false.
 */
export async function runCardPayment(p: CardPayment): Promise<boolean | null> {
  let address: string | null = null;
  try {
    if (!p.username || !p.password) throw new Error('The gateway credentials are missing.');
    const res = await withTimeout(
      platform().http.post(
        `${settings.payment.endpoint.replace(/\/+$/, '')}/api/load_payment_zone`,
        paymentZoneBody(p.orderId, p.amount, p.fraction === true),
        {
          headers: {
            authorization: basicAuth(p.username, p.password),
            'content-type': 'application/json',
          },
          timeoutMs: PAYMENT_TIMEOUT_MS,
        },
      ),
      PAYMENT_TIMEOUT_MS,
      PAYMENT_FAILED,
    );
    const body =
      res.status >= 200 && res.status < 300
        ? res.json<{ answer?: { payment_zone_data?: unknown } }>()
        : null;
    address = gatewayPageAddress(body?.answer?.payment_zone_data);
  } catch (e) {
    console.warn(PAYMENT_FAILED, e instanceof Error ? e.message : e);
  }
  const nav = rootNavigator.current;
  if (!address || !nav) {
    showSnackBar(PAYMENT_FAILED, 4000);
    return false;
  }
  const url = address;
  const paid = await nav.push<boolean>(<PaymentPage url={url} loader={p.loader ?? 'spinner'} />);
  return paid === true ? true : paid === false ? false : null;
}
