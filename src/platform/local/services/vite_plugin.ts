import type { Plugin } from 'vite';
import { handleLocalService } from './router';

/** Mounts the local stand-ins of the outside web services on the dev and preview servers. */
export function localServicesPlugin(): Plugin {
  return {
    name: 'vendoro-local-services',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        void handleLocalService(req, res).then((handled) => {
          if (!handled) next();
        });
      });
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        void handleLocalService(req, res).then((handled) => {
          if (!handled) next();
        });
      });
    },
  };
}
