/*
 * Offers each request to handleLocalService before Vite's own handlers, passing on those it leaves
 * unanswered and forwarding failures to next.
 */
import type { Connect, Plugin } from 'vite';
import { handleLocalService } from './router';
import { warmFirstScreenPictures } from './warm_up';

function middleware(): Connect.NextHandleFunction {
  return (req, res, next) => {
    handleLocalService(req, res).then(
      (handled) => {
        if (!handled) next();
      },
      (e: unknown) => next(e),
    );
  };
}

/** Mounts the local stand-ins of the outside web services on the dev and preview servers. */
export function localServicesPlugin(): Plugin {
  return {
    name: 'vendoro-local-services',
    configureServer(server) {
      server.middlewares.use(middleware());
      // In middleware mode Vite has no HTTP server of its own, so nothing is drawn ahead there.
      server.httpServer?.once('listening', warmFirstScreenPictures);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware());
      server.httpServer?.once('listening', warmFirstScreenPictures);
    },
  };
}
