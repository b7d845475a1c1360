/// <reference types="vite/client" />

/** True unless built for the hosted backend (set by the build). */
declare const __LOCAL_BUILD__: boolean;
