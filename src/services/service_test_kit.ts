/**
 * Test support for the data services: the embedded backend of the test kit (store and
 * catalogue in memory), with the catalogue's reads and the backend-function posts recorded;
 * the embedded backend's own functions answer as in the app, the others with "{}".
 * Imported by tests only.
 */
import { vi } from 'vitest';
import type {
  Catalogue,
  CatalogueQuery,
  CatalogueSnapshot,
  DocData,
  FunctionCallOptions,
  FunctionResponse,
  Functions,
} from '../platform/ports';
import { setPlatform } from '../platform/registry';
import { makeTestPlatform, type TestPlatform, type TestPlatformOptions } from '../test/platform';

export interface Post {
  name: string;
  body: unknown;
  /** The embedded backend's answer, for the functions it runs. */
  status?: number;
  answer?: unknown;
}

export interface ServiceKit {
  platform: TestPlatform;
  store: TestPlatform['store'];
  catalogue: RecordingCatalogue;
  posts: Post[];
  functions: Functions & { post: ReturnType<typeof vi.fn> };
  /** Every stored document, by path. */
  dump(): Record<string, DocData>;
  /** The stored fields of one document, or undefined. */
  doc(path: string): DocData | undefined;
}

/** Passes reads on to the embedded catalogue and remembers them. */
export class RecordingCatalogue implements Catalogue {
  readonly reads: string[] = [];
  readonly queries: { path: string; q: CatalogueQuery }[] = [];
  constructor(private readonly inner: Catalogue) {}

  get(path: string): Promise<CatalogueSnapshot> {
    this.reads.push(path);
    return this.inner.get(path);
  }

  query(path: string, q: CatalogueQuery): Promise<CatalogueSnapshot> {
    this.queries.push({ path, q });
    return this.inner.query(path, q);
  }
}

/** Builds a catalogue tree from node values by slash path. */
export function catalogueTree(nodes: Record<string, unknown>): Record<string, unknown> {
  const root: Record<string, unknown> = {};
  for (const [path, value] of Object.entries(nodes)) {
    if (value === undefined) continue;
    const parts = path.split('/');
    let at = root;
    for (const p of parts.slice(0, -1)) at = (at[p] ??= {}) as Record<string, unknown>;
    at[parts[parts.length - 1]] = value;
  }
  return root;
}

/**
 * Sets up the embedded backend holding `docs` and the catalogue `nodes`, or the demo world
 * (documents added to it, its own catalogue) when `nodes` is "demo". Signed in, the services
 * are held to the access rules; signed in as nobody, they act with the backend's rights.
 */
export async function servicePlatform(
  docs: Record<string, DocData>,
  nodes: Record<string, unknown> | 'demo' = {},
  users: Pick<TestPlatformOptions, 'accounts' | 'signedInAs'> = {},
): Promise<ServiceKit> {
  const p = await makeTestPlatform(
    {
      ...(nodes === 'demo' ? { seed: 'demo' as const } : { catalogue: catalogueTree(nodes) }),
      docs,
      ...users,
      rules: users.signedInAs !== undefined,
    },
  );
  const posts: Post[] = [];
  // The embedded backend's own functions run as in the app (they write the seller's records).
  const post = vi.fn(async (name: string, body: unknown, options?: FunctionCallOptions): Promise<FunctionResponse> => {
    const entry: Post = { name, body: JSON.parse(JSON.stringify(body)) };
    posts.push(entry);
    if (!p.local.backend.handles(name)) return { status: 200, body: '{}' };
    const res = await p.local.backend.call(name, JSON.parse(JSON.stringify(body)), options?.bearer);
    Object.assign(entry, { status: res.status, answer: JSON.parse(res.body) as unknown });
    return res;
  });
  const functions = { post };
  const catalogue = new RecordingCatalogue(p.catalogue);
  const platform: TestPlatform = { ...p, functions, catalogue };
  setPlatform(platform);
  const dump = () => p.local.store.dump();
  return { platform, store: p.store, catalogue, posts, functions, dump, doc: (path) => dump()[path] };
}
