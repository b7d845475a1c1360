/**
 * The home carousel: one page per `CarousselPage` map, advancing by itself every 10 s, and
 * the tap of each page kind.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { rootNavigator } from '../app/keys';
import { useMaybeNavigator, useRoute, type NavigatorHandle } from '../app/navigator';
import { DealerPageScreen, PromoAdDetailsScreen, SearchCarAdDetailsScreen } from '../app/navigators';
import { selectTab } from '../models/globals';
import { platform } from '../platform/registry';
import { NetImage } from '../widgets/ui';
import { CompareScreen } from './compare_screen';
import { CompareScreenTablet } from './compare_screen_tablt';
import { noBlanks, textField, WaveDots } from './home_blocks';
import type { DocMap } from './home_config';
import { openOutside } from './home_launch';
import { VendoroLogo } from './home_logo';
import { ReviewArticleScreen, VideoScreen } from './home_reviews';
import styles from './home_carousel.module.css';

export const CAROUSEL_INTERVAL_MS = 10_000;

/** The small label above a page's title. */
export function carouselLabel(mode: unknown, tablet: boolean): string {
  // Modes are matched exactly, case included. An 'inAppAd' page on a tablet skips the PROMO AD
  // line and reaches the fallback, which returns 'INAPPAD'.
  if (mode === 'dealerAd') return 'DEALERSHIP SPOTLIGHT';
  if (mode === 'inAppCarAd') return 'Featured';
  if (mode === 'inAppAd' && !tablet) return 'PROMO AD';
  // Any other mode is its own label in capitals, so 'drag race' gives 'DRAG RACE'. A null or
  // undefined mode gives an empty label rather than the word UNDEFINED.
  return String(mode ?? '').toUpperCase();
}

/**
 * Each track builds this while rendering, because the navigator comes from a hook and a tap
 * handler cannot call hooks. With a null `nav` the in-app pushes are skipped, yet the tap is still
 * logged.
 */
export interface CarouselContext {
  nav: NavigatorHandle | null;
  tablet: boolean;
  /** The Compare tab shows the tablet comparison (every page set but the guest's, on tablets). */
  tabletCompare: boolean;
}

/** What a tap on a carousel page does, by its `mode`; then its event is logged. */
export function carouselTap(page: DocMap, ctx: CarouselContext): void {
  const mode = page.mode;
  // Kept unconverted for `openOutside`, which accepts any value and trims strings itself; the
  // in-app pages get the link through `textField` instead.
  const link = page.link;
  const title = textField(page, 'title');
  switch (mode) {
    case 'Car Review':
      void ctx.nav?.push(<ReviewArticleScreen title={title} link={textField(page, 'link')} />);
      break;
    case 'inAppAd':
      void ctx.nav?.push(<PromoAdDetailsScreen args={textField(page, 'link')} />);
      break;
    case 'drag race': {
      // The tab is selected before the cars are looked at, so a page without a `dragRaceCars`
      // array still brings the user to that tab. `dragRaceTap` keeps the same order.
      selectTab(3);
      const cars = page.dragRaceCars;
      if (Array.isArray(cars)) {
        // Null and primitive entries are dropped: [carA, null, 'x'] hands over [carA]. An array
        // left empty is still passed on, whereas `dragRaceTap` stops there.
        const entries = cars.filter((c): c is DocMap => typeof c === 'object' && c !== null);
        if (ctx.tabletCompare) CompareScreenTablet.printFromAnotherWorld(entries);
        else CompareScreen.printFromAnotherWorld(entries);
      }
      break;
    }
    case 'extAd':
      void openOutside(link);
      break;
    case 'inAppCarAd':
      void ctx.nav?.push(<SearchCarAdDetailsScreen args={textField(page, 'link')} />);
      break;
    case 'lease':
      // The loan calculator opens here once it exists; the tap still logs its event.
      break;
    case 'dealerAd':
      void ctx.nav?.push(<DealerPageScreen args={textField(page, 'link')} />);
      break;
    // Needs its own case although it does nothing: without it the tap would fall to the default
    // and open the link outside.
    case '3dAd':
      break;
    case 'video':
      // Pushed on the root navigator, not on the `nav` of the context that the other pages use.
      void rootNavigator.current?.push(<VideoScreen videoId={textField(page, 'link')} />, { keepAlive: false });
      break;
    default:
      void openOutside(link);
  }
  // Placed after the switch so that every mode reaches it. Nothing waits for the result, and a
  // rejected call only prints to the console, so analytics cannot hold up the tap.
  platform()
    .analytics.logEvent(noBlanks(title), { mode: noBlanks(mode) })
    .catch((e: unknown) => console.error('Analytics:', e));
}

export interface CarouselSlideProps {
  page: DocMap;
  /** Showroom: the dealer's picture instead of the app's logo. */
  dealerPicture?: string | null;
  tablet: boolean;
  /**
   * The slide knows nothing of navigation; the track binds the page and its context into this
   * callback.
   */
  onTap: () => void;
}

/** One carousel page: label, title and date beside the logo, then the picture at 16:9. */
export function CarouselSlide({ page, dealerPicture, tablet, onTap }: CarouselSlideProps) {
  const title = textField(page, 'title');
  // An empty date leaves out its whole element, while the title element is rendered even when
  // empty.
  const date = textField(page, 'date');
  return (
    <button type="button" className={styles.slide} onClick={onTap}>
      <span className={styles.head}>
        <span className={styles.texts}>
          <span className={styles.label}>{carouselLabel(page.mode, tablet)}</span>
          <span className={styles.title}>{title}</span>
          {date !== '' && <span className={styles.date}>{date}</span>}
        </span>
        <span className={styles.mark}>
          {dealerPicture ? (
            <NetImage src={dealerPicture} alt="" className={styles.dealerPicture} placeholder={false} />
          ) : (
            <VendoroLogo size="2.25rem" />
          )}
        </span>
      </span>
      <span className={styles.picture}>
        <NetImage src={page.imageUrl} alt="" fit="cover" placeholder={false} priority />
      </span>
    </button>
  );
}

/**
 * Both tracks build their slides through this function, so a change to the slide's props reaches
 * the sliding and the plain version alike.
 */
export function carousselSlide(page: DocMap, props: Omit<CarouselSlideProps, 'page'>) {
  return <CarouselSlide page={page} {...props} />;
}

export interface HomeCarouselProps {
  pages: readonly DocMap[];
  height: number;
  loading: boolean;
  tablet: boolean;
  tabletCompare: boolean;
  dealerPicture?: string | null;
}

/** The carousel; a wave of dots while the configuration loads. */
export function HomeCarousel({ pages, height, loading, tablet, tabletCompare, dealerPicture }: HomeCarouselProps) {
  // Tested before the empty check: a list that is still empty during loading would otherwise
  // render nothing instead of the dots.
  if (loading) return <WaveDots height={height} label="Loading carousel" />;
  if (pages.length === 0) return null;
  // The choice is made between two components, not inside one, so `useEmblaCarousel` runs only
  // where the browser features exist and neither component calls its hooks conditionally.
  if (!canSlide()) return <PlainTrack pages={pages} height={height} tablet={tablet} tabletCompare={tabletCompare} dealerPicture={dealerPicture} />;
  return <CarouselTrack pages={pages} height={height} tablet={tablet} tabletCompare={tabletCompare} dealerPicture={dealerPicture} />;
}

/** The sliding carousel needs media queries and element observers from the browser. */
function canSlide(): boolean {
  // `typeof` on an undeclared name gives 'undefined' instead of throwing, so this also works where
  // there is no window at all.
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    typeof ResizeObserver === 'function' &&
    typeof IntersectionObserver === 'function'
  );
}

/** Without them: the same pages in a row that scrolls by hand. */
function PlainTrack({ pages, height, tablet, tabletCompare, dealerPicture }: Omit<HomeCarouselProps, 'loading'>) {
  const nav = useMaybeNavigator();
  const ctx: CarouselContext = { nav, tablet, tabletCompare };
  return (
    <div className={`${styles.carousel} ${styles.plain}`} style={{ height }} aria-roledescription="carousel" aria-label="Highlights">
      {pages.map((page, i) => (
        <div key={i} className={`${styles.cell} ${styles.current}`} aria-roledescription="slide" aria-label={`${i + 1} of ${pages.length}`}>
          {carousselSlide(page, { tablet, dealerPicture, onTap: () => carouselTap(page, ctx) })}
        </div>
      ))}
    </div>
  );
}

/**
 * Embla owns the scroll position; `selected` only mirrors it for styling. The timer moves Embla,
 * Embla reports the new snap, and the cell with that index gets the current style.
 */
function CarouselTrack({ pages, height, tablet, tabletCompare, dealerPicture }: Omit<HomeCarouselProps, 'loading'>) {
  const nav = useMaybeNavigator();
  const route = useRoute();
  // Without a surrounding route the carousel counts as uncovered and keeps advancing.
  const covered = route !== null && !route.isTop;
  // The interval callback reads this ref, so covering or uncovering the page does not rebuild the
  // timer. Reading `covered` directly would freeze the value from the render that started it.
  const coveredRef = useRef(covered);
  // Without looping, `canScrollNext` turns false on the last page, which the timer relies on to go
  // back to the start. With `containScroll` off, the first and last pages are centred too and keep
  // their own snap, so snap indexes match page indexes.
  const [emblaRef, embla] = useEmblaCarousel({ loop: false, align: 'center', containScroll: false });
  const [selected, setSelected] = useState(0);
  const [held, setHeld] = useState(false);

  useEffect(() => {
    coveredRef.current = covered;
  }, [covered]);

  useEffect(() => {
    // Embla is undefined until its viewport is mounted; the effect runs again once the instance
    // arrives.
    if (!embla) return;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    // A re-initialisation, for example after the slides change, can alter the selected snap, so
    // the index is read again here as well.
    embla.on('reInit', onSelect);
    return () => {
      embla.off('select', onSelect);
      embla.off('reInit', onSelect);
    };
  }, [embla]);

  // The automatic advance; a touch stops it, lifting the finger starts a full interval again.
  useEffect(() => {
    if (!embla || held) return;
    const timer = setInterval(() => {
      // While another route covers this one, ticks pass without effect but the timer runs on.
      // After uncovering, the next move therefore comes at the next tick, up to 10 s later.
      if (coveredRef.current) return;
      // With three pages the ticks go 0 to 1, 1 to 2, then 2 back to 0. A single page stays at 0.
      if (embla.canScrollNext()) embla.scrollNext();
      else embla.scrollTo(0);
    }, CAROUSEL_INTERVAL_MS);
    // Runs when the carousel is held, unmounted or given a new instance; without it old timers
    // would go on and pages would advance several times per interval.
    return () => clearInterval(timer);
  }, [embla, held]);

  const ctx: CarouselContext = { nav, tablet, tabletCompare };
  return (
    <div
      className={styles.carousel}
      style={{ height }}
      onPointerDown={() => setHeld(true)}
      onPointerUp={() => setHeld(false)}
      onPointerCancel={() => setHeld(false)}
      aria-roledescription="carousel"
      aria-label="Highlights"
    >
      <div className={styles.viewport} ref={emblaRef}>
        <div className={styles.container}>
          {pages.map((page, i) => (
            <div
              key={`${textField(page, 'mode')}-${textField(page, 'link')}-${i}`}
              className={`${styles.cell} ${i === selected ? styles.current : ''}`}
              aria-roledescription="slide"
              aria-label={`${i + 1} of ${pages.length}`}
            >
              {carousselSlide(page, { tablet, dealerPicture, onTap: () => carouselTap(page, ctx) })}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
