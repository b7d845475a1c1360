/**
 * The new-advert wizard: seven pages in a pager the seller cannot swipe, a progress bar under
 * the title and, on pages 0 to 4, one Continue button. Back steps through the pages and, on
 * the first one, asks before closing; while posting or posted it does nothing.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { useNavigator, usePopGuard } from '../../app/navigator';
import {
  AppBar,
  Button,
  Curves,
  LinearProgress,
  Page,
  ScrollController,
  showConfirmDialog,
} from '../../widgets/ui';
import { startWizard } from './new_ad_cascade';
import { CarChoicePage } from './new_ad_car_choice';
import { DetailsPage } from './new_ad_details';
import { FeaturesPage } from './new_ad_features';
import { PhotosPage } from './new_ad_photos';
import { PlanPage, PostingPage, type WizardFrame } from './new_ad_plan';
import { TextsPage } from './new_ad_texts';
import {
  continueEnabled,
  continueLabel,
  progressFor,
  useWizard,
  WizardStore,
} from './new_ad_state';
import styles from './new_ad_screen.module.css';

/**
 * Length of every move but Back's, in milliseconds. The same number feeds the CSS transition and
 * the timer that ends the move, so the two stay in step.
 */
export const FORWARD_MS = 350;
/**
 * Also picks the easing: the strip compares `moveMs` with this value to choose the backward curve,
 * so it has to stay different from `FORWARD_MS`.
 */
export const BACK_MS = 200;
/**
 * Sizes both the scroll controllers and the rendered sections. The render chain sends every index
 * above 5 to the posting page, so a higher count needs its own branch there.
 */
const PAGES = 7;

export function NewAdScreen() {
  const [store] = useState(() => new WizardStore());
  const s = useWizard(store);
  const nav = useNavigator();
  const scroll = useRef<ScrollController[]>([]);
  // Filled only while empty, so each page keeps the same controller over all renders.
  if (scroll.current.length === 0) {
    for (let i = 0; i < PAGES; i++) scroll.current.push(new ScrollController());
  }
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [moveMs, setMoveMs] = useState(FORWARD_MS);

  // Closing stops the cascade and also clears the moves still waiting, so no end step runs after
  // the screen has gone.
  useEffect(() => {
    const stop = startWizard(store);
    const pending = timers.current;
    return () => {
      stop();
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [store]);

  // Runs a step after a delay and keeps its timer in the set until it fires, which is what lets
  // the unmount cleanup cancel it.
  const later = useCallback((ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  }, []);

  /** Sets the target at once, then animates; the end step follows the page actually shown. */
  const move = useCallback(
    (target: number, ms: number, after: (page: number) => void) => {
      setMoveMs(ms);
      store.set({ pagerPage: target });
      // The page is read when the timer fires, not when the move starts, so an overtaken move
      // cannot restore its own target. Continue from 0 to 1 followed by Back within 350 ms leaves
      // `pagerPage` at 0, and the first timer then writes 0 as well.
      later(ms, () => after(store.get().pagerPage));
    },
    [later, store],
  );

  const onContinue = () => {
    const cur = store.get();
    const page = cur.pageIndex;
    // Judged on the store's current values, not those of the last render. `pageIndex` advances at
    // once, so a quick second tap is measured by the next page's rule.
    if (!continueEnabled(cur, page)) return;
    if (
      page === 2 &&
      cur._userProfile?.membershipType === 'business' &&
      cur.selectedCondition === 'New'
    ) {
      store.set({
        availableColours: cur.availableColours.map((c) =>
          c.color === '' ? { ...c, color: '#808080' } : c,
        ),
      });
    }
    // Leaving page 0 writes make and model over whatever headline the store holds, also when the
    // seller has come back to this page.
    if (page === 0 && cur.selectedMake && cur.selectedModel !== null) {
      store.set({ headline: `${cur.selectedMake.carMake} ${cur.selectedModel}` });
    }
    const next = page + 1;
    // Pages 0 to 3 advance the bar at once, for example 1 / 5 = 0.2 on leaving page 0. From page 4
    // the same sum would give a full bar, so it stays put until the move ends and then becomes
    // 0.9.
    store.set(page === 4 ? { pageIndex: next } : { pageIndex: next, progress: next / 5 });
    move(next, FORWARD_MS, (shown) =>
      store.set(shown === 5 ? { progress: 0.9, pageIndex: shown } : { pageIndex: shown }),
    );
  };

  // Resolves to whether the screen may close. Only the first page can give true, through the
  // dialog; a step back through the pages is done here and answers false.
  const back = useCallback(async (): Promise<boolean> => {
    const cur = store.get();
    if (cur.pagerPage === 0) {
      return showConfirmDialog({
        title: 'Do you want to close this page?',
        message: 'Your details will be lost.',
        cancelLabel: 'Cancel',
        okLabel: 'Leave Page',
      });
    }
    // Has to come before the step back, or the seller could leave the posting page during states 1
    // and 2.
    if (cur.postingState === 1 || cur.postingState === 2) return false;
    const target = cur.pageIndex - 1;
    store.set({ pageIndex: target, progress: progressFor(target) });
    move(target, BACK_MS, (shown) => store.set({ pageIndex: shown, progress: progressFor(shown) }));
    return false;
  }, [move, store]);

  usePopGuard(back);

  const frame = useMemo<WizardFrame>(
    () => ({
      // Unlike Continue, this changes `pageIndex` only when the move has ended, and runs `after`
      // last, so that callback already sees the new page in the store.
      forward: (after) =>
        move(store.get().pagerPage + 1, FORWARD_MS, (shown) => {
          store.set({ pageIndex: shown });
          after?.();
        }),
      backToPlan: () => {
        store.set({ pageIndex: 5, progress: 0.9 });
        // `postingState` returns to 0 only once the plan page has slid in, so the posting page
        // keeps its state while it is still in view.
        move(5, FORWARD_MS, (shown) =>
          store.set({ pageIndex: shown, progress: 0.9, postingState: 0 }),
        );
      },
      close: () => nav.pop(),
    }),
    [move, nav, store],
  );

  // Serves the first page alone. Going through `later` means a scroll still waiting is cancelled
  // when the screen closes.
  const scrollToEnd = useCallback(() => {
    const c = scroll.current[0];
    // After the new rows are drawn.
    later(0, () => void c.animateTo(Number.MAX_SAFE_INTEGER, 300, Curves.easeInOut));
  }, [later]);

  /** A tap outside a field closes the keyboard. */
  const dropFocus = (e: MouseEvent) => {
    const t = e.target as HTMLElement;
    if (t.closest('input, textarea, select, [role="listbox"]')) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  };

  // Follows `pageIndex`, which Continue raises before the slide starts, so the button disappears
  // as soon as page 4 is left.
  const bar = s.pageIndex <= 4;
  const enabled = continueEnabled(s, s.pageIndex);

  return (
    <Page
      appBar={
        <AppBar
          title="Create New Ad"
          back={() => void nav.maybePop()}
          bottom={
            <div className={styles.progress}>
              <LinearProgress value={Math.min(1, s.progress)} label="Progress" />
            </div>
          }
        />
      }
      bodyClassName={styles.body}
      footer={
        bar ? (
          <div className={styles.bottomBar}>
            <Button className={styles.continue} fullWidth disabled={!enabled} onClick={onContinue}>
              {continueLabel(s, s.pageIndex)}
            </Button>
          </div>
        ) : undefined
      }
    >
      <div className={styles.viewport} onClick={dropFocus}>
        <div
          className={styles.strip}
          style={{
            transform: `translateX(${-s.pagerPage * 100}%)`,
            transitionDuration: `${moveMs}ms`,
            transitionTimingFunction:
              moveMs === BACK_MS
                ? 'cubic-bezier(0.4, 0, 0.2, 1)'
                : 'cubic-bezier(0.18, 1, 0.04, 1)',
          }}
        >
          {Array.from({ length: PAGES }, (_, i) => (
            <section
              key={i}
              className={styles.pagerPage}
              aria-hidden={i !== s.pagerPage}
              inert={i !== s.pagerPage}
              ref={(el) => {
                // This callback is new on each render, so React runs the returned cleanup and
                // attaches again; `detach` gets the element it was attached with.
                const c = scroll.current[i];
                if (!el) return;
                c.attach(el);
                return () => c.detach(el);
              }}
            >
              {i === 0 ? (
                <CarChoicePage store={store} effects={{ scrollToEnd }} />
              ) : i === 1 ? (
                <FeaturesPage store={store} />
              ) : i === 2 ? (
                <DetailsPage store={store} />
              ) : i === 3 ? (
                <TextsPage store={store} />
              ) : i === 4 ? (
                s.modelsLoaded && <PhotosPage store={store} />
              ) : i === 5 ? (
                <PlanPage store={store} frame={frame} />
              ) : (
                <PostingPage store={store} frame={frame} />
              )}
            </section>
          ))}
        </div>
      </div>
    </Page>
  );
}
