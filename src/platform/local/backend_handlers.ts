/**
 * The embedded backend's own functions, loaded at their first call: the code the hosted
 * functions run (src/shared/backend), against the browser's store with the backend's rights.
 */
import { FieldValue, Query, StoreError, type DocStore, type FunctionResponse, type Http } from '../ports';
import { settings } from '../../settings';
import { FN } from '../../shared/functions_api';
import { FunctionError } from '../../shared/functions_checks';
import type { ErrorAnswer } from '../../shared/functions_api';
import { secretsFromDoc, type BackendConfig } from '../../shared/backend/config';
import type { BackendDb, BackendWrite, Caller, HttpClient } from '../../shared/backend/db';
import { phoneSignInStatus } from '../../shared/backend/phone_status';
import { sendPushOnDemand } from '../../shared/backend/push_on_demand';
import { confirmOrder, loadPaymentZone } from '../../shared/backend/payment_relay';
import { chatSummary, completeText } from '../../shared/backend/text_services';
import type { EmbeddedBackendDeps } from './backend_functions';

/** The browser's store seen with the backend's rights. */
export function storeDb(store: DocStore): BackendDb {
  return {
    // A missing document reads as null, so a caller can tell it from one that exists but has no
    // fields.
    async get(path) {
      return (await store.get(path)).data() ?? null;
    },
    async find(collection, equal, limit) {
      // Every entry of equal narrows the query, so a document must match them all to be returned.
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
          // Appends are laid over the plain fields, so a key present in both data and append takes
          // the append. With data { status: 'paid' } and append { ids: ['a'] }, the update sets
          // status and adds 'a' to ids unless the list already holds it.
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
      // The check and the write share one transaction, so of two callers creating the same path at
      // once only one gets true. The other gets false and the existing document stays untouched.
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

type Handler = (caller: Caller | null, body: unknown) => Promise<unknown>;

function answer(status: number, body: unknown): FunctionResponse {
  return { status, body: JSON.stringify(body) };
}

/**
 * Turns a handler's outcome into a response, so its failure reaches the caller as a status and not
 * as a rejection. The await inside the try is needed: a promise returned without it would reject
 * past the catch.
 */
async function run(handler: Handler, caller: Caller | null, body: unknown): Promise<FunctionResponse> {
  try {
    return answer(200, await handler(caller, body));
  } catch (e) {
    // A FunctionError brings its own status and body; anything else thrown becomes a 500 with
    // status INTERNAL.
    if (e instanceof FunctionError) return answer(e.httpStatus, e.answer());
    const failed: ErrorAnswer = { error: { status: 'INTERNAL', message: e instanceof Error ? e.message : 'failure' } };
    return answer(500, failed);
  }
}

export interface Handlers {
  call(name: string, caller: Caller | null, body: unknown): Promise<FunctionResponse>;
  relay(path: string, caller: Caller | null, body: unknown): Promise<FunctionResponse>;
}

export function makeHandlers(deps: EmbeddedBackendDeps): Handlers {
  const db = storeDb(deps.store);
  // The wrapper asks deps.http() for the client at each request, so handlers built once still use
  // whichever client is current.
  const http = httpClient({ get: (u, o) => deps.http().get(u, o), post: (u, b, o) => deps.http().post(u, b, o) });
  const cfg = localBackendConfig(db);
  const own: Record<string, Handler> = {
    [FN.sendPushOnDemand]: (c, b) => sendPushOnDemand(db, deps.pusher, c, b),
    // The caller is dropped here, so this function answers the same with or without a signed-in
    // user.
    [FN.phoneSignInStatus]: (_c, b) => phoneSignInStatus(db, b),
    [FN.completeText]: (c, b) => completeText(cfg, http, c, b),
    [FN.chatSummary]: (c, b) => chatSummary(cfg, http, c, b),
  };
  const relay = { db, http, cfg };
  const routes: Record<string, Handler> = {
    '/api/load_payment_zone': (c, b) => loadPaymentZone(relay, c, b),
    '/api/confirm_order': (c, b) => confirmOrder(relay, c, b),
  };
  // Object.hasOwn keeps inherited names out: a plain lookup of 'toString' would find a function on
  // the prototype and run it. An unknown key gets a handler that rejects, so run answers NOT_FOUND
  // through the same path as other failures.
  const pick = (table: Record<string, Handler>, key: string): Handler =>
    Object.hasOwn(table, key) ? table[key] : async () => Promise.reject(new FunctionError('NOT_FOUND', `No function ${key}.`));
  return {
    call: (name, caller, body) => run(pick(own, name), caller, body),
    relay: (path, caller, body) => run(pick(routes, path), caller, body),
  };
}
