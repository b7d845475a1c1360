/*
 * Runs the real start-up sequence against a fake platform and looks at the page it leaves: the
 * app, the error page or the "other tab" page. bootPlatform is mocked, so each test decides
 * whether start-up gets a platform or a failure. The foreground push tests skip start-up and call
 * the listener directly with a platform of their own.
 */
import { act, screen } from '@testing-library/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLaunchHandling } from './app/tabs_screen';
import { foregroundListener, main } from './main';
import { bootPlatform } from './platform/boot';
import type { PlatformKind, PushMessage } from './platform/ports';
import { makeTestPlatform, type TestPlatform } from './test/platform';

vi.mock('./platform/boot', () => ({ bootPlatform: vi.fn() }));

let root: Root | null = null;
// Unmounting comes before the body is emptied, so React takes down its own nodes first. The push
// tests draw nothing, hence the optional call.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});
beforeEach(() => resetLaunchHandling());

/**
 * Passing an Error makes bootPlatform reject with it; passing a platform makes it resolve. Waiting
 * on act lets the render finish before the caller looks at the page.
 */
async function run(p: TestPlatform | Error) {
  vi.mocked(bootPlatform).mockImplementation(async () => {
    if (p instanceof Error) throw p;
    return p;
  });
  const el = document.createElement('div');
  document.body.appendChild(el);
  root = createRoot(el);
  await act(() => main(root!));
}

describe('start-up', () => {
  it('shows the app once every step has run', async () => {
    const p = await makeTestPlatform({ appPlatform: 'ios' });
    await run(p);
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeInTheDocument();
    expect(p.fakes.orientation.locked).toBe('portrait');
    expect(p.local.push.foregroundPresentation).toEqual({ alert: true, badge: true, sound: true });
    // Only the iOS branch of main asks for permission, which is why this test picks that platform.
    expect(p.local.push.permissionRequests).toHaveLength(1);
  });

  // The three cases stop main at different points: at boot, at the awaited orientation lock, and
  // at the lookup of backend options between them. All must end on the same page.
  it.each([
    ['the backend cannot start', async () => new Error('backend refused')],
    [
      'the orientation lock fails',
      async () => {
        const p = await makeTestPlatform();
        p.fakes.orientation.lockPortrait = () => Promise.reject(new Error('no orientation lock'));
        return p;
      },
    ],
    [
      'the platform has no backend option set',
      async () => makeTestPlatform({ appPlatform: 'windows' }),
    ],
  ])('shows a start-up error page when %s', async (_, make) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await run(await make());
    expect(screen.getByRole('alert')).toHaveTextContent('Vendoro could not start');
    expect(screen.queryByRole('tab', { name: 'Home' })).not.toBeInTheDocument();
  });
});

describe('start-up while another tab holds the database back', () => {
  it('asks to close that tab, and "Try again" starts the app once it is closed', async () => {
    const p = await makeTestPlatform();
    // main recognises this case by the error's name alone, so a plain Error with the name replaced
    // is enough.
    const blocked = Object.assign(new Error('held open'), { name: 'DatabaseBlockedError' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The reset drops the behaviour that run left on the shared mock. Two rejections cover the
    // first start and the first retry; the second retry gets the platform, making three calls.
    vi.mocked(bootPlatform)
      .mockReset()
      .mockRejectedValueOnce(blocked)
      .mockRejectedValueOnce(blocked)
      .mockResolvedValue(p);
    const el = document.createElement('div');
    document.body.appendChild(el);
    root = createRoot(el);
    await act(() => main(root!));
    const message = 'Vendoro is open in another tab. Close it and try again.';
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // Still held: the same page again, its button ready for another go.
    await act(() => screen.getByRole('button', { name: 'Try again' }).click());
    // The click sets the button busy, and nothing sets it back. It is enabled again only because
    // each failed attempt renders under a new key, which mounts a fresh page.
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeEnabled();
    await act(() => screen.getByRole('button', { name: 'Try again' }).click());
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeInTheDocument();
    expect(screen.queryByText(message)).not.toBeInTheDocument();
    expect(bootPlatform).toHaveBeenCalledTimes(3);
  });
});

describe('foreground pushes', () => {
  // The empty android object is enough, since the listener only tests that it is there.
  const withNotification = (data: Record<string, string>): PushMessage => ({
    messageId: 'm1',
    data,
    notification: { title: 'New enquiry', body: 'Tap to view', android: {}, hashCode: 77 },
  });
  // Each row ends with the expected payload. A null means no local notification at all, while the
  // text 'null' is what a shown one carries when the push has no AdId.
  const cases: [string, PlatformKind, PushMessage, string | null][] = [
    ['Android with an advert', 'android', withNotification({ AdId: 'ad1' }), 'ad1'],
    ['Android without AdId', 'android', withNotification({}), 'null'],
    ['Android, data only', 'android', { messageId: 'm2', data: { AdId: 'ad1' } }, null],
    ['iOS presents it itself', 'ios', withNotification({ AdId: 'ad1' }), null],
  ];
  it.each(cases)('%s', async (_, kind, message, payload) => {
    const p = await makeTestPlatform({ appPlatform: kind });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    foregroundListener(p, message);
    // The badge is set before the listener decides whether to show anything, so this holds for
    // every row, iOS included.
    await vi.waitFor(() => expect(p.local.badge.count).toBe(1));
    const shown = p.local.notifications.shown;
    if (payload === null) expect(shown).toHaveLength(0);
    else {
      await vi.waitFor(() => expect(shown).toHaveLength(1));
      // The id is the notification's own hashCode; a hash of messageId is used only when that is
      // absent.
      expect(shown[0]).toMatchObject({ id: 77, title: 'New enquiry', payload });
      expect(shown[0].details.channelId).toBe('high_importance_channel');
    }
  });
});
