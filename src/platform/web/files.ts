/*
 * Stores text files by path, in IndexedDB or in a map when persistence is off. Writing checks the
 * name, joins it to a fixed folder and returns the full path, which is what reading expects.
 * Picked files are only turned into bytes and never stored.
 */
import { get, set, type UseStore } from 'idb-keyval';
import { openObjectStore } from '../idb_store';
import { checkName } from './file_names';
import type { Files, PickedFile } from '../ports';

const DOCUMENTS = '/documents';

/** The documents folder on the web: text files are kept in IndexedDB (or memory) by path. */
export class WebFiles implements Files {
  private store: UseStore | null = null;
  private readonly memory = new Map<string, string>();

  constructor(private readonly options: { persist: boolean } = { persist: true }) {}

  private db(): UseStore | null {
    if (!this.options.persist) return null;
    // Opened on first use and then reused.
    this.store ??= openObjectStore('vendoro-files', 'files');
    return this.store;
  }

  async documentsDir(): Promise<string> {
    return DOCUMENTS;
  }

  async readPicked(file: PickedFile): Promise<Uint8Array> {
    return new Uint8Array(await file.blob.arrayBuffer());
  }

  async writeText(name: string, text: string): Promise<string> {
    // Comes before the path is built, so a name with a slash, such as "a/b.txt", throws and
    // nothing is written.
    checkName(name);
    const path = `${DOCUMENTS}/${name}`;
    const db = this.db();
    if (db) await set(path, text, db);
    else this.memory.set(path, text);
    return path;
  }

  /** The text written at a path, if any. */
  async readText(path: string): Promise<string | null> {
    const db = this.db();
    if (db) return (await get<string>(path, db)) ?? null;
    return this.memory.get(path) ?? null;
  }
}
