/*
 * Drives the map picker through a real navigator on a fake platform: a small root page pushes it,
 * and whatever it closes with lands in a shared list. Cases that need a map go through a helper
 * that returns once the fake has made one; they then send taps to the fake inside act and press
 * the page's own buttons. Two cases skip the helper, one closing during the wait and one making
 * the map fail. The result arrives through a promise, so each case that reads the list first waits
 * for the root page to show again.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorKey, useNavigator } from '../../app/navigator';
import { makeTestPlatform, type TestPlatform } from '../../test/platform';
import { Button } from '../../widgets/ui';
import { MAP_START, MapScreen, type MapPoint } from './map_screen';

/**
 * Closing without a point records an undefined entry, so [undefined] means "closed with nothing"
 * while [] means "not closed yet".
 */
const results: (MapPoint | undefined)[] = [];

function Opener() {
  const nav = useNavigator();
  return (
    <Button
      onClick={() =>
        void nav.push<MapPoint>(<MapScreen selectionMode />).then((p) => results.push(p))
      }
    >
      Select on Map
    </Button>
  );
}

afterEach(() => {
  // Emptied in place, because the opener's callback pushes into this same array.
  results.length = 0;
});

async function openPicker(): Promise<TestPlatform> {
  const p = await makeTestPlatform();
  render(<Navigator navKey={new NavigatorKey('root')} root={() => <Opener />} />);
  await userEvent.click(screen.getByRole('button', { name: 'Select on Map' }));
  // The dots show until the map is made.
  expect(screen.getByRole('progressbar', { name: 'Loading the map' })).toBeInTheDocument();
  expect(p.fakes.mapView.mounted).toHaveLength(0);
  await screen.findByTestId('map-view');
  // The map's element renders before the mount promise settles. This empty act lets the promise
  // callbacks run, so the handle is in state before a test taps.
  await act(async () => {});
  return p;
}

const confirm = () => screen.getByRole('button', { name: 'Confirm location' });

describe('MapScreen', () => {
  it('opens on the fixed camera with nothing chosen and the check mark off', async () => {
    const p = await openPicker();
    expect(p.fakes.mapView.mounted[0].camera).toEqual(MAP_START);
    expect(screen.getByRole('heading', { name: 'Your Map' })).toBeInTheDocument();
    expect(confirm()).toBeDisabled();
    expect(p.fakes.mapView.markers.size).toBe(0);
  });

  it('moves the marker to the last tap and closes with that point', async () => {
    const p = await openPicker();
    act(() => p.fakes.mapView.tap({ latitude: -20.16, longitude: 57.5 }));
    act(() => p.fakes.mapView.tap({ latitude: -20.3, longitude: 57.52 }));
    // Both taps use the marker id 'm1', so the second moves the marker and does not add another.
    expect(p.fakes.mapView.markers.get('m1')).toEqual({ latitude: -20.3, longitude: 57.52 });
    await userEvent.click(confirm());
    await screen.findByRole('button', { name: 'Select on Map' });
    expect(results).toEqual([{ latitude: -20.3, longitude: 57.52 }]);
  });

  it('counts a tap at (0, 0) as nothing chosen', async () => {
    const p = await openPicker();
    act(() => p.fakes.mapView.tap({ latitude: -20.16, longitude: 57.5 }));
    // The second tap replaces a real point, so this covers both removing the marker and switching
    // the button off again.
    act(() => p.fakes.mapView.tap({ latitude: 0, longitude: 0 }));
    expect(p.fakes.mapView.markers.size).toBe(0);
    expect(confirm()).toBeDisabled();
  });

  it.each([
    ['before any tap', [] as MapPoint[]],
    ['after a tap that was not confirmed', [{ latitude: -20.2, longitude: 57.6 }]],
  ])('closing %s returns nothing', async (_name, taps) => {
    const p = await openPicker();
    // An unconfirmed tap only changes the picker's own state; closing must not hand it over.
    for (const t of taps) act(() => p.fakes.mapView.tap(t));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await screen.findByRole('button', { name: 'Select on Map' });
    expect(results).toEqual([undefined]);
    expect(p.fakes.mapView.markers.size).toBe(0);
  });

  // Closing unmounts the page while its timer is pending, and the effect's cleanup cancels that
  // timer.
  it('closed during the wait, never makes a map', async () => {
    const p = await makeTestPlatform();
    render(<Navigator navKey={new NavigatorKey('root')} root={() => <Opener />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Select on Map' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await screen.findByRole('button', { name: 'Select on Map' });
    expect(results).toEqual([undefined]);
    expect(p.fakes.mapView.mounted).toHaveLength(0);
  });

  it('offers another try when the map cannot load', async () => {
    const p = await makeTestPlatform();
    let fail = true;
    const mount = p.fakes.mapView.mount.bind(p.fakes.mapView);
    // The flag is read at each call, so clearing it later lets the retry reach the real fake. The
    // rejected call never gets there, which is why one mount is counted at the end.
    p.fakes.mapView.mount = (el, o) => (fail ? Promise.reject(new Error('offline')) : mount(el, o));
    render(<Navigator navKey={new NavigatorKey('root')} root={() => <Opener />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Select on Map' }));
    await screen.findByText('The map could not be loaded');
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByTestId('map-view');
    await act(async () => {});
    expect(p.fakes.mapView.mounted).toHaveLength(1);
  });
});
