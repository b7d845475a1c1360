import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mu.vendoro.app',
  appName: 'Vendoro',
  webDir: 'dist',
  plugins: {
    // iOS shows foreground pushes itself; Android leaves them to the app's channel.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // Hidden by the app after its first frame; this is only the fallback should start-up fail.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 3000 },
  },
};

export default config;
