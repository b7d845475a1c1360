/*
 * Keeps text files in the app's data folder, reads picked files and encodes binary data. The
 * plugin is imported only when a method needs it.
 */
import type { Files, PickedFile } from '../ports';
import { checkName } from '../web/file_names';
import type * as FilesystemSdk from '@capacitor/filesystem';

type FsModule = typeof FilesystemSdk;

export const loadFilesystem = (): Promise<FsModule> => import('@capacitor/filesystem');

/** Base64 of a file's bytes, as the device's file system takes binary data. */
export async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let text = '';
  // Slices of 0x8000 bytes keep the spread below the engine's limit on arguments. A file of 70000
  // bytes takes three rounds: 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** The app's own documents folder on the device. */
export class NativeFiles implements Files {
  constructor(private readonly load: () => Promise<FsModule> = loadFilesystem) {}

  async documentsDir(): Promise<string> {
    const { Filesystem, Directory } = await this.load();
    return (await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri;
  }

  async readPicked(file: PickedFile): Promise<Uint8Array> {
    return new Uint8Array(await file.blob.arrayBuffer());
  }

  async writeText(name: string, text: string): Promise<string> {
    // Runs before the plugin is loaded, so a name such as ../secrets throws with nothing written.
    checkName(name);
    const { Filesystem, Directory, Encoding } = await this.load();
    const res = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    return res.uri;
  }
}
