/*
 * Drives the in-app notifications through initialize and then show, and judges them by the
 * document, where a banner is a button in the page body. The tests share that one document, so
 * timers and body are put back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalNotificationsInApp } from './device';

const details = {
  channelId: 'high_importance_channel',
  channelName: 'High Importance Notifications',
  channelDescription: 'This channel is used for important notifications.',
  icon: '@mipmap/launcher_icon',
};

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('LocalNotificationsInApp', () => {
  it('shows a banner whose tap hands its payload to the tap handler', async () => {
    const n = new LocalNotificationsInApp({ banner: true });
    const onTap = vi.fn();
    await n.initialize(onTap);
    await n.show(7, 'New enquiry', 'A customer has requested a test drive.', details, 'null');

    const banner = document.querySelector('button')!;
    expect(banner).toHaveTextContent('New enquiry');
    banner.click();
    expect(onTap).toHaveBeenCalledWith('null');
    expect(document.querySelector('button')).toBeNull();
    // The record outlives the banner: the tap has removed the button, yet the entry is still
    // listed with its id and payload.
    expect(n.shown).toEqual([
      {
        id: 7,
        title: 'New enquiry',
        body: 'A customer has requested a test drive.',
        details,
        payload: 'null',
      },
    ]);
  });

  it('hides by itself after 5 s, and one id shows one banner', async () => {
    // Has to come before show, so that the hiding timer is set on the fake clock and the 5000 ms
    // below pass at once.
    vi.useFakeTimers();
    const n = new LocalNotificationsInApp({ banner: true });
    await n.initialize(() => {});
    await n.show(1, 'First', undefined, details, 'a1');
    await n.show(1, 'Second', undefined, details, 'a2');
    expect(document.querySelectorAll('button')).toHaveLength(1);
    expect(document.querySelector('button')).toHaveTextContent('Second');
    vi.advanceTimersByTime(5000);
    expect(document.querySelector('button')).toBeNull();
  });
});
