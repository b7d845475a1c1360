/**
 * The embedded store as a client sees it: every read, query and commit is judged by the access
 * policy for whoever is signed in, and a refusal fails with "permission-denied" as the hosted
 * store's does. The embedded backend's own functions use the store underneath, with the
 * backend's rights.
 */
import {
  StoreError,
  collectionPath,
  type DocData,
  type DocSnapshot,
  type DocStore,
  type Query,
  type QuerySnapshot,
  type Transaction,
  type Unsubscribe,
  type UpdateData,
  type WriteBatch,
} from '../ports/docstore';
import { mayQuery, mayRead, mayWrite, type PolicyActor, type PolicyView } from './access_policy';
import type { CommitChange, LocalDocStore } from './docstore';

/**
 * Built here and thrown by the caller, so the read, query and write checks all fail with the same
 * error code and differ only in what they name.
 */
function refused(what: string): StoreError {
  return new StoreError('permission-denied', `Missing or insufficient permissions: ${what}.`);
}

export class ClientDocStore implements DocStore {
  constructor(
    private readonly inner: LocalDocStore,
    private readonly actor: () => PolicyActor,
  ) {}

  /**
   * What the policy may look up besides the document being judged. "before" is the store as it
   * stands; "after" lays the pending changes over it, so a rule can depend on another document of
   * the same commit. The test is has() and not the value, so a change with an empty "after" is not
   * mistaken for the stored document.
   */
  private view(changes: readonly CommitChange[] = []): PolicyView {
    const byPath = new Map(changes.map((c) => [c.path, c]));
    return {
      before: (path) => this.inner.peek(path),
      after: (path) => (byPath.has(path) ? byPath.get(path)!.after : this.inner.peek(path)),
    };
  }

  /**
   * An arrow property, because batch() and runTransaction() hand it over as a bare function and it
   * still needs "this". The actor is read once, so one commit is judged for one person, and the
   * first refused change throws for the whole list.
   */
  private readonly check = (changes: readonly CommitChange[]): void => {
    const actor = this.actor();
    const view = this.view(changes);
    for (const c of changes) {
      if (!mayWrite(actor, view, c.path, c.before, c.after)) throw refused(`write to ${c.path}`);
    }
  };

  private checkRead(path: string, doc: DocData | undefined): void {
    if (!mayRead(this.actor(), this.view(), path, doc)) throw refused(`read of ${path}`);
  }

  private checkQuery(q: Query): void {
    const where = q.spec.collectionGroup ?? q.spec.collection ?? '';
    if (!mayQuery(this.actor(), this.view(), q.spec)) throw refused(`query of ${where}`);
  }

  newId(): string {
    return this.inner.newId();
  }

  /**
   * The document is fetched before it is judged, since the policy looks at its content as well as
   * its path.
   */
  async get(path: string): Promise<DocSnapshot> {
    const snap = await this.inner.get(path);
    this.checkRead(snap.path, snap.data());
    return snap;
  }

  /**
   * The single writes go through batch() so that they carry the same check as a larger commit.
   */
  async set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void> {
    await this.batch().set(path, data, options).commit();
  }

  async update(path: string, data: UpdateData): Promise<void> {
    await this.batch().update(path, data).commit();
  }

  async delete(path: string): Promise<void> {
    await this.batch().delete(path).commit();
  }

  /**
   * Resolves to the full path of the new document, not to its id alone.
   */
  async add(collection: string, data: DocData): Promise<string> {
    const path = `${collectionPath(collection)}/${this.newId()}`;
    await this.set(path, data);
    return path;
  }

  /**
   * Judged by the query's spec before it runs; the documents it finds are not judged one by one.
   */
  async query(q: Query): Promise<QuerySnapshot> {
    this.checkQuery(q);
    return this.inner.query(q);
  }

  /**
   * "stop" begins as a no-op so that a snapshot arriving before inner.onDoc returns has something
   * to call. The "stopped" flag silences whatever still comes after a refusal or an unsubscribe.
   */
  onDoc(path: string, next: (s: DocSnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    let stop: Unsubscribe = () => undefined;
    let stopped = false;
    stop = this.inner.onDoc(
      path,
      (s) => {
        if (stopped) return;
        // A listener the rules stop ends with its error, as the hosted store's does.
        try {
          // Judged again for each snapshot with the actor of that moment, so a listener opened
          // while signed in can end at the first snapshot after a sign-out.
          this.checkRead(s.path, s.data());
        } catch (e) {
          stopped = true;
          stop();
          if (error) error(e as Error);
          else console.error('Local store: listener refused', e);
          return;
        }
        // Outside the try, so an exception thrown by the listener itself is not reported as a
        // refusal.
        next(s);
      },
      error,
    );
    return () => {
      stopped = true;
      stop();
    };
  }

  /**
   * The query is judged once, at subscription. A refusal is reported in a microtask, when the
   * caller already holds the unsubscribe function, and unsubscribing before then suppresses it.
   */
  onQuery(q: Query, next: (s: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    try {
      this.checkQuery(q);
    } catch (e) {
      let active = true;
      queueMicrotask(() => {
        if (!active) return;
        if (error) error(e as Error);
        else console.error('Local store: listener refused', e);
      });
      return () => {
        active = false;
      };
    }
    return this.inner.onQuery(q, next, error);
  }

  batch(): WriteBatch {
    return this.inner.batch(this.check);
  }

  /**
   * Reads inside the transaction are judged as they happen, while writes are passed on and left to
   * the check given to the inner store. Each write returns the guarded object, not tx, so that a
   * chained call cannot slip past the read check.
   */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.inner.runTransaction(async (tx) => {
      const guarded: Transaction = {
        get: async (path) => {
          const snap = await tx.get(path);
          this.checkRead(snap.path, snap.data());
          return snap;
        },
        set: (path, data, options) => {
          tx.set(path, data, options);
          return guarded;
        },
        update: (path, data) => {
          tx.update(path, data);
          return guarded;
        },
        delete: (path) => {
          tx.delete(path);
          return guarded;
        },
      };
      return fn(guarded);
    }, this.check);
  }
}
