/*
 * Checks which record `dataRecordOf` takes from differently shaped payloads. Text that decodes to
 * a record wins; damaged `dataString` text is dropped and its neighbours kept, so `event_id: 5`
 * beside it gives `{ event_id: 5 }`.
 */
import { dataRecordOf } from './dataMessage';

test.each([
  ['Android: JSON text under dataString', { notification: null, data: { dataString: '{"title":"A","web_link":"Brisko://qrcode/D/5"}' } }, { title: 'A', web_link: 'Brisko://qrcode/D/5' }],
  ["Expo's body field", { data: { body: '{"event_id":5}' } }, { event_id: 5 }],
  ['iOS: the fields themselves', { data: { title: 'A', event_id: 5 }, aps: {} }, { title: 'A', event_id: 5 }],
  ['damaged JSON text keeps the other fields', { data: { dataString: '{"title"', event_id: 5 } }, { event_id: 5 }],
  ['nothing', { data: {} }, undefined],
  ['not a record', 'text', undefined],
])('%s', (_case, payload, record) => {
  expect(dataRecordOf(payload)).toEqual(record);
});
