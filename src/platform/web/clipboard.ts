/*
 * Reads and writes clipboard text through the browser's clipboard API. Reading answers null when
 * the API is absent or refuses, while copying falls back to a hidden text area and rejects only if
 * that fails too.
 */
import type { Clipboard } from '../ports';

export class WebClipboard implements Clipboard {
  async readText(): Promise<string | null> {
    try {
      return (await navigator.clipboard?.readText?.()) ?? null;
    } catch {
      return null;
    }
  }

  async copy(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // refused (no focus, no permission): fall back below
      }
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    Object.assign(area.style, { position: 'fixed', opacity: '0', left: '-9999px' });
    // The area must be in the document before its text can be selected and copied.
    document.body.appendChild(area);
    area.select();
    const ok = typeof document.execCommand === 'function' && document.execCommand('copy');
    area.remove();
    if (!ok) throw new Error('The text could not be copied.');
  }
}
