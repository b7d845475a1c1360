/*
 * Checks the home carousel from its small helpers up to taps on whole pages: labels, title size,
 * height, picture loading, what a tap opens and the automatic advance. mountCarousel places slides
 * in a home section and returns a handle that reports route counts on two navigators, logged
 * events and selected tabs. Timing tests step fake timers by the exported constants, and the
 * groups that switch them on return to real time afterwards.
 */
import { comparisonFeed } from '../../models/compare_feed';
import {
  act,
  fireEvent,
  render,
  renderHook,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import type * as Pages from '../../app/pages';
import { carAdsLeaseDetails } from '../../models/globals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CAROUSEL_INTERVAL_MS,
  carouselLabel,
  fitTitleSize,
  HomeCarousel,
  outOfSight,
  whenInSight,
  useAutoAdvance,
  WARM_UP_LIMIT_MS,
  WARM_UP_MS,
  type CarouselStepper,
} from './home_carousel';
import type { DocMap } from './home_config';
import { findPageHeading, mountSection, tap, unmountSection } from './home_sections_test_kit';

// The advert page reads the advert itself; here it only shows what it was given.
vi.mock('../../app/pages', async (original) => {
  // The real module is kept and only lazyPage is wrapped, so a name without a stub still loads its
  // real page.
  const pages = await original<typeof Pages>();
  const stubs: Record<string, unknown> = {
    // Puts the argument in the heading, which lets a test see that the tapped slide's link reached
    // the page.
    SearchCarAdDetailsScreen: ({ args }: { args: unknown }) => <h1>Advert {String(args)}</h1>,
  };
  return { ...pages, lazyPage: (name: Pages.PageName) => stubs[name] ?? pages.lazyPage(name) };
});

const cars = [
  { carMake: 'Volkswagen', carModel: 'Golf', trimId: 't1', imageUrl: 'https://img.example/1.jpg' },
  { carMake: 'Honda', carModel: 'Civic', trimId: 't2', imageUrl: 'https://img.example/2.jpg' },
];

/**
 * A complete slide with an empty date, which means no date line. `extra` is spread last, so it can
 * replace any default, the mode included.
 */
const slide = (mode: unknown, extra: DocMap = {}): DocMap => ({
  mode,
  title: 'Car Review Weekly',
  link: 'https://reviews.example/1',
  imageUrl: 'https://img.example/p.jpg',
  date: '',
  rank: 1,
  ...extra,
});

/**
 * Defaults to a phone with no dealer picture, so a test names only what it changes.
 */
async function mountCarousel(
  pages: DocMap[],
  opts: { tablet?: boolean; tabletCompare?: boolean; dealerPicture?: string } = {},
) {
  return mountSection(
    <HomeCarousel
      pages={pages}
      height={290}
      loading={false}
      tablet={opts.tablet ?? false}
      tabletCompare={opts.tabletCompare ?? false}
      dealerPicture={opts.dealerPicture ?? null}
    />,
  );
}

/**
 * Limited to the Highlights region so that buttons elsewhere in the section are not counted. It
 * queries afresh on each call and so reflects the current pages.
 */
const slideButtons = () =>
  within(screen.getByRole('region', { name: 'Highlights' })).getAllByRole('button');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The section goes before the spies are restored, so anything it logs while unmounting still
  // meets the silenced console.
  unmountSection();
  vi.restoreAllMocks();
});

describe('carousel labels', () => {
  // Some modes have a wording of their own; the rest are shown in capitals. inAppAd has its
  // wording only on the phone and falls back to capitals on the tablet, and a missing mode gives
  // an empty label.
  it.each([
    ['dealerAd', false, 'DEALERSHIP SPOTLIGHT'],
    ['inAppCarAd', false, 'Featured'],
    ['inAppAd', false, 'PROMO AD'],
    ['inAppAd', true, 'INAPPAD'],
    ['video', false, 'VIDEO'],
    ['Car Review', true, 'CAR REVIEW'],
    [undefined, false, ''],
  ])('mode %s on tablet %s is labelled %s', (mode, tablet, label) => {
    expect(carouselLabel(mode, tablet)).toBe(label);
  });
});

describe('carousel page', () => {
  it('shows label, title and a date line only when the date is not empty', async () => {
    await mountCarousel([
      slide('extAd', { title: 'Road Safety Week', date: '01 December 26' }),
      slide('extAd', { title: 'No date' }),
    ]);
    // textContent joins label, title and date without separators, so the second entry ending at
    // its title shows that no date line was drawn.
    expect(slideButtons().map((b) => b.textContent)).toEqual([
      'EXTADRoad Safety Week01 December 26',
      'EXTADNo date',
    ]);
    expect(screen.getAllByRole('img', { name: 'Vendoro' })).toHaveLength(2);
  });

  it("shows the dealer's picture instead of the app's logo in showroom mode", async () => {
    await mountCarousel([slide('inAppCarAd', { link: 'ad1' })], {
      dealerPicture: 'https://img.example/dealer.jpg',
    });
    expect(screen.queryByRole('img', { name: 'Vendoro' })).not.toBeInTheDocument();
    expect(document.querySelector('img[src="https://img.example/dealer.jpg"]')).not.toBeNull();
  });

  it('draws a page without title, picture or date as an empty page rather than failing', async () => {
    // Stored slides can hold values of any type. React throws when given a plain object as a
    // child, so the date must be filtered out before it is drawn; the cast only gets the number
    // past the type check.
    await mountCarousel([
      { mode: 'extAd', title: 7 as unknown as string, imageUrl: null, date: {} },
    ]);
    expect(slideButtons()).toHaveLength(1);
  });
});

describe('carousel height', () => {
  it.each([
    ['loading', true, []],
    ['without pages', false, []],
    ['with pages', false, [slide('extAd')]],
  ] as const)(
    'is the same %s, so nothing below it moves when the pages arrive',
    (_what, loading, pages) => {
      const { container } = render(
        <HomeCarousel
          pages={pages}
          height={290}
          loading={loading}
          tablet={false}
          tabletCompare={false}
        />,
      );
      // The test DOM does no layout, so the fixed height is read from the inline style of the
      // outermost element.
      expect((container.firstElementChild as HTMLElement).style.height).toBe('290px');
    },
  );
});

describe('carousel pictures', () => {
  const pages = [1, 2, 3].map((n) =>
    slide('extAd', {
      link: `https://partner.example/${n}`,
      imageUrl: `https://img.example/${n}.jpg`,
    }),
  );
  // Lists slide pictures in document order, so the result shows both which ones were requested and
  // in what sequence.
  const pictures = () =>
    [...document.querySelectorAll('[aria-roledescription="slide"] img')].map((i) =>
      i.getAttribute('src'),
    );

  afterEach(() => vi.useRealTimers());

  it('asks for the first picture at once and with priority, the others only once it is in', async () => {
    await mountCarousel(pages);
    const first = document.querySelector('img') as HTMLImageElement;
    expect(pictures()).toEqual(['https://img.example/1.jpg']);
    expect([first.getAttribute('loading'), first.getAttribute('fetchpriority')]).toEqual([
      'eager',
      'high',
    ]);
    // Fake time starts after the mount but before the load event, because that event starts the
    // warm-up delay, which the test must control.
    vi.useFakeTimers();
    fireEvent.load(first);
    act(() => {
      vi.advanceTimersByTime(WARM_UP_MS - 1);
    });
    // Still one picture a millisecond before the delay ends; the next millisecond brings in the
    // others.
    expect(pictures()).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(pictures()).toEqual(pages.map((p) => p.imageUrl));
  });

  // A failed picture counts like a loaded one and starts the short delay. One that neither loads
  // nor fails is covered by the longer limit.
  it.each([
    ['has failed', (img: HTMLImageElement) => fireEvent.error(img), WARM_UP_MS],
    ['never comes', () => {}, WARM_UP_LIMIT_MS],
  ])('asks for the others all the same when the first picture %s', async (_what, settle, wait) => {
    // Time still runs for the set-up; the wait itself is stepped.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await mountCarousel(pages);
    act(() => {
      settle(document.querySelector('img') as HTMLImageElement);
    });
    act(() => {
      vi.advanceTimersByTime(wait);
    });
    // The first picture is filtered out, since only the arrival of the other two matters here.
    expect(pictures().filter((src) => !src?.endsWith('/1.jpg'))).toEqual([
      'https://img.example/2.jpg',
      'https://img.example/3.jpg',
    ]);
  });
});

describe('title size', () => {
  /** The sizes tried one by one from the largest, as the title shrinks step by step. */
  function stepByStep(largest: number, smallest: number, fits: (size: number) => boolean): number {
    let size = largest;
    // The floor matters for fractional sizes: 17.6 steps down to 10.6 and then stops at 10.56
    // instead of 9.6. The smallest size is returned even if the title does not fit at it.
    while (size > smallest && !fits(size)) size = Math.max(smallest, size - 1);
    return size;
  }

  // With 300 px and 16 px per size, 19 needs 304 and 18 needs 288, so the result is 18. At 30 px
  // per size even 12 needs 360, and the floor is returned. For 22 at 11.9 px, 21 needs 249.9 of
  // 250 and just fits. From 17.6 at 13.3 px, the result is 14.6, which keeps the fraction of the
  // starting size.
  it.each([
    // largest, smallest, room, width of the text per pixel of size
    [20, 12, 300, 10],
    [20, 12, 300, 16],
    [20, 12, 300, 16.5],
    [20, 12, 300, 30],
    [22, 12, 250, 11.9],
    [17.6, 10.56, 200, 13.3],
  ])(
    'of %s (at least %s) in %s px at %s px per size matches shrinking step by step',
    (largest, smallest, room, perPx) => {
      const fits = (size: number) => size * perPx <= room;
      const tried: number[] = [];
      // The fourth argument is the title's width at the largest size; the callback stands for a
      // real measurement at a given size.
      const size = fitTitleSize(largest, smallest, room, largest * perPx, (at) => {
        tried.push(at);
        return fits(at);
      });
      expect(size).toBe(stepByStep(largest, smallest, fits));
      // Walking down from 20 to 12 could take eight measurements, so the size has to be estimated
      // from the known width and then confirmed.
      expect(tried.length).toBeLessThanOrEqual(3);
    },
  );

  it('keeps the largest size when the title fits or has no room to measure', () => {
    // A check that refuses each size would push the result down to 12. Getting 20 shows that a
    // width of 280 in 300, or a room of 0, settles the matter without shrinking.
    const never = () => false;
    expect(fitTitleSize(20, 12, 300, 280, never)).toBe(20);
    expect(fitTitleSize(20, 12, 0, 280, never)).toBe(20);
  });
});

describe('carousel taps', () => {
  // The same mode can land on different navigators: lease opens on the root one on a phone but on
  // the home one on a tablet.
  it.each([
    // mode, tablet, heading of the page opened, navigator it stands on
    ['Car Review', false, 'Car Review Weekly', 'home'],
    // The store holds no such offer.
    ['inAppAd', false, 'This offer is not available.', 'home'],
    ['inAppCarAd', false, 'Advert ad42', 'home'],
    ['inAppCarAd', true, 'Advert ad42', 'home'],
    ['dealerAd', false, 'Dealer', 'home'],
    ['lease', false, 'Finance Calculator', 'root'],
    ['lease', true, 'Finance Calculator', 'home'],
    ['video', false, 'Video', 'root'],
  ] as const)(
    'a "%s" page (tablet %s) opens "%s" on the %s navigator',
    async (mode, tablet, heading, where) => {
      const link =
        mode === 'inAppCarAd'
          ? 'ad42'
          : mode === 'video'
            ? 'vdoCClassL1'
            : 'https://reviews.example/1';
      const s = await mountCarousel([slide(mode, { link })], { tablet });
      // The calculator's details come from a global, so it is filled before the tap opens the
      // page.
      carAdsLeaseDetails.set({ loanType: 'Finance' });
      await tap(slideButtons()[0]);
      await findPageHeading(heading);
      // Both navigators start with one route, so the count of 2 shows which of them received the
      // page.
      expect([s.homeRoutes(), s.rootRoutes()]).toEqual(where === 'home' ? [2, 1] : [1, 2]);
      // Blanks are removed from both the title and the mode: "Car Review" is logged as CarReview.
      expect(s.events()).toEqual([
        { name: 'CarReviewWeekly', params: { mode: mode.replace(/ /g, '') } },
      ]);
    },
  );

  it('the loan calculator opens in its generic mode', async () => {
    const s = await mountCarousel([slide('lease', { link: '' })]);
    carAdsLeaseDetails.set({ loanType: 'Finance' });
    await tap(slideButtons()[0]);
    await findPageHeading('Finance Calculator');
    expect(screen.getByText('Car Finance Representative Example')).toBeInTheDocument();
    expect(s.rootRoutes()).toBe(2);
  });

  // The third column is what reaches the launcher, and an empty list means the link was refused.
  // An unknown or missing mode is treated as an outside link too.
  it.each([
    ['extAd', 'https://partner.example/a', ['https://partner.example/a']],
    ['anything else', 'mailto:sales@dealer.example', ['mailto:sales@dealer.example']],
    [undefined, 'https://partner.example/b', ['https://partner.example/b']],
    // Plain http and script addresses stay closed.
    ['extAd', 'http://partner.example/a', []],
    ['extAd', 'javascript:alert(1)', []],
  ])('a "%s" page with %s opens its link outside when allowed', async (mode, link, opened) => {
    const s = await mountCarousel([slide(mode, { link, title: 'Road Safety Week' })]);
    await tap(slideButtons()[0]);
    // The event is logged even when the link is refused. Waiting for it first matters in those
    // rows, where an empty list of opened links would match before the tap had been handled.
    await waitFor(() => expect(s.events()).toHaveLength(1));
    await waitFor(() => expect(s.p.fakes.launcher.opened.map((o) => o.url)).toEqual(opened));
    expect(s.p.fakes.launcher.opened.every((o) => o.external)).toBe(true);
    expect(s.homeRoutes()).toBe(1);
  });

  it('a "3dAd" page does nothing but log its event', async () => {
    const s = await mountCarousel([slide('3dAd', { title: 'Showroom in 3D' })]);
    await tap(slideButtons()[0]);
    // The event is the only trace this tap leaves, so it is awaited before checking that nothing
    // opened.
    await waitFor(() =>
      expect(s.events()).toEqual([{ name: 'Showroomin3D', params: { mode: '3dAd' } }]),
    );
    expect([s.homeRoutes(), s.rootRoutes(), s.p.fakes.launcher.opened.length]).toEqual([1, 1, 0]);
  });

  it.each([
    ['phone', false],
    ['tablet', true],
  ])(
    'a "drag race" page selects Compare and fills both slots of the %s comparison',
    async (_, tabletCompare) => {
      // Both feeds are watched so the test can show that one got the cars and the other stayed
      // untouched.
      const phone = vi.spyOn(comparisonFeed, 'phone');
      const tablet = vi.spyOn(comparisonFeed, 'tablet');
      // `tablet` is true in both rows, so tabletCompare alone decides which feed is used.
      const s = await mountCarousel(
        [slide('drag race', { dragRaceCars: cars, title: 'Drag race of the week' })],
        { tablet: true, tabletCompare },
      );
      await tap(slideButtons()[0]);
      expect(s.taps).toEqual([3]);
      // A single call carrying the whole list fills both slots together, not one call per car.
      expect((tabletCompare ? tablet : phone).mock.calls).toEqual([[cars]]);
      expect(tabletCompare ? phone : tablet).not.toHaveBeenCalled();
      expect(s.events()).toEqual([{ name: 'Dragraceoftheweek', params: { mode: 'dragrace' } }]);
    },
  );

  it('a "drag race" page without a list of cars selects Compare and hands nothing over', async () => {
    const phone = vi.spyOn(comparisonFeed, 'phone');
    // Text instead of a list: the tab is still selected, but the feed is not called.
    const s = await mountCarousel([slide('drag race', { dragRaceCars: 'Golf vs Civic' })]);
    await tap(slideButtons()[0]);
    expect(s.taps).toEqual([3]);
    expect(phone).not.toHaveBeenCalled();
  });
});

describe('automatic advance', () => {
  /** A carousel of `count` pages that records the page it shows. */
  function stepper(count: number) {
    // `shown` records the page reached by each move, not the number of moves. With three pages,
    // canScrollNext turns false at index 2, which is where the advance must go back to 0.
    const shown: number[] = [];
    let at = 0;
    const s: CarouselStepper = {
      canScrollNext: () => at < count - 1,
      scrollNext: () => shown.push(++at),
      scrollTo: (i) => shown.push((at = i)),
    };
    return { s, shown };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('turns every 10 s and goes back to the first page after the last', () => {
    const { s, shown } = stepper(3);
    renderHook(() => useAutoAdvance(s, false, () => false));
    act(() => {
      // One millisecond short of four intervals gives three turns, 1, 2 and back to 0; the last
      // millisecond completes the fourth.
      vi.advanceTimersByTime(CAROUSEL_INTERVAL_MS * 4 - 1);
    });
    expect(shown).toEqual([1, 2, 0]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown).toEqual([1, 2, 0, 1]);
  });

  it('stops while held and starts a full interval when let go', () => {
    const { s, shown } = stepper(3);
    const { rerender } = renderHook(({ held }) => useAutoAdvance(s, held, () => false), {
      initialProps: { held: false },
    });
    act(() => {
      // Nine of the ten seconds pass before the hold. They do not count after release: nothing has
      // turned 9,999 ms later, and the first turn comes at the full ten seconds.
      vi.advanceTimersByTime(CAROUSEL_INTERVAL_MS - 1000);
    });
    rerender({ held: true });
    act(() => {
      vi.advanceTimersByTime(CAROUSEL_INTERVAL_MS * 3);
    });
    expect(shown).toEqual([]);
    rerender({ held: false });
    act(() => {
      vi.advanceTimersByTime(CAROUSEL_INTERVAL_MS - 1);
    });
    expect(shown).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown).toEqual([1]);
  });

  // The hiding attributes sit on ancestors, at different depths, so outOfSight has to look up the
  // tree and not just at the carousel itself.
  it.each([
    ['in a hidden tab', '<div role="tabpanel" inert aria-hidden="true"><div id="c"></div></div>', true],
    ['under a page hidden from view', '<div aria-hidden="true"><section><div id="c"></div></section></div>', true],
    ['on the shown tab', '<div role="tabpanel"><div id="c"></div></div>', false],
  ])('counts a carousel %s as out of sight: %s', (_, html, expected) => {
    document.body.innerHTML = html;
    expect(outOfSight(document.getElementById('c'))).toBe(expected);
    document.body.innerHTML = '';
  });

  it('waits to start until the hidden tab and the page above it are both shown', async () => {
    // Two nested ancestors hide the element, so revealing the outer one alone must not be enough.
    document.body.innerHTML =
      '<div id="tab" inert aria-hidden="true"><div id="page" aria-hidden="true"><div id="c"></div></div></div>';
    const started = vi.fn();
    whenInSight(document.getElementById('c')!, started);
    const tab = document.getElementById('tab')!;
    tab.removeAttribute('inert');
    tab.removeAttribute('aria-hidden');
    // Gives queued microtasks, such as mutation observer callbacks, a chance to run, so that
    // starting too early would be noticed.
    await Promise.resolve();
    expect(started).not.toHaveBeenCalled();
    document.getElementById('page')!.removeAttribute('aria-hidden');
    // This group runs on fake timers; vi.waitFor advances them itself while it polls.
    await vi.waitFor(() => expect(started).toHaveBeenCalledTimes(1));
    document.body.innerHTML = '';
  });

  it('skips its turns while a page covers the home page, and stays on a single page', () => {
    // The hook gets a function and asks it at each turn, so changing this variable takes effect
    // without a new render. Skipped turns are not made up: after two of them, the next interval
    // moves on by one page only.
    let covered = true;
    const many = stepper(3);
    renderHook(() => useAutoAdvance(many.s, false, () => covered));
    act(() => {
      vi.advanceTimersByTime(CAROUSEL_INTERVAL_MS * 2);
    });
    expect(many.shown).toEqual([]);
    covered = false;
    act(() => {
      vi.advanceTimersByTime(CAROUSEL_INTERVAL_MS);
    });
    expect(many.shown).toEqual([1]);

    // A single page has no next one, so each interval scrolls to page 0, where it already is. The
    // first hook is still mounted and keeps turning, but it records into its own list.
    const one = stepper(1);
    renderHook(() => useAutoAdvance(one.s, false, () => false));
    act(() => {
      vi.advanceTimersByTime(CAROUSEL_INTERVAL_MS * 2);
    });
    expect(one.shown).toEqual([0, 0]);
  });
});
