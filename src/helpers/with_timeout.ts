/**
 * A promise that settles as `promise` does, or fails with `message` once `ms` have passed
 * without an answer, so that no page waits for ever on a read. Non-`Error` rejections are
 * wrapped so callers can always read `.message`.
 */
export function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
