/*
 * Checks how overlapping saves of one shared document are ordered and merged. Three saves are
 * asked for back to back against scripted replies, and the outcomes, the request bodies, the
 * document and the stored copy are then compared. The middle reply is a refusal, so the third
 * request shows what a refused save leaves behind.
 */
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { setMerchantAuthToken } from '../../core/session/token';
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { scriptedBackend, until } from '../../testing/apiTestSetup';
import { makeDocumentSaves } from './documentSaves';

const backend = scriptedBackend();
beforeEach(() => setMerchantAuthToken('tok-7'));
const sent = () => backend.current.requests.map((r) => JSON.parse(r.body) as ProfileDocument);

test('saves run one at a time; a refused one leaves the document as it was, and the next carries only accepted changes', async () => {
  // The 40 ms delay keeps the first save unanswered while the other two are asked for, so both
  // have to queue.
  backend.current.reply({ status: 200, body: {}, delayMs: 40 }, { status: 400, body: { error: 'too long' } }, { status: 200, body: {} });
  const doc: ProfileDocument = { merchant_id: 7, business_name: 'Midtown Slice', phone: '212-555-0141', business_description: 'Pizza' };
  const saves = makeDocumentSaves(doc);
  const outcomes: string[] = [];

  saves.save({ phone: '212-555-0199' }, { saved: () => outcomes.push('phone saved') });
  saves.save({ business_description: 'x'.repeat(1001) }, { refused: () => outcomes.push('description refused') });
  saves.save({ business_description: 'Thin crust' }, { saved: () => outcomes.push('description saved') });
  // Nothing changes in the shared document before the service has answered.
  expect(doc.phone).toBe('212-555-0141');
  await until(() => expect(outcomes).toHaveLength(3));

  expect(outcomes).toEqual(['phone saved', 'description refused', 'description saved']);
  // Lengths stand for the descriptions: 5 is 'Pizza', 1001 the refused text, 10 'Thin crust'. The
  // new phone appears in every body because each is built after the first save was accepted.
  expect(sent().map((body) => [body.phone, body.business_description?.length])).toEqual([
    ['212-555-0199', 5],
    ['212-555-0199', 1001],
    ['212-555-0199', 10],
  ]);
  expect(doc).toEqual({ merchant_id: 7, business_name: 'Midtown Slice', phone: '212-555-0199', business_description: 'Thin crust' });
  expect(JSON.parse(memoryKeyValueStore.items.get('briskoJSON.json') ?? '{}')).toEqual(doc);
});
