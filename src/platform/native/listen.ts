import type { Unsubscribe } from '../ports';

/** Adds a plugin listener once the plugin is there; stopping before that adds none. */
export function listen<P>(
  plugin: Promise<P>,
  add: (p: P) => Promise<{ remove: () => Promise<void> }>,
): Unsubscribe {
  let handle: { remove: () => Promise<void> } | null = null;
  let stopped = false;
  void plugin
    .then(add)
    .then((h) => {
      if (stopped) void h.remove();
      else handle = h;
    })
    .catch(() => {});
  return () => {
    stopped = true;
    void handle?.remove();
  };
}
