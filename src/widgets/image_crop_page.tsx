/**
 * A full-screen crop page: the picture under a movable, zoomable frame with aspect-ratio
 * presets. Pushed on a navigator, it pops with the cropped picture, or with nothing when the
 * user leaves it. The garage form and the dealer's profile editor share it.
 */
import { useCallback, useEffect, useState } from 'react';
import Cropper, { type Area, type MediaSize } from 'react-easy-crop';
import { useNavigator } from '../app/navigator';
import type { PickedFile } from '../platform/ports';
import { platform } from '../platform/registry';
import { AppBar, Button, ChoiceChips, IconButton, CheckIcon, Page, showSnackBar, useBusyAction } from './ui';
import styles from './image_crop_page.module.css';

export type CropPreset = 'square' | '3x2' | 'original' | '4x3' | '16x9';

/** The presets in the order they are offered. */
export const CROP_PRESETS: { id: CropPreset; label: string }[] = [
  { id: 'square', label: 'Square' },
  { id: '3x2', label: '3:2' },
  { id: 'original', label: 'Original' },
  { id: '4x3', label: '4:3' },
  { id: '16x9', label: '16:9' },
];

/** Width ÷ height of a preset; "original" is the picture's own. */
export function presetRatio(preset: CropPreset, own: number): number {
  // The fixed presets ignore `own`. Only "original" reaches the default branch, where a picture of
  // 3000 × 4000 gives 0.75, and 0, meaning not measured yet, falls back to 1 so that the cropper
  // never gets a zero aspect.
  switch (preset) {
    case 'square':
      return 1;
    case '3x2':
      return 3 / 2;
    case '4x3':
      return 4 / 3;
    case '16x9':
      return 16 / 9;
    default:
      return own > 0 ? own : 1;
  }
}

export interface ImageCropPageProps {
  file: PickedFile;
  /** The bar's title. */
  title?: string;
  /** The preset shown first. */
  initialPreset?: CropPreset;
}

export function ImageCropPage({ file, title = 'Cropper', initialPreset = 'original' }: ImageCropPageProps) {
  const nav = useNavigator();
  const [url, setUrl] = useState<string | null>(null);
  const [preset, setPreset] = useState<CropPreset>(initialPreset);
  // Zero stands for "not known yet" until the cropper has loaded the picture.
  const [ownRatio, setOwnRatio] = useState(0);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // The selected part in the picture's own pixels, or null until the cropper first reports one;
  // confirming before that returns the file as it was picked.
  const [area, setArea] = useState<Area | null>(null);
  const { busy, run } = useBusyAction();

  // A new file gets a new object URL, and the cleanup revokes the old one, which would otherwise
  // hold the picture's data in memory. The cropper is mounted only once `url` is set, after the
  // first render.
  useEffect(() => {
    const u = URL.createObjectURL(file.blob);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);

  // The ratio comes from the natural size, not the displayed one, so it does not depend on the
  // screen. A height of zero is stored as 0 rather than dividing by it, and `presetRatio` then
  // frames a square.
  const onLoaded = useCallback((m: MediaSize) => {
    setOwnRatio(m.naturalHeight > 0 ? m.naturalWidth / m.naturalHeight : 0);
  }, []);
  // The cropper reports the area twice, first in percentages and then in pixels of the picture;
  // the pixels are kept because they are what `crop` is given.
  const onComplete = useCallback((_: Area, pixels: Area) => setArea(pixels), []);

  // Shared by the tick in the bar and the "Crop" button, so both go through the same `run` and
  // show the same `busy`. `cropAndClose` is declared below, which works because it is read only
  // when a button is pressed.
  const confirm = () => run(cropAndClose);
  // `run` supplies `hold`, which is called only once the crop has succeeded and just before the
  // pop. A failed crop skips both, so the page stays open with the user's frame and zoom intact
  // for another try.
  const cropAndClose = async (hold: () => void) => {
    try {
      const cropped = area ? await platform().imageCropper.crop(file, { area }) : file;
      hold();
      // When the cropper answers null the picked file is popped instead, so confirming hands the
      // caller a picture, unlike leaving the page.
      nav.pop(cropped ?? file);
    } catch (e) {
      console.error('crop:', e instanceof Error ? e.message : e);
      showSnackBar('The picture could not be cropped. Please try again.');
    }
  };

  return (
    <Page
      appBar={
        <AppBar
          title={title}
          variant="solid"
          backIcon="close"
          actions={
            <IconButton
              label="Done"
              icon={<CheckIcon />}
              onClick={() => void confirm()}
              disabled={busy}
            />
          }
        />
      }
      bodyClassName={styles.body}
      footer={
        <div className={styles.footer}>
          <ChoiceChips
            label="Aspect ratio"
            options={CROP_PRESETS.map((p) => ({ value: p.id, label: p.label }))}
            value={preset}
            onChange={(v) => setPreset(v as CropPreset)}
          />
          <Button onClick={() => void confirm()} busy={busy} fullWidth>
            Crop
          </Button>
        </div>
      }
    >
      <div className={styles.stage}>
        {url && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={presetRatio(preset, ownRatio)}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={onComplete}
            onMediaLoaded={onLoaded}
          />
        )}
      </div>
    </Page>
  );
}
