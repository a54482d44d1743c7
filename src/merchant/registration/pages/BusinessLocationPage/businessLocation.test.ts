/*
 * Checks the location page's pure rules without rendering: the phone pattern, the messages for
 * missing or malformed values, and the text sent for geocoding. The last two start from a document
 * read through `locationValues`, so absent keys are covered as well.
 */
import { newConsumerDocument, newMerchantDocument } from '../../../../core/profile/profileDocument';
import { addressText, locationProblems, locationValues, mobilevalidate } from './businessLocation';

describe('mobilevalidate', () => {
  // The pattern may match anywhere, so a prefix, an extension or a fifth final digit passes.
  // "212-5550-100" fails because a hyphen must follow exactly after "555".
  test.each([
    ['212-555-0100', true],
    ['+1 212-555-0100', true],
    ['212-555-01000', true],
    ['(1) 212-555-0100 ext 4', true],
    ['2125550100', false],
    ['212 555 0100', false],
    ['212-5550-100', false],
    ['21-555-0100', false],
    ['２１２-５５５-０１００', false], // full-width digits are not ASCII digits
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(mobilevalidate(text)).toBe(expected);
  });
});

const filled = {
  business_name: 'Corner Pizza',
  address_line_1: '1560 Broadway',
  address_line_2: '',
  city: 'New York',
  state: 'NY',
  zipcode: '10036',
  phone: '212-555-0100',
};

describe('locationProblems', () => {
  // An empty phone gets only the "provided" message, since the pattern is tried just on filled
  // ones.
  test('all fields empty: every required field has its message, the phone pattern is not checked', () => {
    expect(locationProblems(locationValues(newMerchantDocument()))).toEqual({
      business_name: 'No business name provided',
      address_line_1: 'No address provided',
      city: 'No city provided',
      state: 'No state provided',
      zipcode: 'No zip provided',
      phone: 'No phone provided',
    });
  });

  test('a shopper document without the merchant keys gives the same messages, no crash', () => {
    expect(Object.keys(locationProblems(locationValues(newConsumerDocument())))).toHaveLength(6);
  });

  test.each([
    ['everything filled', {}, {}],
    ['a phone without hyphens', { phone: '2125550100' }, { phone: 'Not a valid phone no (xxx-xxx-xxxx)' }],
    ['no zip only', { zipcode: '' }, { zipcode: 'No zip provided' }],
    ['line 2, website and Facebook are optional', { website: '', facebook: '' }, {}],
  ])('%s', (_, overrides, expected) => {
    // The overrides are spread last, so each row replaces just the named entries of a document
    // that otherwise passes.
    expect(locationProblems(locationValues({ ...newMerchantDocument(), ...filled, ...overrides }))).toEqual(expected);
  });
});

describe('addressText', () => {
  test.each([
    ['without line 2', '', '1560 Broadway, New York 10036 NY'],
    ['with line 2 between line 1 and the city', 'Suite 4', '1560 Broadway, Suite 4, New York 10036 NY'],
  ])('%s', (_, line2, expected) => {
    expect(addressText(locationValues({ ...newMerchantDocument(), ...filled, address_line_2: line2 }))).toBe(expected);
  });

  test('empty fields still make a text', () => {
    // With every value empty only the separators remain: the comma and its blank, then the blanks
    // before zip and state, three blanks in all.
    expect(addressText(locationValues(newConsumerDocument()))).toBe(',   ');
  });
});
