/**
 * The home carousel: one page per `CarousselPage` map, advancing by itself every 10 s, and
 * the tap of each page kind.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { markFirstScreenDrawn, useAfterFirstScreen } from '../../app/first_screen';
import { rootNavigator } from '../../app/keys';
import { useMaybeNavigator, useRoute, type NavigatorHandle } from '../../app/navigator';
import { lazyPage } from '../../app/pages';
import { platform } from '../../platform/registry';
import { NetImage } from '../../widgets/ui';
import { noBlanks, textField, WaveDots } from './home_blocks';
import type { DocMap } from './home_config';
import { sendToCompare } from './home_drag_race';
import { forgetFirstPicture, rememberFirstPicture } from '../../helpers/first_picture';
import { _launchURL } from '../../helpers/launch_url';
import { VendoroLogo } from './home_logo';
import { ReviewArticlePage } from './home_reviews';
import { LoanQuoteFormScreen } from './home_services';
import type { Slider } from './home_slider';
import styles from './home_carousel.module.css';

const DealerPageScreen = lazyPage('DealerPageScreen');
const PromoAdDetailsScreen = lazyPage('PromoAdDetailsScreen');
const SearchCarAdDetailsScreen = lazyPage('SearchCarAdDetailsScreen');

export const CAROUSEL_INTERVAL_MS = 10_000;
/** The centre page is drawn this much larger than the pages beside it. */
const ENLARGEMENT = 0.3;

const VideoPage = lazyPage('VideoPage');

/** The small label above a page's title. */
export function carouselLabel(mode: unknown, tablet: boolean): string {
  if (mode === 'dealerAd') return 'DEALERSHIP SPOTLIGHT';
  if (mode === 'inAppCarAd') return 'Featured';
  if (mode === 'inAppAd' && !tablet) return 'PROMO AD';
  return typeof mode === 'string' ? mode.toUpperCase() : '';
}

export interface CarouselContext {
  /** The Home tab's navigator. */
  nav: NavigatorHandle | null;
  tablet: boolean;
  /** The Compare tab shows the tablet comparison (every page set but the guest's, on tablets). */
  tabletCompare: boolean;
}

/**
 * What a tap on a carousel page does, by its `mode`; then its event is logged. Pushed pages
 * are not waited for, and the event never holds the action up.
 */
export function carouselTap(page: DocMap, ctx: CarouselContext): void {
  const mode = page.mode;
  const link = textField(page, 'link');
  const title = textField(page, 'title');
  switch (mode) {
    case 'Car Review':
      void ctx.nav?.push(<ReviewArticlePage title={title} link={link} />, {
        name: '',
        argument: link,
      });
      break;
    case 'inAppAd':
      void ctx.nav?.push(<PromoAdDetailsScreen args={link} />, { name: '', argument: link });
      break;
    case 'drag race':
      sendToCompare(page.dragRaceCars, ctx.tabletCompare);
      break;
    case 'extAd':
      void _launchURL(page.link);
      break;
    case 'inAppCarAd':
      // The phone advert page on tablets too.
      void ctx.nav?.push(<SearchCarAdDetailsScreen args={link} />, { name: '', argument: link });
      break;
    case 'lease': {
      // Above the tabs on phones; tablets keep the bottom bar.
      const nav = ctx.tablet ? ctx.nav : rootNavigator.current;
      const args = { genericMode: true };
      void nav?.push(<LoanQuoteFormScreen args={args} />, { name: '', argument: args });
      break;
    }
    case 'dealerAd':
      void ctx.nav?.push(<DealerPageScreen args={link} />, { name: '', argument: link });
      break;
    case '3dAd':
      break;
    case 'video':
      void rootNavigator.current?.push(<VideoPage videoId={link} />, {
        name: '',
        argument: link,
        keepAlive: false,
      });
      break;
    default:
      void _launchURL(page.link);
  }
  platform()
    .analytics.logEvent(noBlanks(title), { mode: noBlanks(mode) })
    .catch((e: unknown) => console.error('Analytics:', e));
}

/**
 * The first size to measure a one-line title at, or null when it fits at the largest (or has
 * no room to measure). `neededAtLargest` is its width at the largest size. Text width grows
 * with the size, so the search starts from that estimate (a step above, so that rounding
 * skips no size that fits) and measures two or three times instead of once per step.
 */
function firstTitleSize(largest: number, smallest: number, available: number, neededAtLargest: number): number | null {
  if (neededAtLargest <= available || available <= 0) return null;
  const steps = Math.max(0, Math.floor(largest - (largest * available) / neededAtLargest) - 1);
  return Math.max(smallest, largest - steps);
}

/**
 * The size a one-line title is drawn at: the first of largest, largest − 1, … (never below
 * smallest) at which it fits; `fits(size)` measures at a size.
 */
export function fitTitleSize(
  largest: number,
  smallest: number,
  available: number,
  neededAtLargest: number,
  fits: (size: number) => boolean,
): number {
  let size = firstTitleSize(largest, smallest, available, neededAtLargest);
  if (size === null) return largest;
  while (size > smallest && !fits(size)) size = Math.max(smallest, size - 1);
  return size;
}

interface Title {
  el: HTMLElement;
  tablet: boolean;
}

/**
 * Fits titles together: all their writes, then all their reads, round by round, so that every
 * round costs one layout for all of them rather than one for each title.
 */
function fitTitles(titles: readonly Title[]): void {
  if (titles.length === 0) return;
  const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  const sized = titles.map(({ el, tablet }) => ({ el, largest: (tablet ? 1.375 : 1.25) * rem, smallest: 0.75 * rem, size: 0 }));
  for (const t of sized) t.el.style.fontSize = `${t.largest}px`;
  let trying = sized.filter((t) => {
    const first = firstTitleSize(t.largest, t.smallest, t.el.clientWidth, t.el.scrollWidth);
    if (first === null) return false;
    t.size = first;
    return true;
  });
  while (trying.length > 0) {
    for (const t of trying) t.el.style.fontSize = `${t.size}px`;
    trying = trying.filter((t) => t.size > t.smallest && t.el.scrollWidth > t.el.clientWidth);
    for (const t of trying) t.size = Math.max(t.smallest, t.size - 1);
  }
}

/** The titles on screen, with the width each was last fitted at. */
const titles = new Map<Element, Title & { width: number }>();
let titleObserver: ResizeObserver | null = null;

// The page font changes the texts' widths once it has loaded.
const refitAll = () => fitTitles([...titles.values()]);

function watchTitle(el: HTMLElement, tablet: boolean): () => void {
  if (typeof ResizeObserver !== 'function') {
    fitTitles([{ el, tablet }]);
    return () => {};
  }
  // One observer for all: its first report comes with the first layout, before that frame is
  // drawn, for every new title at once; fitting there costs no layout of its own.
  titleObserver ??= new ResizeObserver((entries) => {
    const due: Title[] = [];
    for (const entry of entries) {
      const t = titles.get(entry.target);
      if (!t) continue;
      const w = t.el.clientWidth;
      if (w === t.width) continue;
      t.width = w;
      due.push(t);
    }
    fitTitles(due);
  });
  if (titles.size === 0) document.fonts?.addEventListener?.('loadingdone', refitAll);
  titles.set(el, { el, tablet, width: -1 });
  titleObserver.observe(el);
  return () => {
    titleObserver?.unobserve(el);
    titles.delete(el);
    if (titles.size === 0) document.fonts?.removeEventListener?.('loadingdone', refitAll);
  };
}

/** The title on one line, shrunk step by step to fit its width, never below 12. */
function FitTitle({ text, tablet }: { text: string; tablet: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    return el ? watchTitle(el, tablet) : undefined;
  }, [text, tablet]);
  return (
    <span ref={ref} className={styles.title}>
      {text}
    </span>
  );
}

export interface CarouselSlideProps {
  page: DocMap;
  /** Showroom: the dealer's picture instead of the app's logo. */
  dealerPicture?: string | null;
  tablet: boolean;
  onTap: () => void;
  /**
   * How the picture loads: "priority" for the page shown first, "eager" once that one is in;
   * "later" holds it back meanwhile (the empty frame shows), so the first has the line to itself.
   */
  picture?: 'priority' | 'eager' | 'later';
  /** Called once the picture has loaded or failed. */
  onPictureSettled?: () => void;
}

/** One carousel page: label, title and date beside the logo, then the picture at 16:9. */
export function CarouselSlide({
  page,
  dealerPicture,
  tablet,
  onTap,
  picture = 'priority',
  onPictureSettled,
}: CarouselSlideProps) {
  const title = textField(page, 'title');
  const date = textField(page, 'date');
  const slideRef = useRef<HTMLButtonElement>(null);
  const pictureRef = useRef<HTMLSpanElement>(null);
  const loaded = () => {
    // The page shown first is what the next start draws before its scripts have run; the
    // showroom's pages carry the dealer's picture, which that drawing has not.
    if (picture === 'priority') {
      if (dealerPicture) forgetFirstPicture();
      else rememberFirstPicture(page.imageUrl, slideRef.current, pictureRef.current);
    }
    onPictureSettled?.();
  };
  return (
    <button type="button" ref={slideRef} className={styles.slide} onClick={onTap}>
      <span className={styles.head}>
        <span className={styles.texts}>
          <span className={styles.label}>{carouselLabel(page.mode, tablet)}</span>
          <FitTitle text={title} tablet={tablet} />
          {date !== '' && <span className={styles.date}>{date}</span>}
        </span>
        <span className={styles.mark}>
          {dealerPicture ? (
            <NetImage
              src={dealerPicture}
              alt=""
              fit="cover"
              className={tablet ? styles.dealerPictureTablet : styles.dealerPicture}
              placeholder={false}
            />
          ) : (
            <VendoroLogo size={tablet ? '2.5rem' : '2.25rem'} />
          )}
        </span>
      </span>
      <span ref={pictureRef} className={styles.picture}>
        {picture !== 'later' && (
          <NetImage
            src={page.imageUrl}
            alt=""
            fit="cover"
            placeholder={false}
            priority={picture === 'priority'}
            loading="eager"
            onLoad={loaded}
            onError={onPictureSettled}
          />
        )}
      </span>
    </button>
  );
}

export function carousselSlide(page: DocMap, props: Omit<CarouselSlideProps, 'page'>) {
  return <CarouselSlide page={page} {...props} />;
}

/** What the automatic advance needs of the carousel. */
export interface CarouselStepper {
  canScrollNext(): boolean;
  scrollNext(): void;
  scrollTo(index: number): void;
}

/**
 * The carousel sits in a part of the app that is not shown (another tab is), so a turn would
 * be an animation nobody sees, taken from whatever the shown page is doing.
 */
export function outOfSight(el: Element | null): boolean {
  return el?.closest('[inert], [aria-hidden="true"]') != null;
}

/**
 * Runs `fn` once `el` is in sight: at once, or when the hidden tab (or page) holding it is
 * shown. Measuring inside a hidden tab makes the browser lay out what it would skip.
 */
export function whenInSight(el: Element, fn: () => void): () => void {
  let observer: MutationObserver | null = null;
  const check = () => {
    observer?.disconnect();
    observer = null;
    const hidden = el.closest('[inert], [aria-hidden="true"]');
    if (!hidden) return fn();
    observer = new MutationObserver(check);
    observer.observe(hidden, { attributes: true, attributeFilter: ['inert', 'aria-hidden'] });
  };
  check();
  return () => observer?.disconnect();
}

/**
 * Advances to the next page every 10 s and from the last back to the first. While `held` no
 * turn is taken, and letting go starts a full interval again; `skip()` passes single turns.
 */
export function useAutoAdvance(
  stepper: CarouselStepper | undefined,
  held: boolean,
  skip: () => boolean,
): void {
  const skipRef = useRef(skip);
  useEffect(() => {
    skipRef.current = skip;
  }, [skip]);
  useEffect(() => {
    if (!stepper || held) return;
    const timer = setInterval(() => {
      if (skipRef.current()) return;
      if (stepper.canScrollNext()) stepper.scrollNext();
      else stepper.scrollTo(0);
    }, CAROUSEL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [stepper, held]);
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
export function HomeCarousel({
  pages,
  height,
  loading,
  tablet,
  tabletCompare,
  dealerPicture,
}: HomeCarouselProps) {
  if (loading) return <WaveDots height={height} label="Loading carousel" />;
  // The row keeps its height without pages, so nothing below it moves when they arrive.
  if (pages.length === 0) return <div className={styles.carousel} style={{ height }} />;
  if (!canSlide())
    return (
      <PlainTrack
        pages={pages}
        height={height}
        tablet={tablet}
        tabletCompare={tabletCompare}
        dealerPicture={dealerPicture}
      />
    );
  return (
    <CarouselTrack
      pages={pages}
      height={height}
      tablet={tablet}
      tabletCompare={tabletCompare}
      dealerPicture={dealerPicture}
    />
  );
}

/** The sliding carousel needs media queries and element observers from the browser. */
function canSlide(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    typeof ResizeObserver === 'function' &&
    typeof IntersectionObserver === 'function'
  );
}

const slideKey = (page: DocMap, i: number) =>
  `${textField(page, 'mode')}-${textField(page, 'link')}-${i}`;

/** How long after the first picture is in the others are fetched: it is drawn by then. */
export const WARM_UP_MS = 400;
/** How long after the first picture is in the first screen counts as drawn. */
const FIRST_SCREEN_SETTLE_MS = 150;
/** The others are fetched by then whatever became of the first. */
export const WARM_UP_LIMIT_MS = 3000;

/**
 * The first page's picture loads first and alone; the others wait until it is in (or has
 * failed) and drawn, then load at once, well before the first automatic turn.
 */
function useSlidePictures(pages: readonly DocMap[]) {
  const first = pages[0]?.imageUrl;
  const hasFirst = typeof first === 'string' && first.trim() !== '';
  const [settled, setSettled] = useState<unknown>(null);
  const [warmFor, setWarmFor] = useState<unknown>(null);
  useEffect(() => {
    const done = !hasFirst || settled === first;
    // The first picture is the last thing the first screen waits for: a moment after it is
    // drawn, the rest of the app may start.
    const drawn = done ? setTimeout(markFirstScreenDrawn, FIRST_SCREEN_SETTLE_MS) : undefined;
    const warm = hasFirst
      ? setTimeout(() => setWarmFor(first), done ? WARM_UP_MS : WARM_UP_LIMIT_MS)
      : undefined;
    return () => {
      clearTimeout(drawn);
      clearTimeout(warm);
    };
  }, [first, hasFirst, settled]);
  const warm = !hasFirst || warmFor === first;
  return (i: number): Pick<CarouselSlideProps, 'picture' | 'onPictureSettled'> =>
    i === 0
      ? { picture: 'priority', onPictureSettled: () => setSettled(first) }
      : { picture: warm ? 'eager' : 'later' };
}

/** Without them: the same pages in a row that scrolls by hand. */
function PlainTrack({
  pages,
  height,
  tablet,
  tabletCompare,
  dealerPicture,
}: Omit<HomeCarouselProps, 'loading'>) {
  const nav = useMaybeNavigator();
  const pictures = useSlidePictures(pages);
  const ctx: CarouselContext = { nav, tablet, tabletCompare };
  return (
    <div
      className={`${styles.carousel} ${styles.plain}`}
      style={{ height }}
      role="region"
      aria-roledescription="carousel"
      aria-label="Highlights"
    >
      {pages.map((page, i) => (
        <div
          key={slideKey(page, i)}
          className={styles.cell}
          aria-roledescription="slide"
          aria-label={`${i + 1} of ${pages.length}`}
        >
          {carousselSlide(page, {
            tablet,
            dealerPicture,
            onTap: () => carouselTap(page, ctx),
            ...pictures(i),
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * The sliding engine over the pages drawn in `viewport`. It measures the pages when it starts,
 * so it starts once the first screen is up; its code loads then too.
 */
function useSlider(viewport: HTMLElement | null): Slider | undefined {
  const due = useAfterFirstScreen();
  const [api, setApi] = useState<Slider>();
  useEffect(() => {
    if (!viewport || !due) return;
    let live = true;
    let made: Slider | null = null;
    const start = () =>
      import('./home_slider').then(
        ({ startSlider }) => {
          if (!live) return;
          made = startSlider(viewport);
          setApi(made);
        },
        (e: unknown) => console.error('Carousel could not start:', e),
      );
    const stopWaiting = whenInSight(viewport, start);
    return () => {
      live = false;
      stopWaiting();
      made?.destroy();
      setApi(undefined);
    };
  }, [viewport, due]);
  return api;
}

function CarouselTrack({
  pages,
  height,
  tablet,
  tabletCompare,
  dealerPicture,
}: Omit<HomeCarouselProps, 'loading'>) {
  const nav = useMaybeNavigator();
  const pictures = useSlidePictures(pages);
  const route = useRoute();
  const covered = route !== null && !route.isTop;
  const coveredRef = useRef(covered);
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const embla = useSlider(viewport);
  const [held, setHeld] = useState(false);
  const scalers = useRef<(HTMLDivElement | null)[]>([]);

  useEffect(() => {
    coveredRef.current = covered;
  }, [covered]);

  // A touch stops the automatic advance; lifting the finger starts a full interval again.
  useEffect(() => {
    if (!embla) return;
    const down = () => setHeld(true);
    const up = () => setHeld(false);
    embla.on('pointerDown', down);
    embla.on('pointerUp', up);
    return () => {
      embla.off('pointerDown', down);
      embla.off('pointerUp', up);
    };
  }, [embla]);

  // The page in the centre at full size, its neighbours smaller by their distance from it.
  useEffect(() => {
    if (!embla) return;
    const tween = () => {
      const snaps = embla.scrollSnapList();
      const progress = embla.scrollProgress();
      const span = Math.max(1, snaps.length - 1);
      embla.slideNodes().forEach((_, i) => {
        const el = scalers.current[i];
        if (!el) return;
        const distance =
          snaps.length > 1 ? Math.min(1, Math.abs((snaps[i] ?? 0) - progress) * span) : 0;
        el.style.transform = `scale(${1 - ENLARGEMENT * distance})`;
      });
    };
    tween();
    embla.on('scroll', tween);
    embla.on('reInit', tween);
    embla.on('slideFocus', tween);
    return () => {
      embla.off('scroll', tween);
      embla.off('reInit', tween);
      embla.off('slideFocus', tween);
    };
  }, [embla]);

  useAutoAdvance(embla, held, () => coveredRef.current || outOfSight(viewport));

  const ctx: CarouselContext = { nav, tablet, tabletCompare };
  return (
    <div
      className={styles.carousel}
      style={{ height }}
      onPointerDown={() => setHeld(true)}
      onPointerUp={() => setHeld(false)}
      onPointerCancel={() => setHeld(false)}
      role="region"
      aria-roledescription="carousel"
      aria-label="Highlights"
    >
      <div className={styles.viewport} ref={setViewport}>
        <div className={styles.container}>
          {pages.map((page, i) => (
            <div
              key={slideKey(page, i)}
              className={styles.cell}
              aria-roledescription="slide"
              aria-label={`${i + 1} of ${pages.length}`}
            >
              <div
                className={styles.scaler}
                ref={(el) => {
                  scalers.current[i] = el;
                }}
              >
                {carousselSlide(page, {
                  tablet,
                  dealerPicture,
                  onTap: () => carouselTap(page, ctx),
                  ...pictures(i),
                })}
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
