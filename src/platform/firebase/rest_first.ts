/**
 * The hosted store as the first screen has it: reads go through REST (rest_reads.ts) until the
 * SDK has loaded and taken over; from then on every call goes to the SDK, with its cache and
 * its pending writes. A listener started before the takeover has its first snapshot from
 * REST and then lives on the SDK, hearing only what changed since.
 */
import type {
  Query,
  DocData,
  DocSnapshot,
  DocStore,
  QuerySnapshot,
  Transaction,
  Unsubscribe,
  UpdateData,
  WriteBatch,
} from '../ports/docstore';
import { onDemand, type OnDemand } from '../lazy_ports';
import {
  autoId,
  fingerprint,
  netChanges,
  sameSeen,
  seenOf,
  toStoreError,
  type ListenOptions,
  type Seen,
} from './docstore_common';
import type { RestReads } from './rest_reads';

/** What the takeover needs of the SDK's store (FirebaseDocStore). */
export interface SdkDocStore extends DocStore {
  onDoc(
    path: string,
    next: (s: DocSnapshot) => void,
    error?: (e: Error) => void,
    options?: ListenOptions,
  ): Unsubscribe;
  onQuery(
    q: Query,
    next: (s: QuerySnapshot) => void,
    error?: (e: Error) => void,
    options?: ListenOptions,
  ): Unsubscribe;
  settled?(): Promise<void>;
}

export interface RestFirstOptions {
  /**
   * Reads stay on REST after the takeover, listeners still starting from REST; for the
   * contract suite, which checks the REST reads against the real store this way.
   */
  readsStayOnRest?: boolean;
}

/** Failures a one-shot read tries again through the SDK, which may hold a copy. */
const RETRIED = new Set(['unavailable', 'unknown']);

export class RestFirstDocStore implements DocStore {
  /** Listeners already fed from REST wait for it (ready), they do not load it. */
  private readonly loaded: OnDemand<SdkDocStore>;
  /** REST reads under way, for settled(). */
  private readonly inFlight = new Set<Promise<unknown>>();

  constructor(
    private readonly rest: RestReads,
    loadSdk: () => Promise<SdkDocStore>,
    private readonly options: RestFirstOptions = {},
  ) {
    this.loaded = onDemand(loadSdk);
  }

  private get sdk(): SdkDocStore | null {
    return this.loaded.current();
  }

  /** Loads the SDK (once) and hands every later call to it. */
  takeover(): Promise<SdkDocStore> {
    return this.loaded.get();
  }

  /** Whether the SDK serves reads now. */
  get takenOver(): boolean {
    return this.sdk !== null && !this.options.readsStayOnRest;
  }

  private track<T>(p: Promise<T>): Promise<T> {
    this.inFlight.add(p);
    const done = () => this.inFlight.delete(p);
    p.then(done, done);
    return p;
  }

  newId(): string {
    return this.sdk ? this.sdk.newId() : autoId();
  }

  get(path: string): Promise<DocSnapshot> {
    if (this.takenOver || !this.rest.canGet(path)) return this.takeover().then((s) => s.get(path));
    return this.track(
      this.rest.get(path).catch((e: unknown) => {
        if (!RETRIED.has(toStoreError(e).code)) throw e;
        return this.takeover().then((s) => s.get(path));
      }),
    );
  }

  query(q: Query): Promise<QuerySnapshot> {
    if (this.takenOver || !this.rest.canAnswer(q.spec)) {
      return this.takeover().then((s) => s.query(q));
    }
    return this.track(
      this.rest.query(q.spec).catch((e: unknown) => {
        if (!RETRIED.has(toStoreError(e).code)) throw e;
        return this.takeover().then((s) => s.query(q));
      }),
    );
  }

  onDoc(path: string, next: (s: DocSnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    if (this.takenOver || !this.rest.canGet(path)) {
      return this.later((s) => s.onDoc(path, next, error), error);
    }
    let last: string | null = null;
    const print = (s: DocSnapshot) => (s.exists ? fingerprint(s.data()) : '');
    return this.handOver(
      () => this.rest.get(path),
      (s) => {
        last = print(s);
        next(s);
      },
      (sdk, serverFirst) =>
        sdk.onDoc(
          path,
          (s) => {
            const p = print(s);
            if (p === last) return;
            last = p;
            next(s);
          },
          error,
          { serverFirst },
        ),
      error,
    );
  }

  onQuery(q: Query, next: (s: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    if (this.takenOver || !this.rest.canAnswer(q.spec)) {
      return this.later((s) => s.onQuery(q, next, error), error);
    }
    // What the listener holds: the SDK's snapshots are told as changes from it.
    let held: Seen[] | null = null;
    let heldDocs = new Map<string, DocSnapshot>();
    const deliver = (s: QuerySnapshot, first: boolean) => {
      const seen = seenOf(s.docs);
      const before = held;
      if (before && sameSeen(before, seen)) return;
      held = seen;
      const oldDocs = heldDocs;
      heldDocs = new Map(s.docs.map((d) => [d.path, d]));
      if (first || !before) {
        next(s);
        return;
      }
      next({
        docs: s.docs,
        size: s.size,
        empty: s.empty,
        docChanges: () => netChanges(before, seen, s.docs, oldDocs),
      });
    };
    return this.handOver(
      () => this.rest.query(q.spec),
      (s) => deliver(s, true),
      (sdk, serverFirst) => sdk.onQuery(q, (s) => deliver(s, false), error, { serverFirst }),
      error,
    );
  }

  /**
   * A live read that starts on REST: its first snapshot from there, then the SDK's listener
   * once the SDK has loaded. A REST failure leaves the read to the SDK alone (its error, if it
   * fails too, is the one told).
   */
  private handOver<S>(
    read: () => Promise<S>,
    first: (s: S) => void,
    listen: (sdk: SdkDocStore, serverFirst: boolean) => Unsubscribe,
    error?: (e: Error) => void,
  ): Unsubscribe {
    let stopped = false;
    let stop: Unsubscribe | null = null;
    const fromRest = this.track(
      read().then(
        (s) => {
          if (stopped) return true;
          first(s);
          return true;
        },
        () => false,
      ),
    );
    const start = (sdk: SdkDocStore, held: boolean) => {
      if (!stopped) stop = listen(sdk, held);
    };
    // Tracked up to the SDK's listener where the SDK is there, for settled().
    void this.track(
      fromRest.then(async (held) => {
        if (stopped) return;
        if (held) {
          // With a first snapshot the SDK listens from the takeover, whoever starts it.
          if (this.sdk) start(this.sdk, true);
          else void this.loaded.ready.then((sdk) => start(sdk, true));
          return;
        }
        // Without one the SDK is wanted now.
        try {
          start(await this.takeover(), false);
        } catch (e) {
          if (!stopped) report(error, e);
        }
      }),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /** A listener on the SDK, started once it has loaded; stopping first cancels it. */
  private later(start: (sdk: SdkDocStore) => Unsubscribe, error?: (e: Error) => void): Unsubscribe {
    let stopped = false;
    let stop: Unsubscribe | null = null;
    this.takeover().then(
      (sdk) => {
        if (!stopped) stop = start(sdk);
      },
      (e: unknown) => {
        if (!stopped) report(error, e);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  // Writes wait for the SDK -----------------------------------------------------------------

  set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void> {
    return this.takeover().then((s) => s.set(path, data, options));
  }

  update(path: string, data: UpdateData): Promise<void> {
    return this.takeover().then((s) => s.update(path, data));
  }

  delete(path: string): Promise<void> {
    return this.takeover().then((s) => s.delete(path));
  }

  add(collectionPath: string, data: DocData): Promise<string> {
    return this.takeover().then((s) => s.add(collectionPath, data));
  }

  batch(): WriteBatch {
    if (this.sdk) return this.sdk.batch();
    // Kept until the SDK is there, then written in order on its own batch.
    const writes: ((b: WriteBatch) => void)[] = [];
    const batch: WriteBatch = {
      set: (path, data, options) => {
        writes.push((b) => b.set(path, data, options));
        return batch;
      },
      update: (path, data) => {
        writes.push((b) => b.update(path, data));
        return batch;
      },
      delete: (path) => {
        writes.push((b) => b.delete(path));
        return batch;
      },
      commit: async () => {
        const b = (await this.takeover()).batch();
        try {
          for (const w of writes) w(b);
        } catch (e) {
          throw toStoreError(e);
        }
        return b.commit();
      },
    };
    return batch;
  }

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.takeover().then((s) => s.runTransaction(fn));
  }

  /** For the contract suite: every REST read told, then the SDK's own settling. */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
    await this.sdk?.settled?.();
  }
}

function report(error: ((e: Error) => void) | undefined, e: unknown): void {
  if (error) error(toStoreError(e));
  else console.error('Store listener failed', e);
}
