/** The paste-and-check of a video link, and the instructions panel, shared by the video step and the video page. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { videoIdFromLink, youTubeThumbnailAddress } from '../../helpers/video_link';
import { platform } from '../../platform/registry';
import { verifyYouTubeVideo } from '../../services/video_check';
import { showSnackBar } from '../../widgets/ui';
import styles from './new_ad_screen.module.css';

export const CHECK_FAILED = 'The video link could not be checked.';

export interface VideoLink {
  /** -1 nothing, 0 the last paste was refused, 1 accepted. */
  state: number;
  link: string;
  id: string;
  thumbnail: string;
}

export const NO_VIDEO_LINK: VideoLink = { state: -1, link: '', id: '', thumbnail: '' };

/**
 * Reads the clipboard and checks its video link; only the latest paste's answer applies.
 * `checking` is true while a check runs.
 */
export function useVideoPaste(value: VideoLink, onChange: (v: VideoLink) => void) {
  const [checking, setChecking] = useState(false);
  const seq = useRef(0);
  const mounted = useRef(true);
  const latest = useRef(value);
  latest.current = value;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const paste = useCallback(async () => {
    const text = await platform().clipboard.readText();
    const id = videoIdFromLink(text);
    if (!text || !id || !mounted.current) return;
    const mine = ++seq.current;
    setChecking(true);
    const result = await verifyYouTubeVideo(id);
    if (!mounted.current || mine !== seq.current) return;
    setChecking(false);
    if (result === null) {
      showSnackBar(CHECK_FAILED, 4000, { label: 'Try again', onPress: () => void paste() });
      return;
    }
    if (result === '1')
      onChange({ state: 1, link: text, id, thumbnail: youTubeThumbnailAddress(id) });
    else onChange({ ...latest.current, state: 0, link: '', id });
  }, [onChange]);
  return { checking, paste };
}

const shareIcon = (
  <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" fill="currentColor">
    <path d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7a3.3 3.3 0 0 0 0-1.39l7.05-4.11A2.99 2.99 0 1 0 15 5c0 .24.04.47.09.7L8.04 9.81a3 3 0 1 0 0 4.38l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z" />
  </svg>
);

/** How to copy a video link, in a framed box of the video's proportions, a share of the screen wide. */
export function VideoInstructions({ widthPercent }: { widthPercent: number }) {
  return (
    <div className={styles.videoPanel} style={{ width: `${widthPercent}vw` }}>
      <p>
        <b>You will need a valid YouTube video link: </b>
      </p>
      <p>
        1. Go to your video on <b>YouTube </b>
        <br />
        2. Tap {shareIcon}
        <b> Share</b>
        <br />
        3. Tap <b>Copy</b>
        <br />
        4. Tap on the <b>button below </b>to paste the copied link.
      </p>
    </div>
  );
}
