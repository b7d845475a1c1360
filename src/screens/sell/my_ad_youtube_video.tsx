/**
 * The video of a posted advert: shown, replaced or deleted. Before writing, the advert is read
 * once so that only its seller changes it and the old values are the stored ones.
 */
import { useCallback, useState } from 'react';
import { useNavigator } from '../../app/navigator';
import { withTimeout } from '../../helpers/with_timeout';
import { useUser } from '../../models/user';
import { platform } from '../../platform/registry';
import { DatabaseService } from '../../services/database';
import { segment } from '../../services/service_support';
import { AppBar, Button, NetImage, Page, showSnackBar } from '../../widgets/ui';
import { NO_VIDEO_LINK, useVideoPaste, VideoInstructions, type VideoLink } from './video_link_form';
import styles from './new_ad_screen.module.css';

export const VIDEO_MESSAGES = {
  gone: 'This advert is no longer available.',
  notYours: 'You can only change the video of your own advert.',
  updated: 'Your video has been updated.',
  deleted: 'Your video has been deleted.',
  updateFailed: 'Your video could not be updated. Please try again.',
  deleteFailed: 'Your video could not be deleted. Please try again.',
};

/**
 * Limits only the read before the write; the write itself is awaited without a limit here.
 */
const READ_TIMEOUT_MS = 20_000;

export interface MyAdEditYoutubeVideoScreenProps {
  args: Readonly<Record<string, string>>;
}

/**
 * "New" and "Edit" draw the same paste panel. This mode steers the display only; the mode sent
 * with a write is worked out from the stored advert.
 */
type Mode = 'New' | 'View' | 'Edit';

/** The stored advert's video, or the refusal to change it. */
async function readAdvert(
  adId: string,
  uid: string | undefined,
): Promise<{ thumb: string; id: string } | string> {
  let snap;
  // The path is built inside the try as well, so an id that makes it throw ends in the same
  // message as a failed or late read.
  try {
    snap = await withTimeout(
      platform().store.get(`carAds/${segment(adId, 'advert id')}`),
      READ_TIMEOUT_MS,
      VIDEO_MESSAGES.gone,
    );
  } catch {
    return VIDEO_MESSAGES.gone;
  }
  const data = snap.exists ? snap.data() : undefined;
  if (!data) return VIDEO_MESSAGES.gone;
  // The test for a missing uid must stay: without it, an advert lacking a sellerId would match a
  // signed-out user, as undefined equals undefined.
  if (!uid || data.sellerId !== uid) return VIDEO_MESSAGES.notYours;
  const photos = Array.isArray(data.photoURLs) ? data.photoURLs : [];
  // The video's picture lies among the ordinary photos and is known only by "youtube" in its
  // address. The first such entry is taken, and an empty string means that there is none.
  const thumb =
    photos.find((u): u is string => typeof u === 'string' && u.includes('youtube')) ?? '';
  const ids = Array.isArray(data.videoIds) ? data.videoIds : [];
  // Callers tell the outcomes apart by type: a string is a refusal to show, an object is
  // permission to write, even when both its fields are empty.
  return { thumb, id: typeof ids[0] === 'string' ? ids[0] : '' };
}

export function MyAdEditYoutubeVideoScreen({ args }: MyAdEditYoutubeVideoScreenProps) {
  const nav = useNavigator();
  const user = useUser();
  // Decided by the arguments the page was opened with, not by the store. It sets the first view
  // and what "Cancel" does: back to the video, or close the page.
  const hasVideo =
    typeof args.youTubeThumbnailURL === 'string' && args.youTubeThumbnailURL.includes('youtube');
  const [mode, setMode] = useState<Mode>(hasVideo ? 'View' : 'New');
  const [link, setLink] = useState<VideoLink>(NO_VIDEO_LINK);
  const [writing, setWriting] = useState(false);
  const onChange = useCallback((v: VideoLink) => setLink(v), []);
  const { checking, paste } = useVideoPaste(link, onChange);

  const write = async (deleting: boolean) => {
    if (writing) return;
    setWriting(true);
    try {
      // The advert is read again at the moment of writing, because the arguments may be out of
      // date by then.
      const stored = await readAdvert(String(args.adId ?? ''), user?.uid);
      if (typeof stored === 'string') {
        showSnackBar(stored, 4000);
        return;
      }
      // The stored advert decides between replacing and adding. A page opened without a video
      // still sends "Edit" if the advert has gained a thumbnail since, and "New" if it has lost
      // the one shown.
      const writeMode = deleting ? 'delete' : stored.thumb ? 'Edit' : 'New';
      const ok = await new DatabaseService().updateYouTubeVideo(
        writeMode,
        stored.thumb || 'null',
        link.thumbnail,
        stored.id || 'null',
        link.id,
        String(args.adId),
      );
      // On failure the page and the pasted link stay, so the seller can press the button again.
      if (!ok) {
        showSnackBar(deleting ? VIDEO_MESSAGES.deleteFailed : VIDEO_MESSAGES.updateFailed, 4000);
        return;
      }
      // The page closes only after a successful write, and the message then appears over the page
      // below.
      nav.pop();
      showSnackBar(deleting ? VIDEO_MESSAGES.deleted : VIDEO_MESSAGES.updated, 3000);
    } finally {
      // Runs on the early returns too, so the buttons work again after a refusal or a failed
      // write.
      setWriting(false);
    }
  };

  // Only state 1 counts as an accepted link. It swaps the instructions for the thumbnail, unlocks
  // "Continue" once no check is running, and turns the paste button into one that clears the link,
  // so a second tap starts over.
  const accepted = link.state === 1;
  return (
    <Page appBar={<AppBar title="YouTube Video" variant="red" />}>
      <div className={styles.videoStep}>
        {mode === 'View' ? (
          <>
            <NetImage
              src={args.youTubeThumbnailURL}
              alt="Video thumbnail"
              width={300}
              aspectRatio={4 / 3}
            />
            <Button fullWidth disabled={writing} onClick={() => setMode('Edit')}>
              Replace Video
            </Button>
            <Button fullWidth variant="outlined" busy={writing} onClick={() => void write(true)}>
              Delete Video
            </Button>
          </>
        ) : (
          <>
            {accepted ? (
              <NetImage src={link.thumbnail} alt="Video thumbnail" width={300} height={225} />
            ) : (
              <VideoInstructions widthPercent={85} />
            )}
            <Button
              fullWidth
              variant={accepted ? 'filled' : 'outlined'}
              className={accepted ? styles.linkOk : undefined}
              busy={checking}
              disabled={writing}
              onClick={() => (accepted ? setLink(NO_VIDEO_LINK) : void paste())}
            >
              {accepted ? link.link : 'Tap to Paste a YouTube Link'}
            </Button>
            <Button
              fullWidth
              className={accepted && !checking ? styles.blackButton : styles.greyButton}
              disabled={!accepted || checking}
              busy={writing}
              onClick={() => void write(false)}
            >
              Continue
            </Button>
            <Button
              fullWidth
              variant="text"
              disabled={writing}
              onClick={() => (hasVideo ? setMode('View') : nav.pop())}
            >
              Cancel
            </Button>
          </>
        )}
      </div>
    </Page>
  );
}
