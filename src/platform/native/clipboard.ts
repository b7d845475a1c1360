/*
 * Copies and reads text through the clipboard plugin, with opposite rules for failure: a refused
 * write throws a message, while a failed read counts as no text.
 */
import type { Clipboard } from '../ports';
import type * as ClipboardSdk from '@capacitor/clipboard';

type ClipboardModule = typeof ClipboardSdk;

export class NativeClipboard implements Clipboard {
  constructor(
    private readonly load: () => Promise<ClipboardModule> = () => import('@capacitor/clipboard'),
  ) {}

  async copy(text: string): Promise<void> {
    const { Clipboard: Board } = await this.load();
    try {
      await Board.write({ string: text });
    } catch {
      throw new Error('The text could not be copied.');
    }
  }

  /** The clipboard's text, or null when it holds none or cannot be read. */
  async readText(): Promise<string | null> {
    try {
      const { Clipboard: Board } = await this.load();
      const { type, value } = await Board.read();
      // Content of another type, such as image/png, gives null even if its value is a string.
      return type.startsWith('text') && typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }
}
