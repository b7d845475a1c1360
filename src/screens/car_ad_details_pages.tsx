/**
 * Small pages the advert page opens: a review from the car-review feed, one buying question
 * with its answer, and the loan form's place until the loan calculator exists.
 */
import { useRef, useState, type TouchEvent } from 'react';
import type { NavigatorHandle } from '../app/navigator';
import type { DocData } from '../platform/ports';
import { AppBar, EmptyState, Page, Spinner } from '../widgets/ui';
import type { CarReview } from './car_ad_state';
import { PlaceholderPage } from './placeholder';
import styles from './car_ad_details_pages.module.css';

/** Only web pages open in the reader: any other address could run script in the app. */
export function isWebAddress(link: string): boolean {
  try {
    const u = new URL(link);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/** A review in an in-app web view, with a progress indicator until the page has loaded. */
export function CarReviewPage({ review }: { review: CarReview }) {
  const [loading, setLoading] = useState(true);
  const usable = isWebAddress(review.link);
  return (
    <Page appBar={<AppBar title={review.title || 'Car Review'} />} bodyClassName={styles.webBody}>
      {usable ? (
        <>
          <iframe
            className={styles.web}
            src={review.link}
            title={review.title || 'Car Review'}
            // Scripts run; the page may not take the app's window over, and nothing plays by itself.
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
            allow="fullscreen"
            referrerPolicy="no-referrer"
            onLoad={() => setLoading(false)}
          />
          {loading && (
            <div className={styles.webLoading}>
              <Spinner label="Loading the review" />
            </div>
          )}
        </>
      ) : (
        <EmptyState title="This review cannot be opened" message="Its address is not a web page." />
      )}
    </Page>
  );
}

const MIN_SIZE = 12;
const MAX_SIZE = 48;

function distance(e: TouchEvent): number {
  const [a, b] = [e.touches[0], e.touches[1]];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** One buying question: the question, then its answer at size 20, which a pinch scales. */
export function CarQuestionPage({ question, answer }: { question: string; answer: string }) {
  const [size, setSize] = useState(20);
  const pinch = useRef<{ start: number; size: number } | null>(null);
  return (
    <Page appBar={<AppBar title={question} />} padded>
      <div
        className={styles.qa}
        onTouchStart={(e) => {
          if (e.touches.length === 2) pinch.current = { start: distance(e), size };
        }}
        onTouchMove={(e) => {
          const p = pinch.current;
          if (!p || e.touches.length !== 2 || p.start === 0) return;
          setSize(Math.min(MAX_SIZE, Math.max(MIN_SIZE, (p.size * distance(e)) / p.start)));
        }}
        onTouchEnd={() => {
          pinch.current = null;
        }}
      >
        <h2 className={styles.question}>{question}</h2>
        <p className={styles.answer} style={{ fontSize: `${size / 16}rem` }}>
          {answer}
        </p>
      </div>
    </Page>
  );
}

/** The loan form for an advert; its calculator page takes this place when it exists. */
export function openLoanQuoteForm(navigator: NavigatorHandle | null, ad: DocData): void {
  void navigator?.push(
    <PlaceholderPage
      title="Car Loan"
      summary="Work out the monthly payment for this car and ask the lender for a quote."
      details={[['Car', `${typeof ad.make === 'string' ? ad.make : ''} ${typeof ad.model === 'string' ? ad.model : ''}`.trim() || 'This car']]}
    />,
    { name: '', argument: ad },
  );
}
