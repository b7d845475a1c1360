import { FunctionError, isSegment } from '../functions_checks';
import type { Caller } from './db';

export function signedIn(caller: Caller | null): Caller {
  if (!caller) throw new FunctionError('UNAUTHENTICATED', 'A signed-in caller is needed.');
  return caller;
}

export function administrator(caller: Caller | null): Caller {
  const c = signedIn(caller);
  if (!c.admin) throw new FunctionError('PERMISSION_DENIED', 'Only an administrator may do this.');
  return c;
}

/** A stored id used in a path; a malformed one is the stored document's fault, not the caller's. */
export function storedSegment(v: unknown, what: string): string {
  if (!isSegment(v)) throw new FunctionError('FAILED_PRECONDITION', `The stored ${what} is not a plain id.`);
  return v;
}

/** Signed-out calls per key within a window; one instance's memory, which is enough to bound bursts. */
export class RateLimit {
  private readonly hits = new Map<string, number[]>();
  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  take(key: string): void {
    const t = this.now();
    const list = (this.hits.get(key) ?? []).filter((x) => t - x < this.windowMs);
    if (list.length >= this.max) {
      this.hits.set(key, list);
      throw new FunctionError('RESOURCE_EXHAUSTED', 'Too many requests. Please try again later.');
    }
    list.push(t);
    this.hits.set(key, list);
    if (this.hits.size > 10_000) this.hits.delete(this.hits.keys().next().value as string);
  }

  reset(): void {
    this.hits.clear();
  }
}
