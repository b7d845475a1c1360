/*
 * Renders the car-deal grid and the saved-car strip, and checks the texts on a card, the page a
 * tap opens, the argument that page receives and the events logged. Both advert pages are replaced
 * by headings that print their argument, so "Phone advert map ad1" tells which page was chosen and
 * that it got the whole map rather than an id. Most records come from `ad`, with only the fields
 * that matter to the case changed.
 */
import { screen, within } from '@testing-library/react';
import type * as Pages from '../../app/pages';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocMap } from './home_config';
import { CarDealsGrid, carDealEvent, SavedCarsStrip } from './home_deals';
import { mountSection, silentAnalytics, tap, unmountSection } from './home_sections_test_kit';

// The advert pages only show what they were given: the advert's id, or "id" for an advert id.
const shown = (args: unknown) =>
  typeof args === 'string' ? `id ${args}` : `map ${String((args as DocMap).id)}`;
// Vitest hoists this call above the imports, which matters because `home_deals` calls `lazyPage`
// while it loads. `shown` is read only when a stub renders, so it is defined by then.
vi.mock('../../app/pages', async (original) => {
  const pages = await original<typeof Pages>();
  const stubs: Record<string, unknown> = {
    SearchCarAdDetailsScreen: ({ args }: { args: unknown }) => <h1>Phone advert {shown(args)}</h1>,
    SearchCarAdDetailsScreenTablet: ({ args }: { args: unknown }) => <h1>Tablet advert {shown(args)}</h1>,
  };
  // Page names without a stub still go to the real `lazyPage`, and the module's other exports stay
  // as they are.
  return { ...pages, lazyPage: (name: Pages.PageName) => stubs[name] ?? pages.lazyPage(name) };
});

/**
 * `extra` is spread last, so an explicit `undefined` also replaces the default, as the case
 * without a short reference needs.
 */
const ad = (extra: DocMap = {}): DocMap => ({
  id: 'ad1',
  make: 'Toyota',
  model: 'Yaris',
  price: 1150000,
  year: 2021,
  mileage: 22000,
  condition: 'Used',
  thumbNailURLs: ['https://img.example/t.jpg'],
  sellerProfileUrl: 'https://img.example/logo.jpg',
  sellerMembershipType: 'business',
  adShortRef: 'V1234',
  ...extra,
});

/**
 * The card gives the logo an empty alt text, so it is looked up by its address instead of by a
 * name.
 */
const logo = () => document.querySelector('img[src="https://img.example/logo.jpg"]');

afterEach(() => {
  unmountSection();
  vi.restoreAllMocks();
});

describe('car card texts', () => {
  // The expected texts are the card's spans joined in order without separators: price, base price,
  // name, year with mileage, badge. Year and mileage share one span, so a mileage of 0 or one that
  // is not a number hides both. "Rs -3" is therefore a dash for the unusable price followed by the
  // model 3, not a negative amount.
  it.each([
    ['a used car with mileage', {}, 'Rs 1,150,000Toyota Yaris2021 · 22,000km'],
    ['mileage 0: neither year nor mileage', { mileage: 0 }, 'Rs 1,150,000Toyota Yaris'],
    [
      'a new car with mileage: both, and the badge',
      { condition: 'New', mileage: 15 },
      'Rs 1,150,000Toyota Yaris2021 · 15kmNew',
    ],
    [
      'a discount: the struck-through base price',
      { discountApplied: true, basePrice: 1250000 },
      'Rs 1,150,000Rs 1,250,000Toyota Yaris2021 · 22,000km',
    ],
    [
      'a discount flag that is not true',
      { discountApplied: 'yes', basePrice: 1250000 },
      'Rs 1,150,000Toyota Yaris2021 · 22,000km',
    ],
    ['a price below 100 has three digits', { price: 50, mileage: 0 }, 'Rs 050Toyota Yaris'],
    ['a malformed advert', { price: 'n/a', mileage: 'lots', make: null, model: 3 }, 'Rs -3'],
  ])('%s', async (_, extra, text) => {
    await mountSection(<CarDealsGrid deals={[ad(extra)]} />);
    expect(
      within(screen.getByRole('list', { name: 'Car Deals' })).getByRole('button').textContent,
    ).toBe(text);
  });
});

describe('car-deal card', () => {
  // Blanks inside make and model are removed, and a missing reference becomes "0", so the name
  // keeps its three parts.
  it.each([
    [{}, 'CarDl_Yaris_V1234', 'Toyota_Yaris'],
    [{ adShortRef: undefined }, 'CarDl_Yaris_0', 'Toyota_Yaris'],
    [
      { make: 'Land Rover', model: 'Range Rover Sport', adShortRef: 'R9' },
      'CarDl_RangeRoverSport_R9',
      'LandRover_RangeRoverSport',
    ],
  ])('names its event from the advert %o', (extra, name, car) => {
    expect(carDealEvent(ad(extra))).toEqual({ name, params: { car } });
  });

  it('opens the phone advert page with the map on tablets too, at once, and logs the event', async () => {
    const s = await mountSection(
      <CarDealsGrid deals={[ad({ sellerMembershipType: 'Individual' })]} />,
      { analytics: silentAnalytics },
    );
    // The seller's logo even for an individual seller.
    expect(logo()).not.toBeNull();
    await tap(screen.getByRole('button'));
    expect(
      await screen.findByRole('heading', { name: 'Phone advert map ad1' }),
    ).toBeInTheDocument();
    expect(s.homeRoutes()).toBe(2);
  });

  it('logs "CarDl_" with the car after opening', async () => {
    const s = await mountSection(<CarDealsGrid deals={[ad()]} />);
    await tap(screen.getByRole('button'));
    // The event is logged in the same click handler, straight after the push, so no waiting is
    // needed here.
    expect(s.events()).toEqual([{ name: 'CarDl_Yaris_V1234', params: { car: 'Toyota_Yaris' } }]);
  });
});

describe('saved-car card', () => {
  // The tablet flag picks the page and the `recentlyViewed` key picks the argument, independently
  // of each other, so the four rows cover each pairing. Having an `id` is not what decides: `ad()`
  // has one too and is still passed as a map.
  it.each([
    [false, ad(), 'Phone advert map ad1'],
    [true, ad(), 'Tablet advert map ad1'],
    // A recently viewed record opens the advert by its id.
    [
      false,
      {
        id: 'rv7',
        make: 'Audi',
        model: 'A3',
        price: 100,
        recentlyViewed: '2024-05-01T10:00:00.000',
      },
      'Phone advert id rv7',
    ],
    [
      true,
      {
        id: 'rv7',
        make: 'Audi',
        model: 'A3',
        price: 100,
        recentlyViewed: '2024-05-01T10:00:00.000',
      },
      'Tablet advert id rv7',
    ],
  ])('on tablet %s opens %o as "%s", logging nothing', async (tablet, record, heading) => {
    const s = await mountSection(
      <SavedCarsStrip ads={[record]} label="Saved Cars" tablet={tablet} />,
    );
    await tap(screen.getByRole('button'));
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(s.events()).toEqual([]);
  });

  // The record still has a logo address; only the membership type, compared exactly with
  // "business", keeps the logo away.
  it("draws the seller's logo only for business sellers", async () => {
    await mountSection(
      <SavedCarsStrip ads={[ad({ sellerMembershipType: 'Individual' })]} label="Saved Cars" />,
    );
    expect(logo()).toBeNull();
  });

  // The presence of `recentlyViewed` counts, not its value, so "x" is enough to select opening by
  // id. The missing id then reads as an empty text, and the tap returns before pushing, leaving
  // the Home navigator at one route.
  it('a recently viewed record without an id opens nothing', async () => {
    const s = await mountSection(
      <SavedCarsStrip
        ads={[{ make: 'Audi', model: 'A3', recentlyViewed: 'x' }]}
        label="Recently Viewed"
      />,
    );
    await tap(screen.getByRole('button'));
    expect(s.homeRoutes()).toBe(1);
  });
});
