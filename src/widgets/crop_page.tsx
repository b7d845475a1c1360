/**
 * "Cropper": the picture with its aspect presets; "Done" closes with the picture cut to the
 * chosen ratio (centred), the back arrow with nothing.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../app/navigator';
import type { PickedFile } from '../platform/ports';
import { platform } from '../platform/registry';
import { AppBar, Button, ChoiceChips, Page } from './ui';
import styles from './crop_page.module.css';

/**
 * The label is also the preset's identity: the page stores the chosen label and looks the preset
 * up by it, so two presets with the same label would both resolve to the first one.
 */
export interface CropPreset {
  label: string;
  /** Width ÷ height; null keeps the picture's own ratio. */
  ratio: number | null;
}

export const LOGO_PRESETS: readonly CropPreset[] = [
  { label: 'Square', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: 'Original', ratio: null },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

export interface CropPageProps {
  file: PickedFile;
  presets?: readonly CropPreset[];
  /** The preset shown first (its label). */
  initial?: string;
}

export function CropPage({ file, presets = LOGO_PRESETS, initial = 'Original' }: CropPageProps) {
  const nav = useNavigator();
  const [choice, setChoice] = useState(initial);
  const [url, setUrl] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The object URL keeps the picture's data reachable until it is revoked, so the cleanup releases
  // it when another file arrives or the page unmounts. The first render has no URL yet, which is
  // why the image is drawn only once `url` is set.
  useEffect(() => {
    const u = URL.createObjectURL(file.blob);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  // Null covers both "Original" and a label that no preset carries; either way the frame gets no
  // fixed ratio and the file is handed on uncropped. "3:2" gives 1.5.
  const ratio = presets.find((p) => p.label === choice)?.ratio ?? null;
  // `busy` is cleared only on failure, so the user can try again on the same page; after a success
  // the page is popped and the button stays busy until it goes.
  const done = async () => {
    setBusy(true);
    try {
      // A null from the cropper is popped as undefined.
      const out = ratio ? await platform().imageCropper.crop(file, { aspectRatio: ratio }) : file;
      nav.pop(out ?? undefined);
    } catch (e) {
      console.error('The picture could not be cropped:', e instanceof Error ? e.message : e);
      setBusy(false);
    }
  };
  return (
    <Page
      appBar={<AppBar title="Cropper" variant="solid" />}
      footer={
        <div className={styles.footer}>
          <Button size="large" fullWidth busy={busy} onClick={() => void done()}>
            Done
          </Button>
        </div>
      }
    >
      <div className={styles.body}>
        <div className={styles.frame} style={ratio ? { aspectRatio: String(ratio) } : undefined}>
          {url && <img className={styles.picture} src={url} alt="Picture to crop" />}
        </div>
        <ChoiceChips
          label="Aspect ratio"
          options={presets.map((p) => ({ label: p.label, value: p.label }))}
          value={choice}
          onChange={(v) => setChoice(String(v))}
        />
      </div>
    </Page>
  );
}
