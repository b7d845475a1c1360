/**
 * Local stand-ins for the device's outside world: a launcher that records what the app hands
 * over instead of leaving the page, and a position the developer panel can pin to a place.
 */
import type { Geolocation, Launcher, Position } from '../ports';
import { showBanner } from '../web/banner';
import { GeolocationError, MESSAGES as GEO_MESSAGES, haversineMetres } from '../web/geolocation';
import { OPENABLE, schemeOf } from '../web/launcher';
import { storageGet, storageSet } from './device';
import { ObservableValue, type Observable } from './types';

export interface LaunchedAddress {
  url: string;
  external: boolean;
  at: number;
}

/** Kept per run: enough to see what the last taps handed over. */
const MAX_LAUNCHED = 50;

/**
 * Every address the app opens is recorded. Web pages still open in a tab of their own; dialler,
 * chat, mail and map addresses show a banner instead, since the desktop has nothing to hand them to.
 */
export class LocalLauncher implements Launcher {
  private readonly list = new ObservableValue<LaunchedAddress[]>([]);

  constructor(
    private readonly inner: Launcher,
    private readonly options: { banners: boolean },
  ) {}

  get launched(): Observable<LaunchedAddress[]> {
    return this.list;
  }

  clear(): void {
    this.list.set([]);
  }

  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== null && OPENABLE.has(scheme);
  }

  async open(url: string, options: { external?: boolean } = {}): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    const entry = { url, external: options.external === true, at: Date.now() };
    this.list.set([entry, ...this.list.get()].slice(0, MAX_LAUNCHED));
    const scheme = schemeOf(url);
    if (scheme === 'http:' || scheme === 'https:') return this.inner.open(url, options);
    if (this.options.banners) showBanner({ title: 'Launched', body: url, durationMs: 4000 });
    return true;
  }
}

export type PositionChoice = 'browser' | 'plaineMagnien' | 'portLouis' | 'refused';

export const POSITION_CHOICES: readonly { value: PositionChoice; label: string; position?: Position }[] = [
  { value: 'browser', label: 'The browser’s' },
  { value: 'plaineMagnien', label: 'Plaine Magnien', position: { latitude: -20.4321936, longitude: 57.6606458 } },
  { value: 'portLouis', label: 'Port Louis', position: { latitude: -20.1609, longitude: 57.5012 } },
  { value: 'refused', label: 'Refused' },
];

const POSITION_KEY = 'vendoro-local-position';

function isChoice(v: string | null): v is PositionChoice {
  return POSITION_CHOICES.some((c) => c.value === v);
}

/** The browser's position, or the place (or refusal) chosen in the developer panel. */
export class LocalGeolocation implements Geolocation {
  private readonly current: ObservableValue<PositionChoice>;

  constructor(
    private readonly inner: Geolocation,
    private readonly options: { persist: boolean },
  ) {
    const stored = options.persist ? storageGet(POSITION_KEY) : null;
    this.current = new ObservableValue<PositionChoice>(isChoice(stored) ? stored : 'browser');
  }

  get choice(): Observable<PositionChoice> {
    return this.current;
  }

  choose(choice: PositionChoice): void {
    this.current.set(choice);
    if (this.options.persist) storageSet(POSITION_KEY, choice === 'browser' ? null : choice);
  }

  async getCurrentPosition(): Promise<Position> {
    const choice = this.current.get();
    if (choice === 'browser') return this.inner.getCurrentPosition();
    if (choice === 'refused') {
      throw new GeolocationError('permission-denied', GEO_MESSAGES['permission-denied']);
    }
    const place = POSITION_CHOICES.find((c) => c.value === choice)!.position!;
    return { ...place };
  }

  distanceBetween(aLat: number, aLng: number, bLat: number, bLng: number): number {
    return haversineMetres(aLat, aLng, bLat, bLng);
  }
}
