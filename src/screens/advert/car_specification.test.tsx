/*
 * Checks the specification sheet at two levels: the plain functions that turn a catalogue answer
 * into page state and key facts, and the rendered page on top of a test platform. The page
 * receives just a trim id and a title and creates its own database service, so a test has to seed
 * the catalogue through `withCatalogue` before it renders. The page tests then go through a loaded
 * sheet, an advert without a trim, a trim without values and a read that fails once.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { catalogueTree } from '../../services/service_test_kit';
import { makeTestPlatform } from '../../test/platform';
import {
  CarSpecification,
  initialSpecificationState,
  keyFacts,
  NO_SPECIFICATION_TEXT,
  SPECIFICATION_DISCLAIMER,
  specificationStateFrom,
} from './car_specification';

/**
 * Rows with `id_parent` '0' are the groups; the others point at their group, so 'Seats' (parent
 * '1') belongs under 'Body'.
 */
const names = [
  { id_car_specification: '1', name: 'Body', id_parent: '0' },
  { id_car_specification: '6', name: 'Engine', id_parent: '0' },
  { id_car_specification: '2', name: 'Body type', id_parent: '1' },
  { id_car_specification: '4', name: 'Seats', id_parent: '1' },
  { id_car_specification: '13', name: 'Capacity', id_parent: '6' },
  { id_car_specification: '32', name: 'Max speed', id_parent: '6' },
  { id_car_specification: '33', name: 'Acceleration (0-100 km/h)', id_parent: '6' },
];
/**
 * Joined to the names by `id_car_specification`. Nothing here gives a cylinder count, which is why
 * the page test expects that key fact to be absent.
 */
const values = [
  { id_car_specification: '2', value: 'sedan' },
  { id_car_specification: '4', value: '5' },
  { id_car_specification: '13', value: '1598' },
  { id_car_specification: '32', value: '180 km/h' },
  { id_car_specification: '33', value: '11.5' },
];

/**
 * Passing null leaves the value path of trim 41 out of the tree altogether, which stands for a
 * trim that has names in the catalogue but no values.
 */
async function withCatalogue(trimValues: unknown[] | null = values, specNames: unknown[] = names) {
  return makeTestPlatform({
    catalogue: catalogueTree({
      'car/car_specification': specNames,
      ...(trimValues ? { 'car3/car_specification_value/41': trimValues } : {}),
    }),
  });
}

describe('the key facts', () => {
  const state = (over: Partial<typeof initialSpecificationState>) => ({ ...initialSpecificationState, isLoading: false, ...over });

  it('shows only the figures the trim has, each in its unit', () => {
    // The cylinder figure '0.0' marks a missing value, so five figures go in and four facts come
    // out.
    expect(keyFacts(state({ carAcceleration: '11.5', maxSpeed: '180 km/h', engineSize: '1598', fuelConsumption: '5.9', noOfCylinders: '0.0' }))).toEqual([
      { label: 'Car Acceleration (0-100 km/h)', value: '11.5 s' },
      { label: 'Max Speed', value: '180 km/h' },
      { label: 'Engine Size', value: '1598 cc' },
      { label: 'Mixed fuel consumption per 100 km', value: '5.9 l' },
    ]);
  });

  it.each([
    ['a max speed without digits', { maxSpeed: 'n/a' }, 'Max Speed', ' km/h'],
    ['a cylinder count with words', { noOfCylinders: '4 cyl.' }, 'No. of Cylinders', '4'],
  ])('%s keeps only its digits', (_what, over, label, shown) => {
    // Looked up by label because the blank figures of the initial state are not '0.0' and so
    // produce facts of their own.
    expect(keyFacts(state(over)).find((f) => f.label === label)?.value).toBe(shown);
  });

  it('turns empty figures into "0.0" and survives a malformed answer', () => {
    // Of the three rows, null and 'x' are dropped, while `{ name: 3 }` survives with its number as
    // text and blanks for the fields it lacks.
    const s = specificationStateFrom({ resultEmpty: false, _maxSpeed: '', carAcceleration: 7, car_specification: [null, 'x', { name: 3 }] });
    expect(s).toMatchObject({ maxSpeed: '0.0', carAcceleration: '7', engineSize: '0.0', resultEmpty: false });
    expect(s.specRows).toEqual([{ id_car_specification: '', value: '', name: '3', id_parent: '' }]);
    expect(specificationStateFrom(null).resultEmpty).toBe(true);
  });
});

describe('the car specification sheet page', () => {
  it('shows the seed-like trim: key facts, groups that open on their own rows, the disclaimer', async () => {
    await withCatalogue();
    const user = userEvent.setup();
    render(<CarSpecification trimId="41" title="Toyota Corolla" />);
    // Checked before anything is awaited, while the read is still pending.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('11.5 s')).toBeInTheDocument();
    expect(screen.getByText('180 km/h')).toBeInTheDocument();
    expect(screen.getByText('1598 cc')).toBeInTheDocument();
    expect(screen.queryByText('No. of Cylinders')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Toyota Corolla' })).toBeInTheDocument();
    expect(screen.getByText(SPECIFICATION_DISCLAIMER)).toBeInTheDocument();

    const body = screen.getByRole('button', { name: 'BODY' });
    const engine = screen.getByRole('button', { name: 'ENGINE' });
    expect(body).toHaveAttribute('aria-expanded', 'false');
    await user.click(body);
    const bodyRows = within(screen.getByLabelText('BODY', { selector: 'dl' }));
    // Sorted first, so the test depends on which rows the group holds and not on their order.
    expect(bodyRows.getAllByRole('term').map((t) => t.textContent).sort()).toEqual(['BODY TYPE', 'SEATS']);
    expect(bodyRows.getByText('SEDAN')).toBeInTheDocument();
    expect(bodyRows.getByText('5')).toBeInTheDocument();
    await user.click(body);
    // Closing a group removes its list from the page instead of hiding it.
    expect(screen.queryByLabelText('BODY', { selector: 'dl' })).toBeNull();
    await user.click(engine);
    const engineRows = screen.getByLabelText('ENGINE', { selector: 'dl' });
    expect(within(engineRows).getAllByRole('term').map((t) => t.textContent)).toEqual(
      expect.arrayContaining(['CAPACITY', 'MAX SPEED', 'ACCELERATION (0-100 KM/H)']),
    );
    // `arrayContaining` tolerates extra entries, so the count is what proves that no row of
    // another group slipped in.
    expect(within(engineRows).getAllByRole('term')).toHaveLength(3);
  });

  it('opens straight on the no-data message for an advert without a trim, reading nothing', async () => {
    const p = await withCatalogue();
    // The spies go on after seeding, so they count just the page's own reads.
    const get = vi.spyOn(p.catalogue, 'get');
    const query = vi.spyOn(p.catalogue, 'query');
    render(<CarSpecification trimId="" title="Toyota Corolla" />);
    expect(screen.getByText(NO_SPECIFICATION_TEXT)).toBeInTheDocument();
    // `render` has already run the effects when it returns, so a read started on opening would
    // have been recorded by now.
    expect(get).not.toHaveBeenCalled();
    expect(query).not.toHaveBeenCalled();
  });

  it('shows the no-data message for a trim without values', async () => {
    await withCatalogue(null);
    render(<CarSpecification trimId="41" title="Toyota Corolla" />);
    expect(await screen.findByText(NO_SPECIFICATION_TEXT)).toBeInTheDocument();
  });

  it('ends a failed read on a message with "Try again" instead of spinning', async () => {
    const p = await withCatalogue();
    const user = userEvent.setup();
    // Rejects a single call; the read behind "Try again" reaches the real catalogue and succeeds.
    vi.spyOn(p.catalogue, 'get').mockRejectedValueOnce(new Error('permission-denied'));
    render(<CarSpecification trimId="41" title="Toyota Corolla" />);
    expect(await screen.findByText('The car specifications could not be loaded')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByText('11.5 s')).toBeInTheDocument());
  });
});
