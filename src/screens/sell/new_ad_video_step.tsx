/** Page 6 before posting: the video step (a checked video link, or none). */
import { Button, NetImage, useBusyAction } from '../../widgets/ui';
import { BILL_CONFIRM, postAd, postingPrice } from './new_ad_posting';
import { takePayment } from './new_ad_payment';
import { useWizard, type WizardStore } from './new_ad_state';
import { useVideoPaste, VideoInstructions, type VideoLink } from './video_link_form';
import styles from './new_ad_screen.module.css';

export const BILL_WITH_VIDEO = 'This will be added into your bill';

/**
 * Shows one of two screens depending on `videoInputShown`: the choice to add a video, or the paste
 * form. The link lives in the wizard store rather than in local state, and every route onwards
 * goes through `post`.
 */
export function VideoStep({ store }: { store: WizardStore }) {
  const s = useWizard(store);
  const { busy, run } = useBusyAction();
  const value: VideoLink = {
    state: s.videoLinkState,
    link: s.videoLink,
    id: s.videoId,
    thumbnail: s.videoThumbnailUrl,
  };
  // All four fields are written in one `set`, so the link, its id and its thumbnail change
  // together.
  const { checking, paste } = useVideoPaste(value, (v) =>
    store.set({
      videoLinkState: v.state,
      videoLink: v.link,
      videoId: v.id,
      videoThumbnailUrl: v.thumbnail,
    }),
  );
  // The patch is stored before `postAd` starts, so posting works on the updated state. Payment is
  // passed as a function for `postAd` to call, and it reads `store.get()` at that moment, because
  // `s` belongs to the render in which the button was tapped.
  const post = (withVideo: boolean, billText: string, patch = {}) => {
    void run(() => {
      store.set(patch);
      return postAd(store, withVideo, billText, () =>
        takePayment(store, !store.get().basicChosen, postingPrice(store.get())),
      );
    });
  };
  if (!s.videoInputShown) {
    return (
      <div className={styles.status}>
        <Button
          fullWidth
          variant="outlined"
          disabled={busy}
          onClick={() => store.set({ videoInputShown: true })}
        >
          Add Youtube Video
        </Button>
        <Button
          fullWidth
          busy={busy}
          onClick={() => post(false, BILL_CONFIRM, { videoInputShown: false })}
        >
          Continue without Video
        </Button>
      </div>
    );
  }
  // Decides between thumbnail and instructions by the address, not by `videoLinkState`. 'Clear
  // link' empties the address, which brings the instructions back.
  const verified = s.videoThumbnailUrl.includes('youtube');
  // 'Skip Video' resets the link only when `postingPrice(s)` is 0. With a price, such as a boost
  // of 3000, its patch just closes the form, so the pasted link is still in the store if the
  // seller cancels the bill dialog and opens the form again.
  return (
    <div className={styles.videoStep}>
      {verified ? (
        <div className={styles.videoThumb}>
          <NetImage src={s.videoThumbnailUrl} alt="Video thumbnail" aspectRatio={16 / 9} />
        </div>
      ) : (
        <VideoInstructions widthPercent={85} />
      )}
      <Button
        fullWidth
        variant={s.videoLinkState === 1 ? 'filled' : 'outlined'}
        className={s.videoLinkState === 1 ? styles.linkOk : undefined}
        busy={checking}
        onClick={() => void paste()}
      >
        {s.videoLinkState === 1 ? s.videoLink : 'Tap to Paste a YouTube Link'}
      </Button>
      <Button
        variant="text"
        disabled={s.videoLinkState !== 1}
        onClick={() => store.set({ videoLinkState: -1, videoLink: '', videoThumbnailUrl: '' })}
      >
        Clear link
      </Button>
      <div className={styles.videoButtons}>
        <Button
          disabled={s.videoLinkState !== 1 || checking || busy}
          onClick={() => post(true, BILL_WITH_VIDEO)}
        >
          Continue with Video
        </Button>
        <Button
          variant="tonal"
          disabled={busy}
          onClick={() =>
            post(
              false,
              BILL_CONFIRM,
              postingPrice(s) === 0
                ? {
                    videoInputShown: false,
                    videoLinkState: -1,
                    videoLink: '',
                    videoThumbnailUrl: '',
                  }
                : { videoInputShown: false },
            )
          }
        >
          Skip Video
        </Button>
      </div>
    </div>
  );
}
