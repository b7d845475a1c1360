/*
 * Runs queries against the local store and catalogue, first without and then with a recording hook
 * on globalThis, and compares the shapes the hook received.
 */
import { afterEach, expect, it } from 'vitest';
import { LocalCatalogue } from './local/catalogue';
import { LocalDocStore } from './local/docstore';
import { Query } from './ports/docstore';
import type { QueryShape } from './query_shapes';

const hook = globalThis as { __recordQueryShape?: (s: QueryShape) => void };
// The hook is global state, so leaving it in place would keep recording during later tests.
afterEach(() => {
  delete hook.__recordQueryShape;
});

it('records the shape of every store and catalogue query while a page asks for it', async () => {
  const store = new LocalDocStore();
  const catalogue = new LocalCatalogue({ car: { car_model: [] } });
  const q = Query.collection('Subscribers/u1/Subscriptions')
    .where('subscriptionStatus', '==', 'Active')
    .where('tags', 'array-contains', 'x')
    .where('price', '>', 1)
    .orderBy('price', 'desc');
  // With no hook installed yet, these two queries must still work and add nothing to the expected
  // list.
  await store.query(q);
  await catalogue.query('car/car_model', { orderByChild: 'id_car_make', equalTo: '1' });

  const seen: QueryShape[] = [];
  hook.__recordQueryShape = (s) => seen.push(s);
  await store.query(q);
  // The trailing () unsubscribes at once, yet the shape is still expected.
  store.onQuery(Query.collectionGroup('results').orderBy('enquiryList', 'desc'), () => undefined)();
  // Outer slashes are stripped on recording, so "/car/car_model/" is expected as "car/car_model".
  await catalogue.query('/car/car_model/', { orderByChild: 'id_car_make', equalTo: '1' });
  expect(seen).toEqual([
    {
      kind: 'docstore',
      scope: 'COLLECTION',
      collectionId: 'Subscriptions',
      equality: ['subscriptionStatus'],
      arrayContains: 'tags',
      inequality: ['price'],
      orderBy: [['price', 'desc']],
    },
    {
      kind: 'docstore',
      scope: 'COLLECTION_GROUP',
      collectionId: 'results',
      equality: [],
      arrayContains: null,
      inequality: [],
      orderBy: [['enquiryList', 'desc']],
    },
    { kind: 'catalogue', path: 'car/car_model', orderByChild: 'id_car_make' },
  ]);
});
