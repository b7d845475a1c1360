/**
 * "paymentRelay": the card-payment relay, "/api/load_payment_zone" and "/api/confirm_order"
 * under the function's address; the gateway's credentials never leave the backend.
 */
import { onRequest } from 'firebase-functions/v2/https';
import { FunctionError } from '../../src/shared/functions_checks';
import { RELAY_ROUTES } from '../../src/shared/backend/payment_relay';
import { adminDb } from './admin';
import { backendConfig, SECRET_NAMES, secretsDeclared } from './config';
import { handle } from './http';
import { fetchClient } from './outside';

export const paymentRelay = onRequest({ secrets: secretsDeclared() ? [...SECRET_NAMES] : [], cors: true }, (req, res) =>
  handle(req, res, async (caller, body) => {
    // The request path is looked up among the table's own keys only, so an inherited name such as
    // "toString" finds no route. A path outside the table ends as NOT_FOUND before the database or
    // the config is touched.
    const route = Object.hasOwn(RELAY_ROUTES, req.path) ? RELAY_ROUTES[req.path as keyof typeof RELAY_ROUTES] : null;
    if (!route) throw new FunctionError('NOT_FOUND', 'No such relay path.');
    const db = adminDb();
    // The config is read anew for each relayed request, after the path is known.
    return route({ db, http: fetchClient, cfg: await backendConfig(db) }, caller, body);
  }),
);
