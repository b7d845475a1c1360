/**
 * Stacks of pages, one argument each. Every tab has one navigator and the app has a root
 * navigator above the tabs. Covered pages stay mounted (hidden, state kept) unless pushed with
 * `keepAlive: false`. A navigator is reached through its `NavigatorKey`, also from outside
 * React (push and link routing), and `key.whenReady()` waits until it is mounted.
 */
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { BackContext, type BackAction } from '../widgets/ui/back_context';
import { ErrorBoundary } from '../widgets/ui/error_boundary';
import { LoadingView } from '../widgets/ui/progress';
import styles from './navigator.module.css';

/** Builds the page of a named route from its argument; the argument is handed on by reference. */
export type RouteBuilder = (argument: unknown) => ReactElement;

/** A navigator's route table: route name → page builder ("/" is the root and never listed). */
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

export interface PushOptions {
  /** Route name recorded for the page (popUntil looks for it); "" when none. */
  name?: string;
  argument?: unknown;
  /** false: unmounted while covered, built again when shown (e.g. a video page). */
  keepAlive?: boolean;
}

export interface RouteInfo {
  readonly name: string;
  readonly argument: unknown;
}

export interface NavigatorHandle {
  readonly label: string;
  /** Pushes a page; resolves with the value it is popped with. */
  push<R = unknown>(
    page: ReactElement | (() => ReactElement),
    options?: PushOptions,
  ): Promise<R | undefined>;
  /** Pushes the page of a route name with one argument; unknown names open the root again. */
  pushNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined>;
  /** Pops the top page (not the root); answers whether a page was popped. */
  pop(result?: unknown): boolean;
  /** As pop, but the top page may refuse through `usePopGuard`. */
  maybePop(result?: unknown): Promise<boolean>;
  /** Pops pages until the top one carries the route name (or only the root is left). */
  popUntil(name: string): void;
  popToRoot(): void;
  canPop(): boolean;
  /** Route names from the root up. */
  readonly routes: readonly RouteInfo[];
}

type Waiter = {
  resolve: (h: NavigatorHandle) => void;
  reject: (e: Error) => void;
  timer?: ReturnType<typeof setTimeout>;
};

/** Names one navigator; `current` is the mounted navigator (the last one mounted) or null. */
export class NavigatorKey {
  private readonly mounted: NavigatorHandle[] = [];
  private waiters: Waiter[] = [];

  constructor(readonly label: string) {}

  get current(): NavigatorHandle | null {
    return this.mounted.length ? this.mounted[this.mounted.length - 1] : null;
  }

  /** Resolves with the navigator once mounted; rejects after `timeoutMs` (no timeout when 0). */
  whenReady(timeoutMs = 5000): Promise<NavigatorHandle> {
    const now = this.current;
    if (now) return Promise.resolve(now);
    return new Promise((resolve, reject) => {
      const w: Waiter = { resolve, reject };
      if (timeoutMs > 0) {
        w.timer = setTimeout(() => {
          this.waiters = this.waiters.filter((x) => x !== w);
          reject(new Error(`Navigator ${this.label} was not mounted`));
        }, timeoutMs);
      }
      this.waiters.push(w);
    });
  }

  /** @internal */
  attach(h: NavigatorHandle): void {
    this.mounted.push(h);
    const ws = this.waiters;
    this.waiters = [];
    for (const w of ws) {
      if (w.timer) clearTimeout(w.timer);
      w.resolve(h);
    }
  }

  /** @internal */
  detach(h: NavigatorHandle): void {
    const i = this.mounted.lastIndexOf(h);
    if (i >= 0) this.mounted.splice(i, 1);
  }
}

interface Entry {
  id: number;
  name: string;
  argument: unknown;
  /** A page given directly; named routes resolve through the table when drawn. */
  page?: ReactElement | (() => ReactElement);
  keepAlive: boolean;
  settle: (v: unknown) => void;
  guard?: () => boolean | Promise<boolean>;
  entering: boolean;
}

interface RouteContextValue {
  navigator: NavigatorHandle;
  entry: Entry;
  index: number;
  isTop: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

/** The navigator the calling page stands on. */
export function useNavigator(): NavigatorHandle {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('useNavigator() outside a Navigator');
  return ctx.navigator;
}

/** As useNavigator, or null outside any navigator. */
export function useMaybeNavigator(): NavigatorHandle | null {
  return useContext(RouteContext)?.navigator ?? null;
}

/** The calling page's route: its name, argument, position and whether it is on top. */
export function useRoute(): {
  name: string;
  argument: unknown;
  index: number;
  isTop: boolean;
} | null {
  const ctx = useContext(RouteContext);
  return ctx
    ? { name: ctx.entry.name, argument: ctx.entry.argument, index: ctx.index, isTop: ctx.isTop }
    : null;
}

/**
 * Lets the calling page refuse a back press or a re-selection pop: the guard answers false to
 * stay. Plain `pop()` calls are not asked.
 */
export function usePopGuard(guard: () => boolean | Promise<boolean>): void {
  const ctx = useContext(RouteContext);
  const ref = useRef(guard);
  useLayoutEffect(() => {
    ref.current = guard;
  });
  useEffect(() => {
    if (!ctx) return;
    const entry = ctx.entry;
    entry.guard = () => ref.current();
    return () => {
      if (entry.guard) entry.guard = undefined;
    };
  }, [ctx]);
}

let nextId = 1;

export interface NavigatorProps {
  navKey: NavigatorKey;
  /** The root page, route "/"; built at every draw so it follows the navigator's values. */
  root: () => ReactElement;
  routes?: RouteTable;
  /** Consulted after `routes` before falling back to the root (pages any navigator may open). */
  fallbackRoutes?: RouteTable;
  /** Whether this navigator is the one shown (a hidden tab's pages are not interactive). */
  active?: boolean;
}

export function Navigator({ navKey, root, routes, fallbackRoutes, active = true }: NavigatorProps) {
  const [entries, setEntries] = useState<Entry[]>(() => [
    {
      id: nextId++,
      name: '/',
      argument: undefined,
      keepAlive: true,
      settle: () => {},
      entering: false,
    },
  ]);
  const entriesRef = useRef(entries);

  const handle = useMemo<NavigatorHandle>(() => {
    const commit = (next: Entry[]) => {
      entriesRef.current = next;
      setEntries(next);
    };
    const add = <R,>(e: Omit<Entry, 'id' | 'settle' | 'entering'>): Promise<R | undefined> =>
      new Promise<R | undefined>((resolve) => {
        const entry: Entry = {
          ...e,
          id: nextId++,
          settle: resolve as (v: unknown) => void,
          entering: true,
        };
        commit([...entriesRef.current, entry]);
      });
    const popTop = (result?: unknown): boolean => {
      const list = entriesRef.current;
      if (list.length <= 1) return false;
      const top = list[list.length - 1];
      commit(list.slice(0, -1));
      top.settle(result);
      return true;
    };
    const h: NavigatorHandle = {
      label: navKey.label,
      push: (page, options) =>
        add({
          name: options?.name ?? '',
          argument: options?.argument,
          page,
          keepAlive: options?.keepAlive ?? true,
        }),
      pushNamed: (name, argument) => add({ name, argument, keepAlive: true }),
      pop: popTop,
      async maybePop(result) {
        const list = entriesRef.current;
        if (list.length <= 1) return false;
        const top = list[list.length - 1];
        if (top.guard && !(await top.guard())) return false;
        // The page may have been popped meanwhile.
        if (entriesRef.current[entriesRef.current.length - 1] !== top) return false;
        return popTop(result);
      },
      popUntil(name) {
        const list = entriesRef.current;
        let keep = list.length;
        while (keep > 1 && list[keep - 1].name !== name) keep--;
        if (keep === list.length) return;
        const dropped = list.slice(keep);
        commit(list.slice(0, keep));
        for (const e of dropped.reverse()) e.settle(undefined);
      },
      popToRoot() {
        const list = entriesRef.current;
        if (list.length <= 1) return;
        const dropped = list.slice(1);
        commit(list.slice(0, 1));
        for (const e of dropped.reverse()) e.settle(undefined);
      },
      canPop: () => entriesRef.current.length > 1,
      get routes() {
        return entriesRef.current.map((e) => ({ name: e.name, argument: e.argument }));
      },
    };
    return h;
  }, [navKey]);

  useLayoutEffect(() => {
    navKey.attach(handle);
    return () => navKey.detach(handle);
  }, [navKey, handle]);

  // The element drawn last for each page: an equal new one is swapped for it, so covered pages
  // are not drawn again whenever the shell rebuilds.
  const drawn = useRef(new Map<number, ReactElement>());
  const resolve = (e: Entry): ReactElement => {
    let next: ReactElement;
    if (e.page) next = typeof e.page === 'function' ? e.page() : e.page;
    else if (e.name === '/') next = root();
    else {
      const build = routes?.[e.name] ?? fallbackRoutes?.[e.name];
      next = build ? build(e.argument) : root();
    }
    const prev = drawn.current.get(e.id);
    if (prev && sameElement(prev, next)) return prev;
    drawn.current.set(e.id, next);
    return next;
  };
  for (const id of drawn.current.keys()) {
    if (!entries.some((e) => e.id === id)) drawn.current.delete(id);
  }

  const top = entries.length - 1;
  return (
    <div className={styles.navigator} data-navigator={navKey.label}>
      {entries.map((e, i) => {
        const isTop = i === top;
        if (!isTop && !e.keepAlive) return null;
        const shown = isTop && active;
        return (
          <div
            key={e.id}
            className={`${styles.page} ${e.entering && i > 0 ? styles.enter : ''}`}
            style={isTop ? undefined : { visibility: 'hidden' }}
            aria-hidden={shown ? undefined : true}
            inert={!shown}
            data-route={e.name}
          >
            <RouteProvider navigator={handle} entry={e} index={i} isTop={isTop}>
              <ErrorBoundary>
                <Suspense fallback={<LoadingView />}>{resolve(e)}</Suspense>
              </ErrorBoundary>
            </RouteProvider>
          </div>
        );
      })}
    </div>
  );
}

function sameElement(a: ReactElement, b: ReactElement): boolean {
  if (a === b) return true;
  if (a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const ka = Object.keys(pa);
  return ka.length === Object.keys(pb).length && ka.every((k) => Object.is(pa[k], pb[k]));
}

function RouteProvider({
  navigator,
  entry,
  index,
  isTop,
  children,
}: RouteContextValue & { children: ReactNode }) {
  const value = useMemo(
    () => ({ navigator, entry, index, isTop }),
    [navigator, entry, index, isTop],
  );
  const back = useMemo<BackAction>(
    () => ({ canGoBack: index > 0, goBack: () => void navigator.maybePop() }),
    [navigator, index],
  );
  return (
    <RouteContext.Provider value={value}>
      <BackContext.Provider value={back}>{children}</BackContext.Provider>
    </RouteContext.Provider>
  );
}
