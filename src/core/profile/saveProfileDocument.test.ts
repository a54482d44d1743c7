/*
 * Checks where a saved profile document is sent and whether a local copy is kept, using a scripted
 * backend and an in-memory key-value store. The save helper folds both callbacks into one text,
 * saved or refused with the status, so each case compares a single outcome.
 */
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { resultOf, scriptedBackend, untilIdle } from '../../testing/apiTestSetup';
import { setMerchantAuthToken } from '../session/token';
import { saveProfileDocument } from './saveProfileDocument';

const backend = scriptedBackend();
beforeEach(() => setMerchantAuthToken('tok'));

const save = (document: Record<string, unknown>) =>
  resultOf<string>((done) => saveProfileDocument(document, () => done('saved'), (status) => done(`refused ${status}`)));

// 204 is a 2xx status, yet it counts as refused.
test.each([
  ['a 200 backs the document up', 200, 'saved', true],
  ['any other status calls the caller and stores nothing', 204, 'refused 204', false],
])('%s', async (_, status, outcome, isStored) => {
  backend.current.reply({ status, body: {} });
  expect(await save({ merchant_id: 7, business_name: 'Shop' })).toBe(outcome);
  // Lets pending work finish before the store is inspected, so a missing copy is not just a late
  // one.
  await untilIdle();
  expect(backend.current.requests[0].url).toBe('/api/merchants/merchant/7');
  expect(memoryKeyValueStore.items.has('briskoJSON.json')).toBe(isStored);
});

test('a document without a merchant id is saved under the id stored beside it', async () => {
  memoryKeyValueStore.items.set('briskoJSON.id', '12');
  backend.current.reply({ status: 200, body: {} });
  expect(await save({ business_name: 'New Shop' })).toBe('saved');
  expect(backend.current.requests[0].url).toBe('/api/merchants/merchant/12');
});

test('with no merchant id anywhere nothing is sent and the caller hears of it', async () => {
  // The failure callback gets the word error here, as there is no response to take a status from.
  expect(await save({ business_name: 'New Shop' })).toBe('refused error');
  expect(backend.current.requests).toHaveLength(0);
});
