import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { overrideSettings } from '../../../settings';
import { handleChatSummary } from './chat_summary';
import { handleFeed } from './feed';
import { handleFunctions } from './functions';
import { sendJson } from './http_util';
import { handleLeadAgentFunctions } from './lead_agents';
import { handleMaps } from './maps';
import { handlePayment } from './payment';
import { handleSeedImage } from './seed_images';
import { handleShortLinks } from './short_links';
import { handleSite } from './site';
import { handleStorageRequest } from './storage_service';
import { handleTextGeneration } from './text_generation';
import { handleVideo } from './video';

type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<boolean>;

/** File storage first: its paths must never reach another stand-in. */
const HANDLERS: Handler[] = [
  handleStorageRequest,
  handleSeedImage,
  handleMaps,
  handleVideo,
  handleFeed,
  handleTextGeneration,
  handleChatSummary,
  handleShortLinks,
  handlePayment,
  handleLeadAgentFunctions,
  handleFunctions,
  handleSite,
];

/**
 * Answers a request meant for a local stand-in service; resolves false when the path belongs
 * to none of them so the dev server can go on. Every path under "/__local/" is answered,
 * with a JSON 404 when no stand-in knows it, and a failing stand-in answers 500 instead of
 * leaving the request hanging.
 */
export async function handleLocalService(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const url = req.url ?? '';
  if (!url.startsWith('/__local/')) return false;
  try {
    for (const handle of HANDLERS) {
      if (await handle(req, res)) return true;
    }
    return sendJson(res, 404, { error: 'unknown local service' });
  } catch (e) {
    if (res.headersSent) {
      res.destroy();
      return true;
    }
    return sendJson(res, 500, { error: e instanceof Error ? e.message : 'local service failure' });
  }
}

/** The stand-ins as a plain HTTP server on 127.0.0.1 (an ephemeral port unless one is given). */
export function startLocalServicesServer(port = 0): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    void handleLocalService(req, res).then((handled) => {
      if (!handled) sendJson(res, 404, { error: 'not a local service path' });
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${bound}`,
        close: () =>
          new Promise<void>((done, fail) => {
            server.closeAllConnections();
            server.close((err) => (err ? fail(err) : done()));
          }),
      });
    });
  });
}

/**
 * Points every outside-service endpoint of the settings at stand-ins served from `origin`;
 * answers a function that puts the previous endpoints back.
 */
export function pointSettingsAtLocalServices(origin: string): () => void {
  const base = `${origin.replace(/\/+$/, '')}/__local`;
  let previous: (() => void) | null = null;
  overrideSettings((s) => {
    const saved = {
      localServicesBase: s.localServicesBase,
      functionsEndpoint: s.functionsEndpoint,
      productWebSite: s.productWebSite,
      maps: { ...s.maps },
      shortLinks: { ...s.shortLinks },
      chatSummary: { ...s.chatSummary },
      textGeneration: { ...s.textGeneration },
      video: { ...s.video },
      payment: { ...s.payment },
    };
    previous = () => Object.assign(s, saved);
    s.localServicesBase = base;
    s.functionsEndpoint = `${base}/functions`;
    s.productWebSite = `${base}/site`;
    s.maps = { ...s.maps, endpoint: `${base}/maps` };
    s.shortLinks = { ...s.shortLinks, endpoint: `${base}/shortlinks` };
    s.chatSummary = { ...s.chatSummary, endpoint: `${base}/chatsummary` };
    s.textGeneration = { ...s.textGeneration, endpoint: `${base}/openai/v1/chat/completions` };
    s.video = { ...s.video, dataEndpoint: `${base}/youtube/v3`, embedBase: `${base}/youtube/embed`, thumbnailBase: `${base}/youtube/img` };
    s.payment = { ...s.payment, endpoint: `${base}/payrelay`, gatewayEndpoint: `${base}/mips`, resultPage: `${base}/mips/result` };
  });
  return () => previous?.();
}
