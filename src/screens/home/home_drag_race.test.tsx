/*
 * Mounts the drag-race strip with one sample race and checks what its card shows and what a tap
 * sends out: the tab selected and the cars handed over. One case follows the cars through the real
 * feed into the phone comparison state. The tablet and phone cases stub both feed methods, so only
 * the choice between them is tested.
 */
import { comparisonFeed } from '../../models/compare_feed';
import { phoneComparison } from '../../models/compare_state';
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DragRaceStrip } from './home_drag_race';
import { mountSection, tap, unmountSection } from './home_sections_test_kit';

/**
 * `extra` is spread last, so a test can override a default, as `dragRaceCars: null` does.
 */
const race = (extra: Record<string, unknown> = {}) => ({
  imageUrl: 'https://img.example/race.jpg',
  car1: 'Volkswagen Golf',
  car2: 'Honda Civic',
  dragRaceCars: [
    {
      carMake: 'Volkswagen',
      carModel: 'Golf',
      trimId: 't1',
      imageUrl: 'https://img.example/1.jpg',
      carAdDetails: {},
    },
    {
      carMake: 'Honda',
      carModel: 'Civic',
      trimId: 't2',
      imageUrl: 'https://img.example/2.jpg',
      carAdDetails: {},
    },
  ],
  isActive: true,
  rank: 1,
  ...extra,
});

afterEach(() => {
  unmountSection();
  // Puts the real feed methods back; the stubs sit on the shared `comparisonFeed` object and would
  // otherwise outlive their case.
  vi.restoreAllMocks();
});

describe('drag-race card', () => {
  it('shows both cars with "vs" between them', async () => {
    await mountSection(<DragRaceStrip races={[race()]} tabletCompare={false} />);
    expect(
      within(screen.getByRole('list', { name: 'Drag Race' })).getByRole('button').textContent,
    ).toBe('Volkswagen GolfvsHonda Civic');
  });

  it('selects Compare and fills both slots of the comparison, logging nothing', async () => {
    const s = await mountSection(<DragRaceStrip races={[race()]} tabletCompare={false} />);
    await tap(screen.getByRole('button'));
    expect(s.taps).toEqual([3]);
    expect(s.events()).toEqual([]);
    // Polls until the slots are filled: an empty one reads "undefined undefined", which fails the
    // comparison and causes another try.
    await waitFor(() => {
      const s = phoneComparison.get();
      expect([s._valueNotifier, s._valueNotifier2].map((l) => `${String(l[0]?.carMake)} ${String(l[0]?.carModel)}`)).toEqual([
        'Volkswagen Golf',
        'Honda Civic',
      ]);
    });
  });

  it.each([
    ['tablet', true],
    ['phone', false],
  ])('hands the cars to the %s comparison the Compare tab shows', async (_, tabletCompare) => {
    const phone = vi.spyOn(comparisonFeed, 'phone').mockImplementation(() => {});
    const tablet = vi
      .spyOn(comparisonFeed, 'tablet')
      .mockImplementation(() => {});
    await mountSection(<DragRaceStrip races={[race()]} tabletCompare={tabletCompare} />);
    await tap(screen.getByRole('button'));
    // One call with one argument. The cars come from a second `race()` and `compareEntries`
    // returns a new array, so the match is by value.
    expect((tabletCompare ? tablet : phone).mock.calls).toEqual([[race().dragRaceCars]]);
    expect(tabletCompare ? phone : tablet).not.toHaveBeenCalled();
  });

  it('a race without a list of cars still selects Compare and hands nothing over', async () => {
    const phone = vi.spyOn(comparisonFeed, 'phone');
    const s = await mountSection(
      <DragRaceStrip races={[race({ dragRaceCars: null })]} tabletCompare={false} />,
    );
    await tap(screen.getByRole('button'));
    // `sendToCompare` selects the tab before it looks at the cars, so the null list stops only the
    // handover.
    expect(s.taps).toEqual([3]);
    expect(phone).not.toHaveBeenCalled();
  });
});
