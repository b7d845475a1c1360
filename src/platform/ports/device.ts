import type { Unsubscribe } from './docstore';

// ---- Push messaging --------------------------------------------------------------------

export interface PushNotificationPart {
  title?: string;
  body?: string;
  /** Present when the message carries an Android notification part. */
  android?: Record<string, unknown>;
  /** Identity of the received notification object, for local-notification ids. */
  hashCode?: number;
}

export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: PushNotificationPart;
}

export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement?: boolean;
  carPlay?: boolean;
  criticalAlert?: boolean;
  provisional?: boolean;
}

export interface Push {
  requestPermission(request: PushPermissionRequest): Promise<void>;
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(cb: (m: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped while the app ran in the background. */
  onMessageOpenedApp(cb: (m: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, once. */
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>): void;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
}

// ---- Local notifications and badge -----------------------------------------------------

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Platform importance level, 4 = high, 3 = default. */
  importance: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
}

export interface LocalNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  icon: string;
  importance?: number;
  priority?: number;
}

export interface LocalNotifications {
  /** Starts the client; taps on shown notifications reach onTap with their payload. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  /** Android only: absent elsewhere. */
  createChannel?(channel: NotificationChannel): Promise<void>;
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    details: LocalNotificationDetails,
    payload: string,
  ): Promise<void>;
  /** Whether a tap on one of our notifications launched the app, with its payload. */
  getLaunchDetails(): Promise<{ didLaunch: boolean; payload: string | null }>;
}

export interface Badge {
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

// ---- Links ----------------------------------------------------------------------------

export interface Links {
  /** The dynamic link that launched the app, resolved to its long address. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs. */
  onLink(cb: (url: string) => void): Unsubscribe;
}

// ---- Location -------------------------------------------------------------------------

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  getCurrentPosition(): Promise<Position>;
  /** Metres between two points. */
  distanceBetween(aLat: number, aLng: number, bLat: number, bLng: number): number;
}

// ---- Launching addresses, SMS and sharing ----------------------------------------------

export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  /** external: in an outside application rather than in the app. */
  open(url: string, options?: { external?: boolean }): Promise<boolean>;
}

export interface SmsComposer {
  send(recipients: string[], message: string): Promise<void>;
}

export interface SharedFile {
  name: string;
  mimeType: string;
  data: Blob | string;
}

export interface Share {
  shareText(text: string, subject?: string): Promise<void>;
  shareFile(file: SharedFile, text?: string): Promise<void>;
}

// ---- Images and files -----------------------------------------------------------------

export interface PickedFile {
  name: string;
  mimeType: string;
  /** The file's bytes. */
  blob: Blob;
}

/** Largest size of a picked picture: a bigger one is scaled down to fit. */
export interface PickSize {
  maxWidth?: number;
  maxHeight?: number;
}

export interface ImagePicker {
  pickImage(source: 'gallery' | 'camera', size?: PickSize): Promise<PickedFile | null>;
  pickMultiImage(): Promise<PickedFile[]>;
}

/** A rectangle of a picture in its own pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ImageCropper {
  /** `area` (the user's choice) wins over `aspectRatio` (a centred crop). */
  crop(
    file: PickedFile,
    options?: { aspectRatio?: number; area?: CropArea },
  ): Promise<PickedFile | null>;
}

export interface ImageCompressor {
  /** JPEG at the given quality (0..100), scaled so both sides stay at least the minimums. */
  compress(
    file: Blob,
    options: { minWidth: number; minHeight: number; quality: number },
  ): Promise<Blob>;
}

export interface Files {
  documentsDir(): Promise<string>;
  readPicked(file: PickedFile): Promise<Uint8Array>;
  /** Writes a text file in the documents folder; answers its path. */
  writeText(name: string, text: string): Promise<string>;
}

// ---- Local key-value boxes --------------------------------------------------------------

export interface Box<T = Record<string, unknown>> {
  readonly name: string;
  /** Keys in ascending order (text keys by character code). */
  keys(): string[];
  /** Values in key order. */
  values(): T[];
  get(key: string): T | undefined;
  readonly length: number;
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes the entry at a position of the key order. */
  deleteAt(index: number): Promise<void>;
  clear(): Promise<void>;
  /** Fires after every change of the box. */
  watch(cb: () => void): Unsubscribe;
}

export interface KeyValueBoxes {
  init(dir: string): Promise<void>;
  /** Opening a box that is already open returns it. */
  openBox<T = Record<string, unknown>>(name: string): Promise<Box<T>>;
}

// ---- Device state -----------------------------------------------------------------------

export type ConnectivityKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface Connectivity {
  check(): Promise<ConnectivityKind>;
  onChange(cb: (kind: ConnectivityKind) => void): Unsubscribe;
  /** Whether the internet can actually be reached. */
  hasInternet(): Promise<boolean>;
}

export type PlatformKind = 'android' | 'ios' | 'web' | 'macos' | 'windows' | 'linux';

export interface AppInfo {
  readonly platform: PlatformKind;
  /** The installed version, e.g. "1.4.2", and its build number. */
  version(): Promise<{ version: string; buildNumber: string }>;
}

export interface Clipboard {
  copy(text: string): Promise<void>;
  /** The clipboard's plain text; null when it holds none or reading is refused. */
  readText(): Promise<string | null>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
  unlockAll(): Promise<void>;
}

// ---- Network and analytics ----------------------------------------------------------------

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  text: string;
  json<T = unknown>(): T;
}

export interface HttpOptions {
  headers?: Record<string, string>;
  /** Gives up after this many milliseconds. */
  timeoutMs?: number;
}

export interface Http {
  get(url: string, options?: HttpOptions): Promise<HttpResponse>;
  /** A JSON body is sent with "Content-Type" "application/json" unless a header says otherwise. */
  post(url: string, body: unknown, options?: HttpOptions): Promise<HttpResponse>;
}

export interface Analytics {
  logEvent(name: string, params?: Record<string, string | number | boolean>): Promise<void>;
}
