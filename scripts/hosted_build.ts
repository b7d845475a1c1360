/**
 * The settings of a production build pointed at the backend's local emulators. The outside
 * services stay on the local stand-ins (under /__local/ on the preview server); the catalogue
 * and file storage, which have no emulator here, on the embedded adapters.
 */
export interface EmulatorTarget {
  firestoreHost: string;
  authHost: string;
  projectId: string;
  /** The functions emulator's origin, when it runs: the build then calls its functions there. */
  functionsOrigin?: string;
}

export function hostedBuildEnv(t: EmulatorTarget): Record<string, string> {
  const emulators = [
    `firestore=${t.firestoreHost}`,
    `auth=${t.authHost}`,
    ...(t.functionsOrigin ? [`functions=${t.functionsOrigin}`] : []),
  ];
  return {
    VITE_BACKEND: 'firebase',
    VITE_FIREBASE_EMULATORS: emulators.join(','),
    VITE_FIREBASE_PROJECT_ID: t.projectId,
    // The emulators take any key; the SDK only wants one given.
    VITE_FIREBASE_WEB_API_KEY: 'demo-api-key',
    VITE_FIREBASE_WEB_APP_ID: `1:000000000000:web:${t.projectId}`,
    VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    VITE_FIREBASE_AUTH_DOMAIN: `${t.projectId}.firebaseapp.com`,
    // Named so that the build is complete; an emulator build reads the catalogue and files
    // through the embedded adapters instead.
    VITE_FIREBASE_DATABASE_URL: `http://127.0.0.1:9000/?ns=${t.projectId}`,
    VITE_FIREBASE_STORAGE_BUCKET: `${t.projectId}.appspot.com`,
  };
}
