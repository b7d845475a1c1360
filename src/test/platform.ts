/**
 * The test kit's platform: the embedded backend in memory, files in memory, and device
 * services that record what the page asked of them. It is registered with setPlatform, so
 * a page under test reaches it through platform().
 *
 *   const p = await makeTestPlatform({ docs: { 'carAds/a1': ad }, signedInAs: 'u1' });
 *   render(<Page />);
 *   expect(p.fakes.launcher.opened).toEqual([{ url: 'tel://+23057001001', external: false }]);
 */
import type {
  AppInfo,
  Clipboard,
  Connectivity,
  ConnectivityKind,
  DocData,
  Geolocation,
  ImagePicker,
  Launcher,
  MapView,
  MapViewHandle,
  MapViewOptions,
  Orientation,
  PickedFile,
  PickSize,
  PlatformKind,
  Position,
  Share,
  SharedFile,
  SmsComposer,
  Unsubscribe,
} from '../platform/ports';
import { setPlatform } from '../platform/registry';
import { createLocalPlatform, type LocalPlatform } from '../platform/local';
import { MemoryFileStorage } from '../platform/local/storage';
import { emptySeed, type SeedAccount, type SeedData } from '../platform/local/types';
import { WebKeyValueBoxes } from '../platform/web/boxes';
import { WebFiles } from '../platform/web/files';
import { haversineMetres } from '../platform/web/geolocation';
import { WebMapsApp } from '../platform/web/maps_app';

export class RecordingLauncher implements Launcher {
  readonly opened: { url: string; external: boolean }[] = [];
  /** What canOpen answers. */
  canOpenResult = true;
  async canOpen(_url: string): Promise<boolean> {
    return this.canOpenResult;
  }
  async open(url: string, options: { external?: boolean } = {}): Promise<boolean> {
    if (!this.canOpenResult) return false;
    this.opened.push({ url, external: options.external ?? false });
    return true;
  }
}

export class RecordingSms implements SmsComposer {
  readonly sent: { recipients: string[]; message: string }[] = [];
  async send(recipients: string[], message: string): Promise<void> {
    this.sent.push({ recipients: [...recipients], message });
  }
}

export class RecordingShare implements Share {
  readonly texts: { text: string; subject?: string }[] = [];
  readonly files: { file: SharedFile; text?: string }[] = [];
  async shareText(text: string, subject?: string): Promise<void> {
    this.texts.push(subject === undefined ? { text } : { text, subject });
  }
  async shareFile(file: SharedFile, text?: string): Promise<void> {
    this.files.push(text === undefined ? { file } : { file, text });
  }
}

export class RecordingClipboard implements Clipboard {
  readonly copied: string[] = [];
  /** What a read answers (null: nothing to paste). */
  text: string | null = null;
  async readText(): Promise<string | null> {
    return this.text;
  }
  async copy(text: string): Promise<void> {
    this.copied.push(text);
  }
}

export class RecordingOrientation implements Orientation {
  locked: 'portrait' | 'all' | null = null;
  async lockPortrait(): Promise<void> {
    this.locked = 'portrait';
  }
  async unlockAll(): Promise<void> {
    this.locked = 'all';
  }
}

/** Port Louis unless a test moves it; an Error makes the next reads fail with it. */
export class FakeGeolocation implements Geolocation {
  position: Position | Error = { latitude: -20.1609, longitude: 57.5012 };
  async getCurrentPosition(): Promise<Position> {
    if (this.position instanceof Error) throw this.position;
    return { ...this.position };
  }
  distanceBetween(aLat: number, aLng: number, bLat: number, bLng: number): number {
    return haversineMetres(aLat, aLng, bLat, bLng);
  }
}

/** A map without tiles: tests read its camera and markers and tap it with tap(). */
export class FakeMapView implements MapView {
  /** The options of every map mounted, last one last. */
  readonly mounted: MapViewOptions[] = [];
  /** Markers of the map shown, by id; none after it is disposed. */
  readonly markers = new Map<string, Position>();
  private current: MapViewOptions | null = null;
  async mount(element: HTMLElement, options: MapViewOptions): Promise<MapViewHandle> {
    this.mounted.push(options);
    this.current = options;
    element.setAttribute('data-fake-map', `${options.camera.target.latitude},${options.camera.target.longitude},${options.camera.zoom}`);
    return {
      setMarker: (id, at) => {
        if (at) this.markers.set(id, { ...at });
        else this.markers.delete(id);
      },
      dispose: () => {
        if (this.current === options) this.current = null;
        this.markers.clear();
      },
    };
  }
  /** A tap on the map shown. */
  tap(point: Position): void {
    if (!this.current) throw new Error('no map is shown');
    this.current.onTap?.(point);
  }
}

/** Online on Wi-Fi until a test says otherwise with set(). */
export class FakeConnectivity implements Connectivity {
  kind: ConnectivityKind = 'wifi';
  internet = true;
  private readonly listeners = new Set<(k: ConnectivityKind) => void>();
  async check(): Promise<ConnectivityKind> {
    return this.kind;
  }
  onChange(cb: (kind: ConnectivityKind) => void): Unsubscribe {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }
  async hasInternet(): Promise<boolean> {
    return this.internet;
  }
  /** Changes the connection and tells the listeners. */
  set(kind: ConnectivityKind, internet = kind !== 'none'): void {
    this.kind = kind;
    this.internet = internet;
    for (const cb of [...this.listeners]) cb(kind);
  }
}

/** Answers picks from a queue the test fills; an empty queue is a cancelled chooser. */
export class FakeImagePicker implements ImagePicker {
  readonly queue: PickedFile[][] = [];
  /** The size limits of each single pick, in order. */
  readonly sizes: (PickSize | undefined)[] = [];
  async pickImage(_source: 'gallery' | 'camera', size?: PickSize): Promise<PickedFile | null> {
    this.sizes.push(size);
    return this.queue.shift()?.[0] ?? null;
  }
  async pickMultiImage(): Promise<PickedFile[]> {
    return this.queue.shift() ?? [];
  }
}

export class FakeAppInfo implements AppInfo {
  constructor(
    public platform: PlatformKind,
    public appVersion: string,
  ) {}
  async version(): Promise<{ version: string; buildNumber: string }> {
    return { version: this.appVersion, buildNumber: '1' };
  }
}

/** A small JPEG-typed file for pickers and uploads. */
export function pickedJpeg(name = 'photo.jpg'): PickedFile {
  return {
    name,
    mimeType: 'image/jpeg',
    blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
  };
}

export interface TestFakes {
  launcher: RecordingLauncher;
  sms: RecordingSms;
  share: RecordingShare;
  clipboard: RecordingClipboard;
  orientation: RecordingOrientation;
  geolocation: FakeGeolocation;
  connectivity: FakeConnectivity;
  imagePicker: FakeImagePicker;
  appInfo: FakeAppInfo;
  files: WebFiles;
  storage: MemoryFileStorage;
  mapView: FakeMapView;
}

export type TestPlatform = LocalPlatform & { readonly fakes: TestFakes };

export interface TestPlatformOptions {
  /** 'demo' is the app's own seed world; none is an empty one. */
  seed?: SeedData | 'demo' | null;
  /** Documents by path, added to (or replacing those of) the seed. */
  docs?: Record<string, DocData>;
  catalogue?: unknown;
  /** Accounts added to the seed's (same uid replaces). */
  accounts?: SeedAccount[];
  /** Signed in at start; an unknown uid gets a bare account. */
  signedInAs?: string;
  /** What AppInfo reports: 'android' unless said. */
  appPlatform?: PlatformKind;
  appVersion?: string;
  /** Hold the app to the access rules; on unless said. */
  rules?: boolean;
}

export async function makeTestPlatform(opts: TestPlatformOptions = {}): Promise<TestPlatform> {
  let base: SeedData;
  if (opts.seed === 'demo') {
    // Loaded only when asked for: most tests bring their own few documents.
    const { buildSeed } = await import('../platform/local/seed');
    base = buildSeed();
  } else {
    base = opts.seed ?? emptySeed();
  }
  const accounts = new Map(base.accounts.map((a) => [a.uid, a]));
  for (const a of opts.accounts ?? []) accounts.set(a.uid, a);
  if (opts.signedInAs && !accounts.has(opts.signedInAs)) {
    accounts.set(opts.signedInAs, { uid: opts.signedInAs, displayName: null, photoURL: null });
  }
  const { addBackendRecords } = await import('../platform/local/seed');
  const docs = { ...base.docs };
  // An account given here has its public profile made again from it, unless given too.
  for (const path of Object.keys(opts.docs ?? {})) {
    if (/^Subscribers\/[^/]+$/.test(path)) delete docs[path.replace('Subscribers/', 'publicProfiles/')];
  }
  const seed: SeedData = {
    docs: addBackendRecords(Object.assign(docs, opts.docs)),
    catalogue: opts.catalogue ?? base.catalogue,
    accounts: [...accounts.values()],
  };

  const fakes: TestFakes = {
    launcher: new RecordingLauncher(),
    sms: new RecordingSms(),
    share: new RecordingShare(),
    clipboard: new RecordingClipboard(),
    orientation: new RecordingOrientation(),
    geolocation: new FakeGeolocation(),
    connectivity: new FakeConnectivity(),
    imagePicker: new FakeImagePicker(),
    appInfo: new FakeAppInfo(opts.appPlatform ?? 'android', opts.appVersion ?? '1.0.0'),
    files: new WebFiles({ persist: false }),
    storage: new MemoryFileStorage(),
    mapView: new FakeMapView(),
  };
  const { storage, ...devices } = fakes;
  const p = await createLocalPlatform({
    persist: false,
    seed,
    storage,
    overrides: {
      ...devices,
      mapsApp: new WebMapsApp(() => fakes.launcher),
      boxes: new WebKeyValueBoxes({ persist: false }),
    },
    showSmsCode: false,
    silent: true,
    banners: false,
    rules: opts.rules,
  });
  if (opts.signedInAs) await p.local.auth.signInAs(opts.signedInAs);
  const platform: TestPlatform = { ...p, fakes };
  setPlatform(platform);
  return platform;
}

