/// <reference types="vite/client" />

/** True unless built for the hosted backend (set by the build). */
declare const __LOCAL_BUILD__: boolean;

/** The emulators an emulator build talks to (VITE_FIREBASE_EMULATORS); empty in every other build. */
declare const __FIREBASE_EMULATORS__: string;
