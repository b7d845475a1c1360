/** "Pinned Stock": per plan, the pinned adverts with their add card; the reorder page. */
import { lazy, Suspense } from 'react';
import { rootNavigator } from '../../app/keys';
import { openPage } from '../../app/pages';
import { formatRs } from '../../helpers/format';
import type { DocData } from '../../platform/ports';
import { DatabaseService, type FeaturedStockSlot } from '../../services/database';
import { platform } from '../../platform/registry';
import { AppBar, IconButton, LoadingView, NetImage, Page, showSnackBar } from '../../widgets/ui';
import { timedWrite } from './dealer_account_state';
import { AddIcon, DeleteIcon, EditIcon } from './dealer_icons';
import { pinnedHeading, text } from './profile_editor_logic';
import { SAVE_FAILED, useEditorStore, type ProfileEditorStore } from './profile_editor_state';
import styles from './profile_sections.module.css';

// The drag-and-drop code loads only when the dealer reorders.
const ReorderList = lazy(() => import('./profile_reorder_list'));

/**
 * Subscribes on its own because it is pushed as a separate page: a drag changes the pin order in
 * the store, and this subscription is what redraws the list beneath it. The loading view stands in
 * until the lazily imported list has arrived.
 */
function ReorderPage({ store: s, index }: { store: ProfileEditorStore; index: number }) {
  const store = useEditorStore(s);
  return (
    <Page appBar={<AppBar title="Reorder Pinned Cars" />}>
      <Suspense fallback={<LoadingView />}>
        <ReorderList store={store} index={index} />
      </Suspense>
    </Page>
  );
}

export function PinnedStockPage({ store: s }: { store: ProfileEditorStore }) {
  const store = useEditorStore(s);
  // Takes the slots as drawn, because the fallback removes the slot by object identity; a copy of
  // the slot would match nothing and stay in the list. Nothing changes in the store here, so the
  // card remains until a new memberships array reaches it.
  const unpin = async (slot: DocData, planId: string, slots: DocData[]) => {
    const db = new DatabaseService();
    try {
      const ad = await timedWrite(platform().store.get(`carAds/${text(slot.adId)}`));
      // A missing advert yields undefined data, which never equals the uid, so it takes the same
      // branch as another seller's advert.
      if (ad.data()?.sellerId === store.uid) {
        // The plan id is spread in last, so it overrides any sellerPackageId the slot already
        // carries.
        await db.removefeatStockSlot({ ...slot, sellerPackageId: planId } as FeaturedStockSlot, store.uid);
      } else {
        // Another seller's advert, or one deleted since: only the slot leaves the plan.
        await timedWrite(db.updatefeatStockSlotsOrder(slots.filter((x) => x !== slot), store.uid, planId));
      }
    } catch {
      // A failed read and a failed write both end here. No local state was changed beforehand, so
      // there is nothing to roll back.
      showSnackBar(SAVE_FAILED);
    }
  };
  return (
    <Page appBar={<AppBar title="Pinned Stock" />}>
      <div className={styles.section}>
        {store.memberships.map((plan, i) => {
          // Falls back from the id list to the plan's own id, then to an empty string. The same
          // value keys the section, opens the pin page and addresses the writes.
          const id = store.planId(i);
          // Prefers the local order over the plan's own, so a drag on the reorder page shows here
          // even before it is saved.
          const slots = store.slotsOf(i);
          // A missing or non-numeric allowance counts as 0, which hides the add card. With 3
          // allowed, two pins still show it and three do not.
          const allowed = typeof plan.featuredStockAllowed === 'number' ? plan.featuredStockAllowed : 0;
          const heading = pinnedHeading(plan);
          return (
            <section key={id} className={styles.pinned} aria-label={heading}>
              <div className={styles.pinnedHead}>
                <h2 className={styles.pinnedTitle}>{heading}</h2>
                {slots.length >= 2 && (
                  <IconButton
                    label={`Reorder ${heading}`}
                    icon={<EditIcon />}
                    onClick={() => void rootNavigator.current?.push(<ReorderPage store={store} index={i} />)}
                  />
                )}
              </div>
              <div className={styles.strip}>
                {slots.length < allowed && (
                  <button
                    type="button"
                    className={`${styles.slot} ${styles.addSlot}`}
                    aria-label={`Pin a car to ${heading}`}
                    onClick={() =>
                      void openPage(rootNavigator.current, 'AdToFeatureScreenAuth', { uid: store.uid, subscriptionId: id })
                    }
                  >
                    <AddIcon size="3rem" />
                  </button>
                )}
                {slots.map((slot) => (
                  <article key={text(slot.adId)} className={styles.slot} aria-label={`${text(slot.brand)} ${text(slot.model)}`}>
                    <NetImage src={slot.photoURL} alt="" fit="cover" aspectRatio={16 / 9} />
                    <span className={styles.slotPrice}>{formatRs(slot.price, '###,###,000')}</span>
                    <hr className={styles.divider} />
                    <span className={styles.slotName}>
                      {text(slot.brand)} {text(slot.model)}
                    </span>
                    <IconButton
                      className={styles.slotDelete}
                      label={`Unpin ${text(slot.brand)} ${text(slot.model)}`}
                      icon={<DeleteIcon />}
                      onClick={() => void unpin(slot, id, slots)}
                    />
                  </article>
                ))}
              </div>
              <hr className={styles.divider} />
            </section>
          );
        })}
      </div>
    </Page>
  );
}
