// A page component whose code loads on first draw.
import { use, type ComponentType } from 'react';

/**
 * A page loaded on first use. Unlike React.lazy, a failed load is tried again on the next draw
 * (the page's error state offers that), so one network hiccup does not break the route for good.
 */
export function named<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
) {
  // Kept once loaded: React reads a settled promise without suspending again.
  let pending: Promise<ComponentType<P>> | null = null;
  const get = () =>
    (pending ??= load().then(
      (m) => {
        const C = m[name];
        if (typeof C !== 'function') throw new Error(`${name} is missing from its module`);
        return C as ComponentType<P>;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  function Lazy(props: P) {
    const C = use(get());
    return <C {...props} />;
  }
  Lazy.displayName = name;
  return Lazy;
}
