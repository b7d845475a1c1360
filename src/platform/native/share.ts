import type { Clipboard, Share, SharedFile } from '../ports';
import { checkName } from '../web/file_names';
import { copyInstead } from '../web/share';
import { base64Of, loadFilesystem } from './files';
import type * as ShareSdk from '@capacitor/share';
import type * as FilesystemSdk from '@capacitor/filesystem';

type ShareModule = typeof ShareSdk;
type FsModule = typeof FilesystemSdk;

function isCancel(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

/**
 * The device's share sheet. A file is written to the cache folder first (the sheet shares
 * files by address). Where the sheet cannot be used, a text goes to the clipboard as on the web.
 */
export class NativeShare implements Share {
  constructor(
    private readonly notify: (message: string) => void,
    private readonly clipboard: Clipboard,
    private readonly load: () => Promise<ShareModule> = () => import('@capacitor/share'),
    private readonly loadFs: () => Promise<FsModule> = loadFilesystem,
  ) {}

  async shareText(text: string, subject?: string): Promise<void> {
    if (!(await this.sheet(subject ? { text, title: subject } : { text }))) {
      await copyInstead(this.clipboard, this.notify, text);
    }
  }

  /** Whether the sheet took the text (a cancel counts: the user chose not to share). */
  private async sheet(options: { text: string; title?: string }): Promise<boolean> {
    const { Share: Sheet } = await this.load();
    try {
      if (!(await Sheet.canShare()).value) return false;
      await Sheet.share(options);
      return true;
    } catch (e) {
      return isCancel(e);
    }
  }

  async shareFile(file: SharedFile, text?: string): Promise<void> {
    checkName(file.name);
    const [{ Share: Sheet }, { Filesystem, Directory, Encoding }] = await Promise.all([
      this.load(),
      this.loadFs(),
    ]);
    const written =
      typeof file.data === 'string'
        ? await Filesystem.writeFile({
            path: file.name,
            data: file.data,
            directory: Directory.Cache,
            encoding: Encoding.UTF8,
          })
        : await Filesystem.writeFile({
            path: file.name,
            data: await base64Of(file.data),
            directory: Directory.Cache,
          });
    try {
      await Sheet.share(text ? { files: [written.uri], text } : { files: [written.uri] });
    } catch (e) {
      if (isCancel(e)) return;
      throw new Error(`${file.name} could not be shared.`);
    }
  }
}
