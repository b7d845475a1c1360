import type { CropArea, ImageCompressor, ImageCropper, ImagePicker, PickedFile, PickSize } from '../ports';

function toPicked(f: File): PickedFile {
  return { name: f.name, mimeType: f.type || 'application/octet-stream', blob: f };
}

/**
 * Picks through a hidden file input. Browsers report a dismissed chooser with "cancel" where
 * they can; elsewhere the page regaining focus without a choice ends the wait.
 */
function choose(options: { multiple: boolean; camera: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const settle = (files: File[]) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    const onFocus = () => {
      // "change" follows "focus" by a moment when a file was chosen.
      setTimeout(() => settle(input.files ? [...input.files] : []), 1000);
    };
    input.addEventListener('change', () => settle(input.files ? [...input.files] : []));
    input.addEventListener('cancel', () => settle([]));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

export class WebImagePicker implements ImagePicker {
  async pickImage(source: 'gallery' | 'camera', size: PickSize = {}): Promise<PickedFile | null> {
    const [f] = await choose({ multiple: false, camera: source === 'camera' });
    if (!f) return null;
    const picked = toPicked(f);
    if ((!size.maxWidth && !size.maxHeight) || !canvasAvailable()) return picked;
    try {
      const type = picked.mimeType === 'image/png' ? 'image/png' : 'image/jpeg';
      const blob = await draw(
        picked.blob,
        (w, h) => ({ x: 0, y: 0, width: w, height: h }),
        (w, h) => fittedSize(w, h, size.maxWidth ?? w, size.maxHeight ?? h),
        type,
        0.92,
      );
      return { ...picked, mimeType: type, blob };
    } catch {
      // Not a picture the browser can draw: handed on as picked.
      return picked;
    }
  }

  async pickMultiImage(): Promise<PickedFile[]> {
    return (await choose({ multiple: true, camera: false })).map(toPicked);
  }
}

/** Size after scaling down so that both sides stay at least the minimums; never enlarges. */
export function compressedSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** Size after scaling down to fit within the maximums; never enlarges. */
export function fittedSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** The area clamped inside a picture of the given size, in whole pixels. */
export function clampArea(area: CropArea, width: number, height: number): CropArea {
  const x = Math.min(Math.max(0, Math.round(area.x)), Math.max(0, width - 1));
  const y = Math.min(Math.max(0, Math.round(area.y)), Math.max(0, height - 1));
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.round(area.width), width - x)),
    height: Math.max(1, Math.min(Math.round(area.height), height - y)),
  };
}

/** The largest centred rectangle of the given aspect ratio (width ÷ height). */
export function centreCrop(
  width: number,
  height: number,
  aspectRatio: number,
): { x: number; y: number; width: number; height: number } {
  if (!(aspectRatio > 0)) return { x: 0, y: 0, width, height };
  let w = width;
  let h = Math.round(width / aspectRatio);
  if (h > height) {
    h = height;
    w = Math.round(height * aspectRatio);
  }
  return { x: Math.floor((width - w) / 2), y: Math.floor((height - h) / 2), width: w, height: h };
}

function canvasAvailable(): boolean {
  if (typeof document === 'undefined' || typeof createImageBitmap !== 'function') return false;
  try {
    return document.createElement('canvas').getContext('2d') !== null;
  } catch {
    return false;
  }
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('The picture could not be encoded.'))),
      type,
      quality,
    ),
  );
}

async function draw(
  source: Blob,
  crop: (w: number, h: number) => { x: number; y: number; width: number; height: number },
  size: (w: number, h: number) => { width: number; height: number },
  type: string,
  quality: number,
): Promise<Blob> {
  const bitmap = await createImageBitmap(source);
  try {
    const c = crop(bitmap.width, bitmap.height);
    const out = size(c.width, c.height);
    const canvas = document.createElement('canvas');
    canvas.width = out.width;
    canvas.height = out.height;
    const ctx = canvas.getContext('2d')!;
    if (type === 'image/jpeg') {
      // JPEG has no transparency: white rather than black behind see-through pixels.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, out.width, out.height);
    }
    ctx.drawImage(bitmap, c.x, c.y, c.width, c.height, 0, 0, out.width, out.height);
    return await toBlob(canvas, type, quality);
  } finally {
    bitmap.close();
  }
}

/**
 * Crops to the chosen area, else centre-crops to the asked aspect ratio; neither (or no canvas)
 * keeps the picture as it is.
 */
export class WebImageCropper implements ImageCropper {
  async crop(
    file: PickedFile,
    options: { aspectRatio?: number; area?: CropArea } = {},
  ): Promise<PickedFile | null> {
    const { area, aspectRatio } = options;
    if ((!area && !aspectRatio) || !canvasAvailable()) return file;
    const type = file.mimeType === 'image/png' ? 'image/png' : 'image/jpeg';
    const blob = await draw(
      file.blob,
      (w, h) => (area ? clampArea(area, w, h) : centreCrop(w, h, aspectRatio!)),
      (w, h) => ({ width: w, height: h }),
      type,
      0.95,
    );
    return { ...file, mimeType: type, blob };
  }
}

export class WebImageCompressor implements ImageCompressor {
  async compress(
    file: Blob,
    options: { minWidth: number; minHeight: number; quality: number },
  ): Promise<Blob> {
    if (!canvasAvailable()) return file;
    const quality = Math.min(100, Math.max(0, options.quality)) / 100;
    return draw(
      file,
      (w, h) => ({ x: 0, y: 0, width: w, height: h }),
      (w, h) => compressedSize(w, h, options.minWidth, options.minHeight),
      'image/jpeg',
      quality,
    );
  }
}
