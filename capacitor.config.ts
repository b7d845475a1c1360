import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mu.vendoro.app',
  appName: 'Vendoro',
  webDir: 'dist',
};

export default config;
