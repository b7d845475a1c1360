/** Test helper: the outside-service stand-ins on a local port for the tests of this file. */
import { afterAll, beforeAll } from 'vitest';
import { pointSettingsAtLocalServices, startLocalServicesServer } from '../../platform/local/services/router';

export function withLocalServices(): void {
  let server: { url: string; close(): Promise<void> } | null = null;
  let restore: (() => void) | null = null;
  beforeAll(async () => {
    server = await startLocalServicesServer();
    restore = pointSettingsAtLocalServices(server.url);
  });
  afterAll(async () => {
    restore?.();
    await server?.close();
  });
}
