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
}
