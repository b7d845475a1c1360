/*
 * Runs the dialog and snack bar functions against a rendered overlay host, the way pages use them.
 * Each test opens an overlay by a plain call, acts on what appears on screen, then checks the
 * returned promise or what is left showing. The overlay store and the tab key live outside React,
 * so they are reset after each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globalKey } from '../../models/globals';
import { showDialog, showSignInDialog } from './dialog';
import { OverlayHost } from './overlay_host';
import { clearOverlays, showSnackBar } from './overlay_store';

afterEach(() => {
  act(() => clearOverlays());
  globalKey.current = null;
  vi.useRealTimers();
});

describe('sign-in dialog', () => {
  it.each([
    ['OK', true, [4]],
    ['Cancel', false, []],
  ])('%s', async (button, result, tapped) => {
    const taps: number[] = [];
    globalKey.current = { onTap: (i) => taps.push(i), currentIndex: 0 };
    render(<OverlayHost />);
    // Not awaited here, because the promise settles only after a button is clicked further down.
    const answer = showSignInDialog('You need to sign in to save a car');
    const dialog = await screen.findByRole('dialog', { name: 'Sign in to continue' });
    expect(dialog).toHaveTextContent('You need to sign in to save a car');
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(result);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(taps).toEqual(tapped);
  });
});

describe('dialogs and snack bars', () => {
  it('Escape dismisses a dismissible dialog with no value', async () => {
    render(<OverlayHost />);
    const answer = showDialog({
      title: 'Please confirm',
      actions: [{ label: 'Pay', value: 'pay' }],
    });
    await screen.findByRole('dialog', { name: 'Please confirm' });
    await userEvent.keyboard('{Escape}');
    await expect(answer).resolves.toBeUndefined();
  });

  it('shows one message at a time, each for its own duration', () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => showSnackBar('Added to your Saved Cars', 2500));
    expect(screen.getByRole('status')).toHaveTextContent('Added to your Saved Cars');
    act(() => showSnackBar('You can save a maximum of 3 addresses', 4000));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('You can save a maximum of 3 addresses');
    // The first message's timer must not cut the second one short.
    act(() => {
      // At 3000 ms the first message's 2500 ms have run out but the second's 4000 ms have not; the
      // next 1000 ms reach exactly 4000.
      vi.advanceTimersByTime(3000);
    });
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
