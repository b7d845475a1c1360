/**
 * The embedded backend's own functions: the ones that read or write documents other than the
 * caller's run in the page, against the browser's store with the backend's rights, through
 * the same code as the hosted functions (src/shared/backend). The rest go on to the dev
 * server's stand-ins. Each call handled here is copied to the stand-ins' outbox, so a
 * developer or a test sees every function call in one place.
 */
import type { DocStore, FunctionCallOptions, FunctionResponse, Functions, Http, HttpOptions, HttpResponse } from '../ports';
import { settings } from '../../settings';
import { FN } from '../../shared/functions_api';
import type { PushMessage, PushSender } from '../../shared/backend/db';
import type { Handlers } from './backend_handlers';
import { localCaller } from './local_token';

/** Pushes reach this page only: the one addressed to its own device is shown here. */
export class PagePushSender implements PushSender {
  private n = 0;
  constructor(
    private readonly deviceToken: () => string,
    private readonly deliver: (m: PushMessage, id: string) => void,
  ) {}

  async send(m: PushMessage): Promise<string> {
    const id = `local-${++this.n}`;
    if (m.token === this.deviceToken()) this.deliver(m, id);
    return `projects/vendoro-local/messages/${id}`;
  }
}

export interface EmbeddedBackendDeps {
  store: DocStore;
  /** The device's own HTTP client: outside services and the dev server's stand-ins. */
  http: () => Http;
  pusher: PushSender;
  /** Where each call is copied for the stand-ins' outbox. */
  outbox: Http;
}

/** The names the embedded backend answers in the page. */
const OWN: readonly string[] = [FN.sendPushOnDemand, FN.phoneSignInStatus, FN.completeText, FN.chatSummary];
const RELAY_PATHS: readonly string[] = ['/api/load_payment_zone', '/api/confirm_order'];

/**
 * The functions and the payment relay that the embedded backend runs in the page. Their code
 * is loaded at the first call, so the first screen does not wait for it.
 */
export class EmbeddedBackend {
  private handlers: Promise<Handlers> | null = null;

  constructor(private readonly deps: EmbeddedBackendDeps) {}

  private load(): Promise<Handlers> {
    this.handlers ??= import('./backend_handlers').then((m) => m.makeHandlers(this.deps));
    return this.handlers;
  }

  handles(name: string): boolean {
    return OWN.includes(name);
  }

  async call(name: string, body: unknown, bearer?: string): Promise<FunctionResponse> {
    const res = await (await this.load()).call(name, bearer ? localCaller(`Bearer ${bearer}`) : null, body);
    await this.record(name, res, body);
    return res;
  }

  /** The relay's path for an address under the payment endpoint, or null. */
  relayPath(url: string): string | null {
    const base = settings.payment.endpoint.replace(/\/+$/, '');
    if (!url.startsWith(`${base}/`)) return null;
    const path = url.slice(base.length);
    return RELAY_PATHS.includes(path) ? path : null;
  }

  async relay(path: string, authorization: string | undefined, body: unknown): Promise<FunctionResponse> {
    return (await this.load()).relay(path, localCaller(authorization), body);
  }

  /** Copies a call to the stand-ins' outbox; losing the copy loses nothing else. */
  private async record(name: string, res: FunctionResponse, request: unknown): Promise<void> {
    let response: unknown = null;
    try {
      response = JSON.parse(res.body);
    } catch {
      response = null;
    }
    const entry = { function: name, status: res.status, request, response };
    await this.deps.outbox
      .post(`${settings.functionsEndpoint.replace(/\/+$/, '')}/_outbox`, entry, { timeoutMs: 5000 })
      .catch(() => undefined);
  }
}

/** Functions: the embedded backend's own in the page, the others on the dev server. */
export class LocalFunctions implements Functions {
  constructor(
    private readonly inner: Functions,
    private readonly backend: EmbeddedBackend,
  ) {}

  post(name: string, body: unknown, options?: FunctionCallOptions): Promise<FunctionResponse> {
    if (this.backend.handles(name)) return this.backend.call(name, JSON.parse(JSON.stringify(body ?? null)), options?.bearer);
    return this.inner.post(name, body, options);
  }
}

function response(r: FunctionResponse): HttpResponse {
  return {
    status: r.status,
    headers: { 'content-type': 'application/json' },
    text: r.body,
    json: <T,>() => JSON.parse(r.body) as T,
  };
}

/** The device's HTTP client, with the payment relay's addresses answered in the page. */
export class RelayingHttp implements Http {
  constructor(
    private readonly inner: Http,
    private readonly backend: () => EmbeddedBackend,
  ) {}

  get(url: string, options?: HttpOptions): Promise<HttpResponse> {
    return this.inner.get(url, options);
  }

  async post(url: string, body: unknown, options?: HttpOptions): Promise<HttpResponse> {
    const path = this.backend().relayPath(url);
    if (!path) return this.inner.post(url, body, options);
    let parsed: unknown = body;
    if (typeof body === 'string') {
      try {
        parsed = JSON.parse(body);
      } catch {
        return response({ status: 400, body: JSON.stringify({ error: { status: 'INVALID_ARGUMENT', message: 'The request body is not valid JSON.' } }) });
      }
    }
    const auth = Object.entries(options?.headers ?? {}).find(([k]) => k.toLowerCase() === 'authorization')?.[1];
    return response(await this.backend().relay(path, auth, parsed));
  }
}
