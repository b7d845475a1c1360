import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { localServicesPlugin } from './src/platform/local/services/vite_plugin';

/** The Rubik weights the first screen draws with; their Latin files are fetched with the page. */
const FIRST_SCREEN_FONTS = /^assets\/rubik-latin-(400|500|700)-normal-[\w-]+\.woff2$/;

/**
 * Preloads the first screen's font files from the page itself, so they arrive with the script
 * instead of after the first layout has asked for them (which also spares a swap of fonts).
 */
function preloadFirstScreenFonts(): Plugin {
  return {
    name: 'vendoro-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) => FIRST_SCREEN_FONTS.test(f)).sort();
        return files.map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `/${f}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    preloadFirstScreenFonts(),
    ...(mode === 'production-remote' ? [] : [localServicesPlugin()]),
  ],
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  build: { target: 'es2022', sourcemap: false, manifest: true, chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mts}'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    testTimeout: 15000,
    pool: 'threads',
  },
}));
