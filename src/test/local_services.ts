import { afterAll, beforeAll } from 'vitest';
import {
  pointSettingsAtLocalServices,
  startLocalServicesServer,
} from '../platform/local/services/router';

/** Runs the outside services' local stand-ins for the test file and points the settings at them. */
export function withLocalServices(): void {
  let server: Awaited<ReturnType<typeof startLocalServicesServer>>;
  let restore: () => void;
  beforeAll(async () => {
    server = await startLocalServicesServer();
    restore = pointSettingsAtLocalServices(server.url);
  });
  afterAll(async () => {
    restore();
    await server.close();
  });
}
