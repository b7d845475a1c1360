/**
 * The embedded backend's own functions: the ones that read or write documents other than the
 * caller's run in the page, against the browser's store with the backend's rights, through
 * the same code as the hosted functions (src/shared/backend). The rest go on to the dev
 * server's stand-ins. Each call handled here is copied to the stand-ins' outbox, so a
 * developer or a test sees every function call in one place.
 */
import { FieldValue, Query, StoreError, type DocStore, type FunctionCallOptions, type FunctionResponse, type Functions, type Http, type HttpOptions, type HttpResponse } from '../ports';
import { settings } from '../../settings';
import { FN, FunctionError, type ErrorAnswer } from '../../shared/functions_api';
import type { BackendConfig } from '../../shared/backend/config';
import { secretsFromDoc } from '../../shared/backend/config';
import type { BackendDb, BackendWrite, Caller, HttpClient, PushMessage, PushSender } from '../../shared/backend/db';
import { phoneSignInStatus } from '../../shared/backend/phone_status';
import { sendPushOnDemand } from '../../shared/backend/push_on_demand';
import { confirmOrder, loadPaymentZone } from '../../shared/backend/payment_relay';
import { chatSummary, completeText } from '../../shared/backend/text_services';
import { localCaller } from './local_token';

/** The browser's store seen with the backend's rights. */
export function storeDb(store: DocStore): BackendDb {
  return {
    async get(path) {
      return (await store.get(path)).data() ?? null;
    },
    async find(collection, equal, limit) {
      let q = Query.collection(collection);
      for (const [k, v] of Object.entries(equal)) q = q.where(k, '==', v);
      const snap = await store.query(q.limit(limit));
      return snap.docs.map((d) => ({ id: d.id, data: d.data() ?? {} }));
    },
    async commit(writes: BackendWrite[]) {
      const batch = store.batch();
      for (const w of writes) {
        if (w.op === 'set') batch.set(w.path, w.data, w.merge ? { merge: true } : undefined);
        else {
          const data: Record<string, unknown> = { ...(w.data ?? {}) };
          for (const [k, values] of Object.entries(w.append ?? {})) data[k] = FieldValue.arrayUnion(...values);
          batch.update(w.path, data);
        }
      }
      try {
        await batch.commit();
      } catch (e) {
        // A document the writes need is missing: the stored records' fault, said plainly.
        if (e instanceof StoreError && e.code === 'not-found') throw new FunctionError('NOT_FOUND', 'A record this needs does not exist.');
        throw e;
      }
    },
    create(path, data) {
      return store.runTransaction(async (tx) => {
        if ((await tx.get(path)).exists) return false;
        tx.set(path, data);
        return true;
      });
    },
  };
}

export function httpClient(http: Http): HttpClient {
  return {
    async post(url, body, headers) {
      const res = await http.post(url, body, { headers, timeoutMs: 30_000 });
      return { status: res.status, text: res.text };
    },
  };
}

export function localBackendConfig(db: BackendDb): BackendConfig {
  return {
    secrets: () => secretsFromDoc(db),
    textGenerationEndpoint: settings.textGeneration.endpoint,
    chatSummaryEndpoint: settings.chatSummary.endpoint,
    gatewayEndpoint: settings.payment.gatewayEndpoint,
    gateway: { merchantId: settings.payment.merchantId, entityId: settings.payment.entityId, operatorId: settings.payment.operatorId },
  };
}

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

type Handler = (caller: Caller | null, body: unknown) => Promise<unknown>;

function answer(status: number, body: unknown): FunctionResponse {
  return { status, body: JSON.stringify(body) };
}

async function run(handler: Handler, caller: Caller | null, body: unknown): Promise<FunctionResponse> {
  try {
    return answer(200, await handler(caller, body));
  } catch (e) {
    if (e instanceof FunctionError) return answer(e.httpStatus, e.answer());
    const failed: ErrorAnswer = { error: { status: 'INTERNAL', message: e instanceof Error ? e.message : 'failure' } };
    return answer(500, failed);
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

/** The functions and the payment relay that the embedded backend runs in the page. */
export class EmbeddedBackend {
  readonly db: BackendDb;
  private readonly handlers: Record<string, Handler>;
  private readonly relay: Record<string, Handler>;

  constructor(private readonly deps: EmbeddedBackendDeps) {
    const db = storeDb(deps.store);
    this.db = db;
    const http = httpClient({ get: (u, o) => deps.http().get(u, o), post: (u, b, o) => deps.http().post(u, b, o) });
    const cfg = localBackendConfig(db);
    this.handlers = {
      [FN.sendPushOnDemand]: (c, b) => sendPushOnDemand(db, deps.pusher, c, b),
      [FN.phoneSignInStatus]: (_c, b) => phoneSignInStatus(db, b),
      [FN.completeText]: (c, b) => completeText(cfg, http, c, b),
      [FN.chatSummary]: (c, b) => chatSummary(cfg, http, c, b),
    };
    const relay = { db, http, cfg };
    this.relay = {
      '/api/load_payment_zone': (c, b) => loadPaymentZone(relay, c, b),
      '/api/confirm_order': (c, b) => confirmOrder(relay, c, b),
    };
  }

  handles(name: string): boolean {
    return Object.hasOwn(this.handlers, name);
  }

  async call(name: string, body: unknown, bearer?: string): Promise<FunctionResponse> {
    const res = await run(this.handlers[name], bearer ? localCaller(`Bearer ${bearer}`) : null, body);
    await this.record(name, res, body);
    return res;
  }

  /** The relay's route for an address under the payment endpoint, or null. */
  relayRoute(url: string): Handler | null {
    const base = settings.payment.endpoint.replace(/\/+$/, '');
    if (!url.startsWith(`${base}/`)) return null;
    const path = url.slice(base.length);
    return Object.hasOwn(this.relay, path) ? this.relay[path] : null;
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
    const route = this.backend().relayRoute(url);
    if (!route) return this.inner.post(url, body, options);
    let parsed: unknown = body;
    if (typeof body === 'string') {
      try {
        parsed = JSON.parse(body);
      } catch {
        return response(answer(400, new FunctionError('INVALID_ARGUMENT', 'The request body is not valid JSON.').answer()));
      }
    }
    const auth = Object.entries(options?.headers ?? {}).find(([k]) => k.toLowerCase() === 'authorization')?.[1];
    return response(await run(route, localCaller(auth), parsed));
  }
}
