/**
 * The detail sections under the advert page's header, top to bottom: "Car Overview", "Key
 * Features", "Available Colours", "Car Condition", "Description", "Top Buying Questions",
 * "Car Specifications", "Car Reviews" and "Report this ad". `AdDetailSections` lays them out
 * for both advert pages.
 */
import { useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import type { NavigatorHandle } from '../../app/navigator';
import type { CarColourItem } from '../../models/globals';
import type { DocData } from '../../platform/ports';
import { CheckIcon, ChevronRightIcon, ImageIcon, NetImage } from '../../widgets/ui';
import {
  availableColours,
  conditionTiles,
  featureRows,
  hasKey,
  isMap,
  overviewTiles,
  questions,
  showsTopQuestions,
  text,
  type OverviewTile,
  type QuestionEntry,
} from './car_ad_display';
import {
  BoltIcon,
  ClockIcon,
  FlagIcon,
  FuelIcon,
  GaugeIcon,
  GearboxIcon,
  GearIcon,
  HelpIcon,
  ShieldIcon,
} from './car_ad_details_icons';
import { CarReviewPage } from './car_ad_details_pages';
import { SegmentedToggle } from './car_ad_header';
import type { CarAdDetailsModel, CarReview } from './car_ad_state';
import { CarOptionsScreen } from './car_options_screen';
import { openQA2 } from './car_questions';
import styles from './car_ad_sections.module.css';

// ---- Car Overview --------------------------------------------------------------------------

function TilePicture({ tile }: { tile: OverviewTile }) {
  // Switches on the tile's `kind`, which also narrows the type, so fields such as `fill` and
  // `warranty` can be read only in their own case. A new kind needs its own case here, or its tile
  // has no picture.
  switch (tile.kind) {
    case 'mileage':
      return <GaugeIcon size="1.625rem" />;
    case 'gearbox':
      // One icon serves both gearboxes; the class is added when the picture is 'gear-stick' and
      // left out for any other value.
      return <GearboxIcon size="1.625rem" className={tile.picture === 'gear-stick' ? styles.auto : undefined} />;
    case 'fuel':
      return tile.picture === 'fuel' ? <BoltIcon size="1.625rem" /> : <FuelIcon size="1.625rem" />;
    case 'colour': {
      const f = tile.fill;
      // A 'multi' fill gets a white to black gradient and a 'colour' fill its own CSS value. For
      // any other kind no inline style is set, so the look comes from the `swatch` class alone.
      const style =
        f.kind === 'multi'
          ? { background: 'linear-gradient(to bottom, #ffffff, #000000)' }
          : f.kind === 'colour'
            ? { background: f.css }
            : undefined;
      // Hidden from screen readers because the tile's label beside it already carries the text.
      return <span className={styles.swatch} style={style} aria-hidden="true" />;
    }
    case 'warranty':
      // The text sits inside the shield, so more than two characters switch to the `shieldLong`
      // class: "36" keeps the normal style, while "100" has three characters and gets the long
      // one.
      return (
        <span className={styles.shield} aria-hidden="true">
          <ShieldIcon size="2.1875rem" />
          <span className={`${styles.shieldText} ${tile.warranty.length > 2 ? styles.shieldLong : ''}`}>{tile.warranty}</span>
        </span>
      );
  }
}

export function OverviewSection({ ad, colourList }: { ad: DocData; colourList: readonly CarColourItem[] }) {
  // Each tile's `kind` serves as its React key below, so the list must not hold two tiles of one
  // kind.
  const tiles = overviewTiles(ad, colourList);
  return (
    <section className={styles.section} aria-labelledby="car-overview">
      <h3 id="car-overview" className={styles.heading}>
        Car Overview
      </h3>
      <ul className={styles.grid}>
        {tiles.map((t) => (
          <li key={t.kind} className={styles.tile}>
            <span className={styles.tilePicture}>
              <TilePicture tile={t} />
            </span>
            <span className={styles.tileText}>{t.label}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

// ---- Key Features --------------------------------------------------------------------------

export function KeyFeaturesSection({ ad, onViewStandardFeatures }: { ad: DocData; onViewStandardFeatures: () => void }) {
  // The first row alone decides whether the section shows. When it is empty the "View Standard
  // Features" link goes too, even if the advert has a selected equipment option.
  const [even, odd] = featureRows(ad);
  if (even.length === 0) return null;
  // Shared by both rows through `map`, which supplies the index. The index is part of the key so
  // that a feature listed twice in one row still gets distinct keys, such as "0-Sunroof" and
  // "1-Sunroof".
  const chip = (f: string, i: number) => (
    <li key={`${i}-${f}`} className={styles.feature}>
      <CheckIcon size="1.0625rem" className={styles.featureTick} />
      <span>{f}</span>
    </li>
  );
  // The two rows share one scroll box, so they move sideways together. The link below them depends
  // on `_selectedCarEquipmentOption` being a map; other values, a missing one included, leave it
  // out.
  return (
    <section className={styles.section} aria-labelledby="key-features">
      <h3 id="key-features" className={styles.heading}>
        Key Features
      </h3>
      <div className={styles.featureScroll}>
        <ul className={styles.featureRow} data-testid="features-row-1">
          {even.map(chip)}
        </ul>
        <ul className={styles.featureRow} data-testid="features-row-2">
          {odd.map(chip)}
        </ul>
      </div>
      {isMap(ad._selectedCarEquipmentOption) && (
        <button type="button" className={styles.link} onClick={onViewStandardFeatures}>
          View Standard Features
        </button>
      )}
    </section>
  );
}

// ---- Available Colours ---------------------------------------------------------------------

export interface AvailableColoursProps {
  ad: DocData;
  /**
   * Counts positions in the list from `availableColours(ad)`, blank slots included, so whoever
   * holds the selection must use that same order.
   */
  selectedColourIndex: number;
  /**
   * An empty map stands for no selection.
   */
  selectedColour: DocData;
  /**
   * Receives the slot's position in the full row. With a colour, a blank and a colour, tapping the
   * last one passes 2, not 1.
   */
  onSelect: (index: number) => void;
}

export function AvailableColoursSection({ ad, selectedColourIndex, selectedColour, onSelect }: AvailableColoursProps) {
  // The value must match exactly; an advert with one named colour has nothing to choose from here
  // and shows its colour in the overview tile instead.
  if (ad.CarColour !== 'VariousColours') return null;
  // Entries whose `css` is null stay in the list and are drawn as empty spans without a button.
  // Filtering them out would shift later positions and break the match with `selectedColourIndex`.
  const slots = availableColours(ad);
  // Without this test an empty selection would fall through to "Factory Order" below, since its
  // `inStock` is not true.
  const hasSelection = Object.keys(selectedColour).length > 0;
  // The swatch fades from the colour to white, so names containing "White", with that capital, get
  // a shadow to stay visible on a pale page. Stock is tested with `=== true`: a selected colour
  // whose `inStock` is missing or is the string "true" reads "Factory Order".
  return (
    <section className={styles.section} aria-labelledby="available-colours">
      <h3 id="available-colours" className={`${styles.heading} ${styles.tightHeading}`}>
        Available Colours
      </h3>
      <div className={styles.colourRow} role="radiogroup" aria-label="Available Colours">
        {slots.map((c, i) =>
          c.css === null ? (
            <span key={i} className={styles.colourSlot} />
          ) : (
            <button
              key={i}
              type="button"
              role="radio"
              aria-checked={i === selectedColourIndex}
              aria-label={c.name}
              className={`${styles.colourSlot} ${i === selectedColourIndex ? styles.colourRing : ''}`}
              onClick={() => onSelect(i)}
            >
              <span
                className={`${styles.colourSwatch} ${c.name.includes('White') ? styles.whiteShadow : ''}`}
                style={{ background: `linear-gradient(135deg, ${c.css} 0%, ${c.css} 50%, #ffffff 100%)` }}
              />
            </button>
          ),
        )}
      </div>
      <div className={styles.colourInfo}>
        <span className={styles.colourName}>{text(selectedColour.name)}</span>
        {hasSelection && (
          <span className={styles.stock}>
            {selectedColour.inStock === true ? (
              <>
                <CheckIcon size="0.9375rem" />
                <span> In Stock</span>
              </>
            ) : (
              <>
                <ClockIcon size="0.9375rem" />
                <span> Factory Order</span>
              </>
            )}
          </span>
        )}
      </div>
    </section>
  );
}

// ---- Car Condition -------------------------------------------------------------------------

export function ConditionSection({ ad }: { ad: DocData }) {
  // An exact, case-sensitive match: 'used' or a missing condition hides the section.
  // `DescriptionSection` makes the same test for its spacing, so the two must change together.
  if (ad.condition !== 'Used') return null;
  // Titles serve as React keys, so two tiles must not share one. A tile without a subtitle drops
  // that line, while an empty subtitle would still render its span.
  const tiles = conditionTiles(ad);
  return (
    <section className={styles.section} aria-labelledby="car-condition">
      <h3 id="car-condition" className={`${styles.heading} ${styles.tightHeading}`}>
        Car Condition
      </h3>
      <ul className={styles.grid}>
        {tiles.map((t) => (
          <li key={t.title} className={`${styles.tile} ${styles.conditionTile}`}>
            <span className={styles.conditionText}>
              <span className={styles.conditionTitle}>{t.title}</span>
              {t.subtitle !== undefined && <span className={styles.conditionSub}>{t.subtitle}</span>}
            </span>
            <span className={styles.gradeBox}>{t.value}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

// ---- Description ---------------------------------------------------------------------------

/** Cut after three lines with a link to open it, and one to cut it again; keeps its state. */
function ExpandableText({ value, more, less }: { value: string; more: string; less: string }) {
  // Held in the component, so switching between English and French, which only changes the props,
  // leaves the text open or cut as it was.
  const [open, setOpen] = useState(false);
  // First guess, before any measuring: more than three lines or more than 180 characters counts as
  // long. "a\nb\nc\nd" splits into 4 parts and is long; a single line of 180 characters is not,
  // one of 181 is. The function runs at mount only, so a later change of `value` relies on the
  // effect below.
  const [long, setLong] = useState(() => value.split('\n').length > 3 || value.length > 180);
  const ref = useRef<HTMLParagraphElement>(null);
  // A layout effect runs before the browser paints, so a wrong guess is put right without the link
  // flashing up or vanishing.
  useLayoutEffect(() => {
    // Measuring happens only while the text is cut. Once open, its full height fits, so the
    // comparison would report a short text. The extra 1 absorbs rounding of the two heights: a cut
    // box of 60 with content of 61 counts as fitting, with 62 as long.
    const el = ref.current;
    // Measured where there is layout; otherwise the estimate from the text stands.
    if (el && !open && el.clientHeight > 0) setLong(el.scrollHeight > el.clientHeight + 1);
  }, [value, open]);
  // The link that opens the text needs `long`, but the one that closes it depends on `open` alone.
  // Someone who opens a long text and then switches to a short translation can therefore still
  // close it, after which the effect measures the new text.
  return (
    <div className={styles.description}>
      <p ref={ref} className={`${styles.descriptionText} ${open ? '' : styles.clamped}`}>
        {value}
      </p>
      {long && !open && (
        <p className={styles.expander}>
          <span aria-hidden="true">… </span>
          <button type="button" className={styles.inlineLink} onClick={() => setOpen(true)}>
            {more}
          </button>
        </p>
      )}
      {open && (
        <p className={styles.expander}>
          <button type="button" className={styles.inlineLink} onClick={() => setOpen(false)}>
            {less}
          </button>
        </p>
      )}
    </div>
  );
}

export interface DescriptionProps {
  ad: DocData;
  /**
   * Owned by the parent; this section keeps no language state and only reports a choice through
   * `onLanguage`.
   */
  showFrench: boolean;
  /**
   * Takes the toggle's position: 0 for 'EN' and 1 for 'FR'.
   */
  onLanguage: (index: number) => void;
}

export function DescriptionSection({ ad, showFrench, onLanguage }: DescriptionProps) {
  // The language toggle needs `enableFrench` to be exactly true. Headline, body and the two link
  // labels all switch on the same `showFrench`, so they change language together. There is no
  // fallback to English: with French chosen, the headline and body are read from the French fields
  // alone.
  return (
    <section className={`${styles.descriptionBlock} ${ad.condition === 'Used' ? styles.afterCondition : ''}`} aria-labelledby="description">
      <div className={styles.descriptionHead}>
        <h3 id="description" className={styles.plainHeading}>
          Description
        </h3>
        {ad.enableFrench === true && (
          <SegmentedToggle
            label="Language"
            labels={['EN', 'FR']}
            selected={showFrench ? 1 : 0}
            tone="dark"
            minWidth="2.5rem"
            onChange={(i) => {
              console.log('switched to: ' + i);
              // The number follows the order of `labels` above. `AdDetailSections` treats 1 as
              // French, so reordering the labels means changing that test as well.
              onLanguage(i);
            }}
          />
        )}
      </div>
      <h4 className={styles.headline}>{text(showFrench ? ad.ad_hdlineFR : ad.ad_hdline)}</h4>
      <ExpandableText
        value={text(showFrench ? ad.ad_descFR : ad.ad_desc)}
        more={showFrench ? ' Afficher plus' : 'Show more'}
        less={showFrench ? ' Afficher moins' : ' Show less'}
      />
    </section>
  );
}

// ---- Top Buying Questions ------------------------------------------------------------------

export interface TopQuestionsProps {
  ad: DocData;
  /**
   * Goes on the heading itself, which gives the action bar's jump its target; while this section
   * is not rendered, a ref object passed here holds null.
   */
  headingRef: Ref<HTMLHeadingElement>;
  /**
   * Gets the whole entry, not its index, so the caller has question and answer at hand without
   * looking them up again.
   */
  onOpen: (entry: QuestionEntry) => void;
}

export function TopQuestionsSection({ ad, headingRef, onOpen }: TopQuestionsProps) {
  // Rows are keyed by position, which suffices because they hold no state of their own and two
  // questions may read the same.
  return (
    <section className={styles.questions} aria-labelledby="top-questions">
      <h3 id="top-questions" ref={headingRef} className={styles.heading}>
        Top Buying Questions
      </h3>
      <ul className={styles.rows}>
        {questions(ad).map((q, i) => (
          <li key={i}>
            <button type="button" className={styles.row} onClick={() => onOpen(q)}>
              <HelpIcon size="1.375rem" className={styles.questionIcon} />
              <span className={styles.rowText}>{q.question}</span>
              <ChevronRightIcon className={styles.chevron} />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

// ---- Car Specifications, Car Reviews, Report -----------------------------------------------

export function SpecificationsEntry({ ad, onOpen }: { ad: DocData; onOpen: () => void }) {
  // The row's label is built from the advert's make and model, each passed through `text`; the
  // extra spacing class hangs on `hasKey` finding 'aiToUpdate', not on a look at its value here.
  return (
    <section className={`${styles.section} ${hasKey(ad, 'aiToUpdate') ? styles.spaced : ''}`} aria-labelledby="car-specifications">
      <h3 id="car-specifications" className={styles.heading}>
        Car Specifications
      </h3>
      <button type="button" className={styles.row} onClick={onOpen}>
        <GearIcon size="1.375rem" className={styles.gear} />
        <span className={styles.rowText}>{`${text(ad.make)} ${text(ad.model)} Specifications`}</span>
        <ChevronRightIcon className={styles.chevron} />
      </button>
      <hr className={styles.divider} />
    </section>
  );
}

export function ReviewsSection({ reviews, onOpen }: { reviews: readonly CarReview[]; onOpen: (review: CarReview) => void }) {
  // Covers both a feed with no match and an advert whose reviews have not arrived; the heading
  // would otherwise stand over an empty list.
  if (reviews.length === 0) return null;
  // The list's height is set inline at 75/16 = 4.6875rem per review, so 4 reviews give 300/16 =
  // 18.75rem. A change to the row height in the stylesheet must be matched here, or rows overflow
  // or leave a gap. The index belongs in the key because `searchCarReviews` can list one item
  // several times with the same link. A review without a picture URL shows an icon in place of the
  // image.
  return (
    <section className={styles.section} aria-labelledby="car-reviews">
      <h3 id="car-reviews" className={`${styles.heading} ${styles.reviewsHeading}`}>
        Car Reviews
      </h3>
      <ul className={styles.reviews} style={{ height: `${(75 * reviews.length) / 16}rem` }}>
        {reviews.map((r, i) => (
          <li key={`${i}-${r.link}`} className={styles.reviewItem}>
            <button type="button" className={styles.review} onClick={() => onOpen(r)}>
              <span className={styles.reviewImage}>
                {r.imageUrl ? (
                  <NetImage src={r.imageUrl} alt="" fit="cover" placeholder={false} />
                ) : (
                  <span className={styles.noImage}>
                    <ImageIcon size="1.5rem" />
                  </span>
                )}
              </span>
              <span className={styles.reviewText}>
                <span className={styles.reviewTitle}>{r.title}</span>
                <span className={styles.reviewDate}>{r.date}</span>
              </span>
              <ChevronRightIcon className={styles.chevron} />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

export function ReportButton({ onReport }: { onReport: () => void }) {
  return (
    <div className={styles.report}>
      <button type="button" className={styles.reportButton} onClick={onReport}>
        <FlagIcon size="1.125rem" />
        <span>Report this ad</span>
      </button>
    </div>
  );
}

// ---- All sections, as both advert pages show them ------------------------------------------

export interface AdDetailSectionsProps {
  /**
   * The same map goes to each section that reads the advert, and each one decides for itself
   * whether its fields give it anything to show.
   */
  ad: DocData;
  /**
   * Used solely to decide, together with the advert, whether the stored questions appear.
   */
  seller: DocData;
  /**
   * Narrowed to the five members used here, so the sections can be rendered with a small object
   * and a new dependency on the model has to be declared.
   */
  model: Pick<CarAdDetailsModel, 'colourList' | 'selectedColourIndex' | 'selectedColour' | 'selectColour' | 'carReviews'>;
  /**
   * May be null; tapping a review or the standard features link then does nothing, because both
   * pushes use `?.`.
   */
  navigator: NavigatorHandle | null;
  /** The "Top Buying Questions" heading, which "Top Q&As" scrolls to. */
  questionsHeading: Ref<HTMLHeadingElement>;
  onOpenSpecification: () => void;
  onReport: () => void;
  /** What the tablet adds under the stored questions (its question topics). */
  questionTopics?: ReactNode;
  /** Wraps the reviews (the tablet sets their titles larger). */
  reviewsClassName?: string;
}

export function AdDetailSections({
  ad,
  seller,
  model,
  navigator,
  questionsHeading,
  onOpenSpecification,
  onReport,
  questionTopics,
  reviewsClassName,
}: AdDetailSectionsProps) {
  // Kept here, above the description, and not reset when `ad` changes, so the chosen language
  // lasts as long as the sections stay mounted.
  const [showFrench, setShowFrench] = useState(false);
  // Built ahead of the layout because it is placed either bare or inside a div with
  // `reviewsClassName`. `void` marks the result of the push as deliberately not awaited.
  const reviews = (
    <ReviewsSection reviews={model.carReviews} onOpen={(r) => void navigator?.push(<CarReviewPage review={r} />, { name: '' })} />
  );
  // `questionTopics` stands outside the `showsTopQuestions` test, so the tablet's topics appear
  // even when the stored questions are hidden. In that case the heading is not rendered either and
  // `questionsHeading` has no element to scroll to. Changing the order here changes it on both
  // advert pages.
  return (
    <>
      <OverviewSection ad={ad} colourList={model.colourList} />
      <KeyFeaturesSection ad={ad} onViewStandardFeatures={() => void navigator?.push(<CarOptionsScreen args={ad} />, { name: '' })} />
      <AvailableColoursSection
        ad={ad}
        selectedColourIndex={model.selectedColourIndex}
        selectedColour={model.selectedColour}
        onSelect={model.selectColour}
      />
      <ConditionSection ad={ad} />
      <DescriptionSection ad={ad} showFrench={showFrench} onLanguage={(i) => setShowFrench(i === 1)} />
      {showsTopQuestions(ad, seller) && (
        <TopQuestionsSection ad={ad} headingRef={questionsHeading} onOpen={(q) => openQA2(navigator, q.question, q.answer)} />
      )}
      {questionTopics}
      <SpecificationsEntry ad={ad} onOpen={onOpenSpecification} />
      {reviewsClassName === undefined ? reviews : <div className={reviewsClassName}>{reviews}</div>}
      <ReportButton onReport={onReport} />
    </>
  );
}
