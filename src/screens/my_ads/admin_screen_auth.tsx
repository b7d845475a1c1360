/** The administrator's moderation queue: adverts "To Approve" and those already moderated ("Done"). */
import { useId, useState } from 'react';
import { Query } from '../../platform/ports';
import { Page } from '../../widgets/ui';
import { AdvertsBar } from './adverts_bar';
import { MyAdsActiveScreen, MyAdsInactiveScreen } from './my_ads_lists';

export const carQueryAdsToApprove = (): Query =>
  Query.collection('carAds').where('adStatus', 'in', ['In Review']).orderBy('adSubmittedAt', 'desc');

/**
 * Only adverts with instantActivation false are listed, so those marked as activated instantly
 * stay out of the "Done" tab.
 */
export const carQueryAdsEnded = (): Query =>
  Query.collection('carAds')
    .where('instantActivation', '==', false)
    .where('adStatus', 'in', ['Live', 'Cancelled', 'Sold', 'Expired', 'Rejected'])
    .orderBy('adSubmittedAt', 'desc');

const TABS = ['To Approve', 'Done'];

export function AdminScreenScreenAuth() {
  // The initialiser runs once, so both lists keep the same Query objects however often the tab
  // changes.
  const [queries] = useState(() => ({ toApprove: carQueryAdsToApprove(), done: carQueryAdsEnded() }));
  const [tab, setTab] = useState(0);
  // Shared by the bar and the panels: each panel's aria-labelledby is built from this prefix and
  // must match the id of its tab.
  const idPrefix = useId();
  // Both lists stay mounted and the unselected one is merely hidden, so switching tabs does not
  // discard a list's state.
  return (
    <Page
      label="Admin View"
      appBar={<AdvertsBar title="Admin View" tabs={TABS} index={tab} onChange={setTab} idPrefix={idPrefix} height={100} />}
    >
      {TABS.map((t, i) => (
        <div key={t} role="tabpanel" id={`${idPrefix}-panel-${i}`} aria-labelledby={`${idPrefix}-tab-${i}`} hidden={i !== tab}>
          {i === 0 ? <MyAdsActiveScreen query={queries.toApprove} /> : <MyAdsInactiveScreen query={queries.done} />}
        </div>
      ))}
    </Page>
  );
}
