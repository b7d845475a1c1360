/**
 * Small pages the advert page opens: a review from the car-review feed, and the loan calculator.
 */
import { useEffect, useState } from 'react';
import type { NavigatorHandle } from '../../app/navigator';
import { openPage } from '../../app/pages';
import type { DocData } from '../../platform/ports';
import { AppBar, EmptyState, Page, Spinner } from '../../widgets/ui';
import type { CarReview } from './car_ad_state';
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
  // A page that never finishes loading still ends the wait.
  useEffect(() => {
    const t = setTimeout(() => setLoading(false), 20_000);
    return () => clearTimeout(t);
  }, []);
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
            onError={() => setLoading(false)}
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

/** The loan calculator for an advert, on the navigator that holds the advert page. */
export function openLoanQuoteForm(navigator: NavigatorHandle | null, ad: DocData): void {
  void openPage(navigator, 'LoanQuoteFormScreen', { args: ad }, { name: '', argument: ad });
}
