/** The dealer pages' frame: bar, progress, the failure states and the floating control. */
import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigator';
import { AppBar, EmptyState, ErrorState, Page, Spinner } from '../../widgets/ui';
import { DealerProfile, type DealerMode } from './dealer_profile';
import { text, type DealerPageData } from './dealer_state';
import styles from './dealer_profile.module.css';

/** Uids enter a document path only as plain ids. */
export function plainId(v: unknown): string | null {
  return typeof v === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(v) ? v : null;
}

/** The page around the content: bar, progress, the failure states and the floating control. */
export function DealerFrame({
  data,
  mode,
  stockUid,
  floating,
}: {
  data: DealerPageData;
  mode: DealerMode;
  stockUid: () => string | null;
  floating: ReactNode;
}) {
  const nav = useNavigator();
  const title =
    data.status === 'ready' ? (
      text(data.dealer.name)
    ) : data.status === 'loading' ? (
      <Spinner size="1.5rem" tone="inherit" label="Loading the dealer" />
    ) : (
      'Dealer'
    );
  let body: ReactNode;
  if (data.status === 'ready') {
    body = <DealerProfile data={data} mode={mode} nav={nav} stockUid={stockUid} />;
  } else if (data.status === 'missing') {
    body = <EmptyState title="This dealer's page is not available." />;
  } else if (data.status === 'failed') {
    body = (
      <ErrorState
        title="The dealer's page could not be loaded"
        message="Please check your internet connectivity and try again"
        onRetry={data.retry}
      />
    );
  } else {
    body = (
      <div className={styles.wait}>
        <Spinner />
      </div>
    );
  }
  return (
    <div className={styles.frame}>
      <Page appBar={<AppBar title={title} back={mode === 'public' ? 'auto' : false} />}>
        {body}
      </Page>
      {floating}
    </div>
  );
}
