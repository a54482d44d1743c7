/*
 * Checks the pure conversions between the profile document, the dialog's entries, the two address
 * texts and the fields a change writes. The second test follows one edit along that path, from
 * document to entries to record to changes.
 */
import { addressLine, detailsAddressText, detailsChanges, entriesFromDocument, recordFromEntries } from './merchantProfile';

const PLACE = { address_line_1: '1560 Broadway', city: 'New York', state: 'NY', zipcode: '10036' };

// The two texts differ in where the state and a second address line's comma go. An empty document
// yields bare separators, not the word "undefined".
test.each([
  [{ ...PLACE, address_line_2: '' }, '1560 Broadway, New York NY, 10036', '1560 Broadway, New York 10036 NY'],
  [{ ...PLACE, address_line_2: 'Suite 4' }, '1560 Broadway Suite 4, New York NY, 10036', '1560 Broadway, Suite 4, New York 10036 NY'],
  [{}, ',  , ', ',   '],
])('%j is shown as "%s" and geocoded as "%s"', (doc, shown, geocoded) => {
  expect(addressLine(doc)).toBe(shown);
  expect(detailsAddressText(doc)).toBe(geocoded);
});

test('the dialog record holds every field of the document with the seven entries in place; a change writes those and the position', () => {
  const doc = { merchant_id: 7, business_name: 'Midtown Slice', phone: '212-555-0141', website: 'https://slice.test', latitude: 40.759, longitude: -73.985, ...PLACE };
  const entries = { ...entriesFromDocument(doc), inputZip: '10001', inputPhone: '212-555-0199' };
  expect(entriesFromDocument(doc)).toEqual({
    inputName: 'Midtown Slice',
    inputAdressLine1: '1560 Broadway',
    inputAdressLine2: '',
    inputCity: 'New York',
    inputState: 'NY',
    inputZip: '10036',
    inputPhone: '212-555-0141',
  });
  const record = recordFromEntries(doc, entries);
  expect(record).toEqual({ ...doc, address_line_2: '', zipcode: '10001', phone: '212-555-0199' });
  // The record is a copy: editing the zip there must leave the document at 10036 until a save is
  // accepted.
  expect(doc.zipcode).toBe('10036');
  // The found position replaces 40.759 and -73.985, while merchant_id and website stay out of the
  // changes.
  expect(detailsChanges(record, { lat: 40.75, lng: -73.99 })).toEqual({
    business_name: 'Midtown Slice',
    address_line_1: '1560 Broadway',
    address_line_2: '',
    city: 'New York',
    state: 'NY',
    zipcode: '10001',
    phone: '212-555-0199',
    latitude: 40.75,
    longitude: -73.99,
  });
});
