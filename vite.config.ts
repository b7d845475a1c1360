import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';
import { localServicesPlugin } from './src/platform/local/services/vite_plugin';
import { findChunkCycle } from './scripts/chunk_cycles';

/**
 * The browser's device services and the little both backends share with pages loaded later
 * (error classes, the e-mail check, search keys, the browser's database opener, the query-shape
 * hook, the make-once helper): one file, loaded at start-up in any case. A module both use
 * belongs here, or the two chunks would import each other.
 */
const DEVICE_MODULES =
  /[\\/]src[\\/](platform[\\/](web[\\/]|idb_store|locks|http_functions|auth_messages|storage_paths|ports[\\/](auth|storage)\.ts|query_shapes)|helpers[\\/](car_filter_key|once)|shared[\\/]functions_api)|[\\/]node_modules[\\/](idb-keyval|@capacitor[\\/]core|validator)[\\/]/;
/**
 * The embedded backend and its seed's accounts (not the stand-in services, which run in Node,
 * nor its own functions, loaded at their first call, nor the rest of the seed, loaded only
 * when the device's store is new).
 */
const LOCAL_BACKEND_MODULES =
  /[\\/]src[\\/]platform[\\/]local[\\/](?!services[\\/]|dev_panel|backend_handlers|seed[\\/](?!accounts\.|rng\.))/;

/**
 * What the hosted backend's first screen loads: its REST reads of the document store, auth
 * before the SDK, the option sets and the lazy ports (push and analytics too: the start-up
 * sets push up, and both load their SDK only with their first use). No SDK code: the SDK
 * takes over after the first paint.
 */
const HOSTED_START_MODULES =
  /[\\/]src[\\/](platform[\\/]lazy_ports\.ts|platform[\\/]firebase[\\/](index|rest_reads|rest_first|lazy_auth|auth_marker|docstore_common|push|analytics|backend_config|emulators)\.ts|firebase_options)/;

/**
 * The SDK's app, document store and auth with the code they share, and our adapters for
 * them, in one file: loaded after the first screen (at start-up only for a signed-in user).
 * The SDK's other services come in chunks of their own with their first use.
 */
const HOSTED_BACKEND_MODULES =
  /[\\/]src[\\/]platform[\\/]firebase[\\/](sdk|docstore|auth)\.ts|[\\/]node_modules[\\/](firebase[\\/](app|firestore|auth)|@firebase[\\/](app|firestore|auth|component|util|logger|webchannel-wrapper)|re2js|idb)[\\/]/;

/** The font file the first screen draws with (Latin, every weight), fetched with the page. */
const FIRST_SCREEN_FONTS = /^assets\/rubik-latin-wght-normal-[\w-]+\.woff2$/;

type Bundle = Record<
  string,
  {
    type: string;
    fileName: string;
    name?: string;
    isEntry?: boolean;
    imports?: string[];
    source?: string | Uint8Array;
  }
>;

/**
 * The first screen's style sheet written into the page: a linked one holds the first paint
 * until it has come, a round trip after the page itself. A disabled link of the same address
 * stays (it is never fetched), so the loader of later chunks sees the sheet as loaded.
 */
function inlineEntryStyles(html: string, bundle: Bundle): string {
  return html.replace(
    /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
    (tag, file: string) => {
      const source = bundle[file]?.source;
      if (source === undefined) return tag;
      const css = typeof source === 'string' ? source : new TextDecoder().decode(source);
      // A closing tag inside the sheet would end the element early.
      if (/<\/style/i.test(css)) return tag;
      return `<style>${css}</style><link rel="stylesheet" href="/${file}" disabled>`;
    },
  );
}

/** The chunks the backend loads at start-up, without the main script's own. */
function backendChunks(
  bundle: Bundle,
  group: 'local-backend' | 'hosted-start' | 'hosted-backend',
): string[] {
  const chunks = new Set<string>();
  const visit = (file: string | undefined) => {
    const chunk = file ? bundle[file] : undefined;
    if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || chunks.has(chunk.fileName)) return;
    chunks.add(chunk.fileName);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(Object.values(bundle).find((c) => c.type === 'chunk' && c.name === group)?.fileName);
  return [...chunks].sort();
}

/**
 * Asks for what the first screen needs from the page itself, beside the main script: the font
 * file (else requested only after the first layout) and the backend's chunks (else requested
 * only once the main script has run). The chunks come at low
 * priority, so they never hold up the page's first paint.
 */
function preloadFirstScreen(): Plugin {
  let backend = 'local';
  let emulators = false;
  return {
    name: 'vendoro-preload-first-screen',
    apply: 'build',
    configResolved(config) {
      backend = config.env.VITE_BACKEND || 'local';
      emulators = Boolean(
        process.env.VITE_FIREBASE_EMULATORS || config.env.VITE_FIREBASE_EMULATORS,
      );
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = (ctx.bundle ?? {}) as Bundle;
        const fonts = Object.keys(bundle)
          .filter((f) => FIRST_SCREEN_FONTS.test(f))
          .sort()
          .map((f) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `/${f}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head' as const,
          }));
        // The hosted SDK is left out: it loads after the first paint. An emulator build keeps
        // push and analytics on the embedded adapters, set up at start.
        const groups =
          backend !== 'firebase'
            ? (['local-backend'] as const)
            : emulators
              ? (['hosted-start', 'local-backend'] as const)
              : (['hosted-start'] as const);
        const files = [...new Set(groups.flatMap((g) => backendChunks(bundle, g)))].sort();
        const scripts = files.map((f) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', fetchpriority: 'low', href: `/${f}` },
          injectTo: 'head' as const,
        }));
        return { html: inlineEntryStyles(html, bundle), tags: [...fonts, ...scripts] };
      },
    },
  };
}

/** Built files named by their content (the build's eight-character hash before the type). */
const HASHED = /-[\w-]{8}\.\w+$/;

/** Built files that compress: scripts, styles, pictures drawn as text, data. */
const COMPRESSIBLE = /\.(js|css|svg|json|webmanifest)$/;
const TYPES: Record<string, string> = {
  js: 'text/javascript',
  css: 'text/css',
  svg: 'image/svg+xml',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
};

const brotli = (data: Buffer, quality: number): Buffer =>
  brotliCompressSync(data, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: quality } });

/** Fails a build whose chunks import each other in a ring: its start-up would depend on timing. */
function noChunkCycles(): Plugin {
  return {
    name: 'vendoro-no-chunk-cycles',
    apply: 'build',
    generateBundle(_, bundle: Bundle) {
      // The bundle is keyed by file name; only chunks have imports.
      const ring = findChunkCycle(bundle);
      if (ring)
        this.error(
          `These chunks import each other in a ring: ${ring.join(' -> ')}. Move the modules they share into one group.`,
        );
    },
  };
}

/**
 * The built assets go out Brotli-compressed to browsers that take it, as static hosting sends
 * them (the preview server's own compression is gzip, made anew for every request). The build
 * writes the first screen's files compressed at the highest level beside the originals; the
 * preview server sends those, and compresses any other file once, quickly, on its first ask.
 */
function brotliAssets(): Plugin {
  let serverBuild = false;
  return {
    name: 'vendoro-brotli-assets',
    configResolved(config) {
      serverBuild = Boolean(config.build.ssr);
    },
    writeBundle(options, bundle) {
      if (serverBuild || !options.dir) return;
      const outDir = options.dir;
      const all = bundle as unknown as Bundle;
      const entry = Object.values(all).filter((c) => c.type === 'chunk' && c.isEntry);
      const files = new Set<string>([
        ...backendChunks(all, 'local-backend'),
        ...backendChunks(all, 'hosted-start'),
        ...backendChunks(all, 'hosted-backend'),
      ]);
      for (const chunk of entry) {
        files.add(chunk.fileName);
        for (const f of chunk.imports ?? []) files.add(f);
      }
      for (const f of Object.keys(all)) if (f.endsWith('.css')) files.add(f);
      for (const f of files) {
        if (!COMPRESSIBLE.test(f)) continue;
        const file = resolve(outDir, f);
        writeFileSync(`${file}.br`, brotli(readFileSync(file), 11));
      }
    },
    configurePreviewServer(server) {
      const dir = resolve(server.config.root, server.config.build.outDir);
      const cache = new Map<string, { stamp: string; body: Buffer }>();
      const stampOf = (file: string): string | null => {
        try {
          const info = statSync(file);
          return info.isFile() ? `${info.size}-${info.mtimeMs}` : null;
        } catch {
          return null;
        }
      };
      server.middlewares.use((req, res, next) => {
        const pathname = (req.url ?? '').split('?')[0];
        if ((req.method !== 'GET' && req.method !== 'HEAD') || !pathname.startsWith('/assets/'))
          return next();
        if (
          !COMPRESSIBLE.test(pathname) ||
          !/\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))
        )
          return next();
        let file: string;
        try {
          file = resolve(dir, `.${decodeURIComponent(pathname)}`);
        } catch {
          return next();
        }
        // Only files inside the build folder, whatever the address says.
        if (!file.startsWith(dir + sep)) return next();
        const stamp = stampOf(file);
        if (stamp === null) return next();
        let hit = cache.get(file);
        if (!hit || hit.stamp !== stamp) {
          const written = `${file}.br`;
          const fresh = existsSync(written) && statSync(written).mtimeMs >= statSync(file).mtimeMs;
          hit = { stamp, body: fresh ? readFileSync(written) : brotli(readFileSync(file), 5) };
          cache.set(file, hit);
        }
        res.setHeader(
          'Content-Type',
          TYPES[file.slice(file.lastIndexOf('.') + 1)] ?? 'application/octet-stream',
        );
        res.setHeader('Vary', 'Accept-Encoding');
        // A file named by its content never changes: kept as long as the browser likes, as
        // static hosts send them. Anything else is asked again each time, and 304 if unchanged.
        if (HASHED.test(pathname)) {
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        } else {
          const etag = `W/"br-${stamp}"`;
          res.setHeader('Cache-Control', 'no-cache');
          res.setHeader('ETag', etag);
          if (req.headers['if-none-match'] === etag) {
            res.statusCode = 304;
            res.end();
            return;
          }
        }
        res.setHeader('Content-Encoding', 'br');
        res.setHeader('Content-Length', String(hit.body.length));
        res.end(req.method === 'HEAD' ? undefined : hit.body);
      });
    },
  };
}

export default defineConfig(({ mode }) => ({
  define: {
    // Folded at build time, so a build for the hosted backend drops all local-only code.
    __LOCAL_BUILD__: JSON.stringify(
      (process.env.VITE_BACKEND || loadEnv(mode, process.cwd(), 'VITE_').VITE_BACKEND) !==
        'firebase',
    ),
    // Set only for builds against the backend's local emulators; production builds drop the switch.
    __FIREBASE_EMULATORS__: JSON.stringify(
      process.env.VITE_FIREBASE_EMULATORS ||
        loadEnv(mode, process.cwd(), 'VITE_').VITE_FIREBASE_EMULATORS ||
        '',
    ),
  },
  plugins: [
    react(),
    preloadFirstScreen(),
    noChunkCycles(),
    brotliAssets(),
    ...(mode === 'production-remote' ? [] : [localServicesPlugin()]),
  ],
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        // The platform is loaded at start-up in one go: as a dozen small shared chunks it
        // would queue on the browser's few connections per host.
        codeSplitting: {
          groups: [
            // What the first screen needs, in one file rather than split by what it shares.
            { name: 'app', tags: ['$initial'], priority: 3, includeDependenciesRecursively: false },
            // Only the modules named: what they share with the first screen stays where it is.
            {
              name: 'devices',
              test: DEVICE_MODULES,
              priority: 2,
              includeDependenciesRecursively: false,
            },
            {
              name: 'hosted-start',
              test: HOSTED_START_MODULES,
              priority: 1,
              includeDependenciesRecursively: false,
            },
            {
              name: 'hosted-backend',
              test: HOSTED_BACKEND_MODULES,
              priority: 1,
              includeDependenciesRecursively: false,
            },
            {
              name: 'local-backend',
              test: LOCAL_BACKEND_MODULES,
              priority: 1,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mts}'],
    // Suites on the hosted backend's emulators: npm run test:hosted.
    exclude: ['**/node_modules/**', '**/*.hosted.test.{ts,tsx}'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    testTimeout: 30_000,
    pool: 'threads',
  },
}));
