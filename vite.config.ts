import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { localServicesPlugin } from './src/platform/local/services/vite_plugin';

export default defineConfig(({ mode }) => ({
  plugins: [react(), ...(mode === 'production-remote' ? [] : [localServicesPlugin()])],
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
