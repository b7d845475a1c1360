/*
 * Checks the car options page against a test platform whose catalogue holds one equipment pack.
 * One test follows a successful read through to the sorted, ticked list; the other makes the first
 * read fail and retries from the page. Each test sets up its platform before rendering, because
 * the page starts reading as soon as it mounts.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseService } from '../../services/database';
import { makeTestPlatform } from '../../test/platform';
import { CarOptionsScreen } from './car_options_screen';

/**
 * The pack id '501' has to match the key in `catalogue`, since the page looks its options up by
 * that id.
 */
const ad = { make: 'Toyota', model: 'Yaris', _selectedCarEquipmentOption: { name: 'Premium Pack', id_car_equipment: '501' } };

function catalogue(options: unknown) {
  return { car3: { car_option_value: { '501': options } } };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Car Options', () => {
  it('lists the options in name order, standard ones ticked', async () => {
    // The null entry must vanish from the list, and names are expected in upper case, so 'Cruise
    // control' is found as 'CRUISE CONTROL'.
    await makeTestPlatform({
      catalogue: catalogue([null, { name: 'Sunroof', is_base: '0' }, { name: 'ABS', is_base: '1' }, { name: 'Cruise control', is_base: '1' }]),
    });
    render(<CarOptionsScreen args={ad} />);
    const boxes = await screen.findAllByRole('checkbox');
    expect(boxes.map((b) => [b.getAttribute('aria-label'), b.getAttribute('aria-checked')])).toEqual([
      ['ABS', 'true'],
      ['CRUISE CONTROL', 'true'],
      ['SUNROOF', 'false'],
    ]);
    expect(screen.getByRole('heading', { name: 'Toyota Yaris' })).toBeInTheDocument();
    expect(screen.getByText('Premium Pack')).toBeInTheDocument();
    expect(screen.getByText('- Standard Options')).toBeInTheDocument();
    expect(screen.getByText('- Additional Options')).toBeInTheDocument();
  });

  it('offers a retry when the read fails, instead of loading for ever', async () => {
    await makeTestPlatform({ catalogue: catalogue([{ name: 'ABS', is_base: '1' }]) });
    // Only the first call rejects; the retry runs the real method and finds ABS in the catalogue.
    vi.spyOn(DatabaseService.prototype, 'loadCarOptionValue2').mockRejectedValueOnce(new Error('unavailable'));
    render(<CarOptionsScreen args={ad} />);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('The options could not be loaded')).toBeInTheDocument();
    await userEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('checkbox', { name: 'ABS' })).toBeInTheDocument();
  });
});
