/**
 * Start-up: everything that must exist before the first page, then the app object. A failure
 * in an awaited step shows a plain start-up error page instead of the app.
 */
import './widgets/ui/fonts.css';
import './widgets/ui/theme.css';
import { StrictMode, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app/my_app';
import { appPixelRatio } from './app/pixel_ratio';
import { DefaultFirebaseOptions } from './firebase_options';
import { bootPlatform } from './platform/boot';
import { Button, markPictureLoaded } from './widgets/ui';
import type { NotificationChannel, Platform, PushMessage } from './platform/ports';

/** The Android channel every shown notification uses. */
export const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  showBadge: true,
};

/** Computed once at start: the text scale of every page and the tablet switch. */
export const pixelRatio = appPixelRatio();

let app: Platform | null = null;

/** The name the browser database opener gives an upgrade that another tab holds back. */
const DATABASE_BLOCKED = 'DatabaseBlockedError';
let startAttempt = 0;

/** Pushes that arrive while no page runs: the badge and a log line, nothing else. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  if (app) await app.badge.set(1);
  console.log('Handling a background message ' + message.messageId);
}

/** Pushes that arrive in the foreground. */
export function foregroundListener(p: Platform, message: PushMessage): void {
  console.log('MESSAGING');
  const data = message.data ?? {};
  p.badge.set(1).catch(() => {});
  const n = message.notification;
  const kind = p.appInfo.platform;
  // iOS presents pushes itself; Android (and the browser) show ours on the channel.
  const show = (kind === 'android' && !!n?.android) || (kind === 'web' && !!n);
  if (!show || !n) return;
  const payload = data.AdId === undefined || data.AdId === null ? 'null' : String(data.AdId);
  p.localNotifications
    .show(
      n.hashCode ?? hashCode(message.messageId),
      n.title,
      n.body,
      {
        channelId: channel.id,
        channelName: channel.name,
        channelDescription: channel.description,
        icon: '@mipmap/launcher_icon',
        importance: 3,
        priority: 0,
      },
      payload,
    )
    .catch((e) => console.log('Local notification failed:', e));
}

function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

export async function main(root: Root): Promise<void> {
  try {
    const p = await bootPlatform();
    app = p;
    await p.boxes.init(await p.files.documentsDir());
    // A platform without a backend option set stops here.
    void DefaultFirebaseOptions.currentPlatform;
    p.push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
    await p.orientation.lockPortrait();
    if (p.appInfo.platform === 'android' && p.localNotifications.createChannel) {
      await p.localNotifications.createChannel(channel);
    }
    await p.push.setForegroundPresentation({ alert: true, badge: true, sound: true });
    if (p.appInfo.platform === 'ios') {
      p.push
        .requestPermission({
          alert: true,
          badge: true,
          sound: true,
          announcement: false,
          carPlay: false,
          criticalAlert: false,
          provisional: false,
        })
        .catch(() => {});
    }
    p.push.onMessage((m) => foregroundListener(p, m));
  } catch (e) {
    if (e instanceof Error && e.name === DATABASE_BLOCKED) {
      console.warn('Start-up waits for another tab:', e.message);
      // A new attempt draws a new page, its button ready again.
      root.render(<StartupBlocked key={++startAttempt} onRetry={() => main(root)} />);
      return;
    }
    console.error('Start-up failed:', e);
    root.render(<StartupError error={e} />);
    return;
  }
  // The page drew the home page's first picture while the scripts loaded: the home page shows
  // it at once instead of fading it in again.
  const drawn = document.querySelector<HTMLImageElement>('#root img.boot-picture');
  if (drawn?.complete && drawn.naturalWidth > 0) markPictureLoaded(drawn.getAttribute('src') ?? '');
  root.render(
    <StrictMode>
      <MyApp pixelRatio={pixelRatio} />
    </StrictMode>,
  );
}

export function StartupError({ error }: { error: unknown }) {
  const message = error instanceof Error ? error.message : String(error);
  return (
    <div
      role="alert"
      style={{ padding: '2rem 1.5rem', fontFamily: 'system-ui, sans-serif', color: '#1c1b1f' }}
    >
      <h1 style={{ fontSize: '1.25rem', margin: '0 0 0.75rem' }}>Vendoro could not start</h1>
      <p style={{ margin: '0 0 1rem', color: 'rgba(0,0,0,0.6)' }}>{message}</p>
      <button type="button" onClick={() => location.reload()}>
        Try again
      </button>
    </div>
  );
}

/** Another tab keeps the database from being upgraded: start again once it is closed. */
export function StartupBlocked({ onRetry }: { onRetry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <div
      className="boot"
      role="alert"
      style={{ padding: '2rem 1.5rem', boxSizing: 'border-box', textAlign: 'center' }}
    >
      <svg viewBox="0 0 512 512" aria-hidden="true">
        <rect width="512" height="512" rx="112" fill="#d32f2f" />
        <path d="M112 152h72l72 176 72-176h72L292 392h-72z" fill="#fff" />
      </svg>
      <p
        style={{
          margin: 0,
          maxWidth: '22rem',
          fontSize: '1rem',
          lineHeight: 1.5,
          color: '#1c1b1f',
        }}
      >
        Vendoro is open in another tab. Close it and try again.
      </p>
      <Button
        busy={busy}
        onClick={() => {
          setBusy(true);
          void onRetry();
        }}
      >
        Try again
      </Button>
    </div>
  );
}

const el = typeof document !== 'undefined' ? document.getElementById('root') : null;
if (el) void main(createRoot(el));
