import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carAdsLeaseDetails } from '../../models/globals';
import { CarServicesGrid } from './home_services';
import {
  findPageHeading,
  mountSection,
  tap,
  silentAnalytics,
  unmountSection,
} from './home_sections_test_kit';

const tyre = {
  type: 'tyre',
  imageUrl: 'https://img.example/tyre.jpg',
  subTitle: 'Tyre quotes',
  provider: 'TyrePlus',
  appBarTitle: 'TyrePlus Quote',
  companyName: 'TyrePlus Mauritius',
  phone: '+2302123456',
  tyreLabel: 'TyrePlus Mauritius',
  servicesOptions: [{ title: 'New tyres', type: 'newTyre' }],
};
const item = (type: string, extra: Record<string, unknown> = {}) => ({
  type,
  imageUrl: 'https://img.example/s.jpg',
  subTitle: `${type} offer`,
  provider: `${type}Co`,
  link: 'https://partner.example/offer',
  ...extra,
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  unmountSection();
  vi.restoreAllMocks();
});

describe('service tiles', () => {
  it.each([
    // type, tablet, where the page goes, the heading it shows
    ['tyre', false, 'home', 'TyrePlus Quote'],
    ['insurance', false, 'home', 'MUA Insurance Quote'],
    ['lease', false, 'root', 'Finance Calculator'],
    ['lease', true, 'home', 'Finance Calculator'],
    // The store holds no such offer.
    ['inAppAd', false, 'home', 'This offer is not available.'],
  ] as const)(
    'a "%s" tile (tablet %s) opens its page on the %s navigator',
    async (type, tablet, where, heading) => {
      const s = await mountSection(
        <CarServicesGrid
          services={[type === 'tyre' ? tyre : item(type)]}
          label="Services"
          tablet={tablet}
        />,
      );
      carAdsLeaseDetails.set({ loanType: 'Finance' });
      await tap(screen.getByRole('button'));
      expect(await findPageHeading(heading)).toBeInTheDocument();
      expect([s.homeRoutes(), s.rootRoutes()]).toEqual(where === 'home' ? [2, 1] : [1, 2]);
      expect(s.p.fakes.launcher.opened).toEqual([]);
    },
  );

  it("hands the tyre form the whole service item and logs the provider's event", async () => {
    const s = await mountSection(<CarServicesGrid services={[tyre]} label="Services" />);
    await tap(screen.getByRole('button', { name: 'Tyre quotes' }));
    await findPageHeading('TyrePlus Quote');
    expect(await screen.findByText('TYREPLUS MAURITIUS')).toBeInTheDocument();
    expect(s.events()).toEqual([
      { name: 'TyrePlus', params: { type: 'Services', cat: 'Tyrequotes' } },
    ]);
  });

  it('opens the page at once even when the analytics service never answers', async () => {
    const s = await mountSection(<CarServicesGrid services={[tyre]} label="Services" />, {
      analytics: silentAnalytics,
    });
    await tap(screen.getByRole('button', { name: 'Tyre quotes' }));
    expect(s.homeRoutes()).toBe(2);
  });

  it.each([
    ['webUrl', true, ['https://partner.example/offer']],
    // Types match exactly: a tyre item spelt otherwise is a link.
    ['Tyre', true, ['https://partner.example/offer']],
    ['webUrl', false, []],
  ] as const)(
    'a "%s" tile opens its link outside when the device can (%s)',
    async (type, canOpen, opened) => {
      const s = await mountSection(
        <CarServicesGrid
          services={[item(type, { subTitle: 'Car wash  & detailing' })]}
          label="Services"
        />,
      );
      s.p.fakes.launcher.canOpenResult = canOpen;
      await tap(screen.getByRole('button', { name: 'Car wash & detailing' }));
      await waitFor(() =>
        expect(s.events()).toEqual([
          { name: `${type}Co`, params: { type: 'Services', cat: 'Carwash&detailing' } },
        ]),
      );
      await waitFor(() =>
        expect(s.p.fakes.launcher.opened.map((o) => [o.url, o.external])).toEqual(
          opened.map((u) => [u, true]),
        ),
      );
      expect(s.homeRoutes()).toBe(1);
    },
  );

  it('refuses links of schemes a configuration may not open', async () => {
    const s = await mountSection(
      <CarServicesGrid
        services={[item('webUrl', { link: 'javascript:alert(1)' })]}
        label="Services"
      />,
    );
    await tap(screen.getByRole('button'));
    await waitFor(() => expect(s.events()).toHaveLength(1));
    expect(s.p.fakes.launcher.opened).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('Could not launch javascript:alert(1)');
  });

  it('draws the items in their order and skips what cannot be named', async () => {
    await mountSection(
      <CarServicesGrid
        services={[
          item('b'),
          'not a map' as never,
          item('a'),
          { type: 'webUrl', imageUrl: 'x' },
          item('c', { subTitle: '', provider: 'Only a provider' }),
        ]}
        label="Services"
      />,
    );
    const grid = screen.getByRole('list', { name: 'Services' });
    expect(
      within(grid)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['b offer', 'a offer', 'Only a provider']);
  });
});
