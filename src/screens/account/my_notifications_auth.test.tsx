// Checks the notification list from its pure helpers up to the full page over a seeded test
// platform. `openAs` signs in and draws the page, `cards` reads the drawn rows, and `opening`
// wraps a tap that leads to another page. Results are read from the screen, from the root
// navigator's routes and, for changes that must persist, from the store in `p`, which each page
// test replaces.
process.env.TZ = 'Indian/Mauritius';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { _accountNavigatorKey, rootNavigator } from '../../app/keys';
import { Navigator } from '../../app/navigator';
import { resetGlobals, userProfile2 } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { person } from '../../platform/local/seed/accounts';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { clearOverlays, OverlayHost } from '../../widgets/ui';
import { mergeNotifications, MyNotifScreenAuth, notificationTitle } from './my_notifications_auth';

const jeanMarc = person('jeanMarc');
const island = person('islandMotors');
let p: TestPlatform;

beforeAll(async () => {
  // Loaded once up front, so the imports inside `opening` resolve from the module cache instead of
  // using up a test's time.
  await Promise.all([import('../my_ads/my_ad_details'), import('../leads/lead_centre_screen')]);
});

afterEach(() => {
  act(() => clearOverlays());
  resetGlobals();
  vi.restoreAllMocks();
});

/**
 * The order matters: the page reads the uid once, on its first draw, so the platform must be
 * signed in before `render`. The list sits in the inner navigator while its taps push on the root
 * one, so an opened page raises the root's routes from 1 to 2.
 */
async function openAs(uid: string) {
  p = await makeTestPlatform({ seed: 'demo', signedInAs: uid });
  userProfile2.set((await p.store.get(`Subscribers/${uid}`)).data()!);
  render(
    <>
      <Navigator navKey={rootNavigator} root={() => <Navigator navKey={_accountNavigatorKey} root={() => <MyNotifScreenAuth />} />} />
      <OverlayHost />
    </>,
  );
  return userEvent.setup();
}

/**
 * Throws while no list is drawn, which `waitFor` retries; it therefore can't be used to check the
 * empty state.
 */
const cards = () => within(screen.getByRole('list', { name: 'Notifications' })).getAllByRole('listitem');

/** A tap that opens a page above: its first draw waits on its code inside the same act. */
async function opening(tap: () => Promise<void>, module: () => Promise<unknown>) {
  await act(async () => {
    await tap();
    await module();
  });
}

describe('notification rules', () => {
  it.each([
    [{ notifType: 'enquiry', summary: 'testDrive' }, 'Test Drive Requested'],
    [{ notifType: 'enquiry', summary: 'requestCallback' }, 'Call Back Requested'],
    [{ notifType: 'enquiry', summary: 'moreInfo' }, 'Call Back Requested'],
    [{ notifType: 'Car Ad', summary: 'Your car ad has been rejected.' }, 'Your car ad has been rejected.'],
  ])('%o is titled %s', (n, title) => expect(notificationTitle(n)).toBe(title));

  it('merges every document, newest first, skipping malformed entries', () => {
    const doc = (list: unknown) => ({ data: () => ({ AccountNotifications: list }) as DocData });
    // Keeps the entries timed 1, 5 and 3; the `null`, the list that is a string and the document
    // without data add nothing. Sorted to 1, 3, 5 and reversed, they give 5, 3, 1.
    const merged = mergeNotifications([doc([{ createdAt: 1 }, { createdAt: 5 }]), doc([null, { createdAt: 3 }]), doc('x'), { data: () => undefined }]);
    expect(merged.map((n) => n.createdAt)).toEqual([5, 3, 1]);
  });
});

describe('an individual\'s notifications', () => {
  it('shows ten, then all twelve after scrolling to the end', async () => {
    await openAs(jeanMarc.uid);
    await waitFor(() => expect(cards()).toHaveLength(10));
    const main = screen.getByRole('list', { name: 'Notifications' }).closest('main')!;
    // jsdom does no layout, so the sizes are set by hand: 560 + 800 = 1360 passes the threshold of
    // 1400 - 100 = 1300. `scrollTop` stays writable because the list sets it to 0 on a new
    // snapshot.
    Object.defineProperties(main, { scrollHeight: { value: 1400 }, clientHeight: { value: 800 }, scrollTop: { value: 560, writable: true } });
    // The list listens once drawn; scrolling again until it has answered.
    await waitFor(() => {
      fireEvent.scroll(main);
      // The count grows to min(10 + 10, 12) = 12; with nothing more to show, the list then drops
      // its scroll listener.
      expect(cards()).toHaveLength(12);
    });
    // Newest first: the test drive asked a day ago, the oldest notice of the earlier record last.
    expect(cards()[0]).toHaveTextContent(/^Test Drive RequestedENQUIRY/);
    expect(cards()[11]).toHaveTextContent(/CAR ADTap for more details/);
    expect(screen.getAllByText('Call Back Requested')).toHaveLength(1);
  });

  it('opens the own advert page and marks the entry read once on return', async () => {
    const user = await openAs(jeanMarc.uid);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // Finds the CSS module class by its plain name, so it relies on class names reaching the test
    // unscoped.
    const unread = cards().find((c) => c.querySelector('.unread'))!;
    await opening(() => user.click(within(unread).getByRole('button', { name: /rejected/ })), () => import('../my_ads/my_ad_details'));
    await waitFor(() => expect(rootNavigator.current!.routes).toHaveLength(2));
    // The page awaits the opened advert before it marks the entry, so the write comes only after
    // this pop.
    act(() => {
      rootNavigator.current!.pop();
    });
    await waitFor(async () => {
      const doc = (await p.store.get(`Subscribers/${jeanMarc.uid}/Notifications/notifications`)).data()!;
      const entries = doc.AccountNotifications as DocData[];
      const rejected = entries.filter((n) => String(n.summary).includes('rejected'));
      // One match shows that the marked entry took the place of the old one instead of being added
      // beside it.
      expect(rejected).toHaveLength(1);
      expect(rejected[0].markAsRead).toBe(true);
    });
    // Opening a row doesn't change the page's own state, so the unread style goes only when a new
    // snapshot brings the saved entry.
    await waitFor(() => expect(document.querySelectorAll('.unread')).toHaveLength(0));
  });

  it('deletes with the bin, down to the empty state', async () => {
    const user = await openAs(jeanMarc.uid);
    await waitFor(() => expect(cards()).toHaveLength(10));
    for (let left = 12; left > 0; left--) {
      // The exact name picks the bin: the card is a button too, but its name is made of all its
      // text.
      await user.click(within(cards()[0]).getByRole('button', { name: 'Delete notification' }));
      // With 12 left, a delete still shows min(10, 11) = 10 rows; with 10 left it shows 9. The
      // last delete is not checked here because the list itself disappears.
      if (left > 1) await waitFor(() => expect(cards()).toHaveLength(Math.min(10, left - 1)));
    }
    expect(await screen.findByText('Your Notifications will appear here.')).toBeInTheDocument();
    const docs = await p.store.query((await import('../../platform/ports')).Query.collection(`Subscribers/${jeanMarc.uid}/Notifications`));
    // Documents may remain, but each must hold an empty list: a missing field would put
    // `undefined` in the result.
    expect(docs.docs.flatMap((d) => d.data()?.AccountNotifications as unknown[])).toEqual([]);
  });

  it('shows a failed stream with a way to try again', async () => {
    p = await makeTestPlatform({ seed: 'demo', signedInAs: jeanMarc.uid });
    // Set before `render`, since the page subscribes as it mounts, which is why `openAs` isn't
    // used here. Only the first subscription fails, and the microtask delivers the error after the
    // unsubscribe function has been returned.
    const onQuery = vi.spyOn(p.store, 'onQuery').mockImplementationOnce((_q, _next, onError) => {
      queueMicrotask(() => onError?.(new Error('unavailable') as never));
      return () => {};
    });
    render(
      <Navigator navKey={_accountNavigatorKey} root={() => <MyNotifScreenAuth />} />,
    );
    const user = userEvent.setup();
    expect(await screen.findByText('Your notifications could not be loaded.')).toBeInTheDocument();
    onQuery.mockRestore();
    // Trying again raises the attempt count, which runs the subscribing effect once more, now
    // against the real store.
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(cards()).toHaveLength(10));
  });
});

describe('a dealer with the lead centre', () => {
  it('opens the lead centre for an enquiry and the own advert page for a "Car Ad" notice', async () => {
    const user = await openAs(island.uid);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const enquiry = cards().find((c) => c.textContent!.includes('ENQUIRY'))!;
    // The card comes before its bin in document order, so the first button is the card.
    await opening(() => user.click(within(enquiry).getAllByRole('button')[0]), () => import('../leads/lead_centre_screen'));
    await waitFor(() => expect(rootNavigator.current!.routes).toHaveLength(2));
    act(() => {
      rootNavigator.current!.pop();
    });
    // Rows are looked up again, as marking the enquiry read may have redrawn the list.
    const notice = cards().find((c) => c.textContent!.includes('CAR AD') && c.querySelector('.unread'))!;
    await opening(() => user.click(within(notice).getAllByRole('button')[0]), () => import('../my_ads/my_ad_details'));
    await waitFor(() => expect(rootNavigator.current!.routes).toHaveLength(2));
    // Two routes would fit either page; the absent heading rules out the lead centre.
    expect(screen.queryByRole('heading', { name: 'Lead Centre' })).toBeNull();
  });
});
