import type { Clipboard, Share, SharedFile } from '../ports';
import { WebClipboard } from './clipboard';

function isCancel(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

/** Where no share sheet takes a text: it goes to the clipboard, and the user is told. */
export async function copyInstead(
  clipboard: Clipboard,
  notify: (message: string) => void,
  text: string,
): Promise<void> {
  await clipboard.copy(text);
  notify('Copied to clipboard');
}

/**
 * The device's share sheet (Web Share). Where there is none, a text goes to the clipboard and
 * a file is downloaded; notify tells the user what happened instead.
 */
export class WebShare implements Share {
  constructor(
    private readonly notify: (message: string) => void,
    private readonly clipboard: Clipboard = new WebClipboard(),
  ) {}

  async shareText(text: string, subject?: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(subject ? { text, title: subject } : { text });
        return;
      } catch (e) {
        if (isCancel(e)) return;
      }
    }
    await copyInstead(this.clipboard, this.notify, text);
  }

  async shareFile(file: SharedFile, text?: string): Promise<void> {
    const blob =
      typeof file.data === 'string' ? new Blob([file.data], { type: file.mimeType }) : file.data;
    const f = new File([blob], file.name, { type: file.mimeType });
    const data: ShareData = text ? { files: [f], text } : { files: [f] };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (e) {
        if (isCancel(e)) return;
      }
    }
    const url = URL.createObjectURL(f);
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    this.notify(`Saved ${file.name}`);
  }
}
