/*
 * Pins down which texts pass as an e-mail address and which messages a document's entries lead to,
 * without drawing the page.
 */
import { newConsumerDocument, newMerchantDocument } from '../../../../core/profile/profileDocument';
import { accountProblems, emailvalidate } from './merchantAccount';

// Many rows differ from a passing one in a single detail: a blank is fine inside quotes but not
// outside them, and a line break in neither. The bracketed 999 passes because the pattern counts
// one to three digits and does not check their range.
describe('emailvalidate', () => {
  test.each([
    ['shop@corner.co', true],
    ['first.last@mail.example.com', true],
    ['o\'neil+deals@corner-shop.nyc', true],
    ['"shop keeper"@corner.co', true],
    ['shop@[999.1.1.1]', true],
    ['zoë.müller@café.de', false], // the domain labels are ASCII only
    ['zoë.müller@cafe.de', true],
    ['shop@corner.c', false],
    ['shop@corner.c0m', false],
    ['shop..keeper@corner.co', false],
    ['.shop@corner.co', false],
    ['shop.@corner.co', false],
    ['shop@localhost', false],
    ['shop keeper@corner.co', false],
    ['shop\u00a0keeper@corner.co', false],
    ['"shop\nkeeper"@corner.co', false],
    ['shop@corner.co\n', false],
    ['shop@@corner.co', false],
    ['shop<script>@corner.co', false],
    ['@corner.co', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(emailvalidate(text)).toBe(expected);
  });
});

describe('accountProblems', () => {
  test.each([
    ['nothing typed', {}, { passwordErrorMessage: 'No password provided', emailErrorMessage: 'No email provided' }],
    ['a bad e-mail and a password', { email: 'shop@corner', password: 'pass-word1' }, { emailErrorMessage: 'Not a valid email' }],
    ['a good e-mail, no password', { email: 'shop@corner.co' }, { passwordErrorMessage: 'No password provided' }],
    ['both fine', { email: 'shop@corner.co', password: 'pass-word1' }, {}],
  ])('%s', (_, entries, expected) => {
    // The row's entries are spread last and so replace the new document's own values; a key a row
    // leaves out keeps its starting value.
    expect(accountProblems({ ...newMerchantDocument(), ...entries })).toEqual(expected);
  });

  test('a shopper document without the merchant keys reads them as empty', () => {
    expect(accountProblems(newConsumerDocument())).toEqual({ passwordErrorMessage: 'No password provided', emailErrorMessage: 'No email provided' });
  });
});
