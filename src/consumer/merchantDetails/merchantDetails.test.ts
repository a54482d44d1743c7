/*
 * Checks the helpers behind the merchant page without drawing it: which typed-in links may open,
 * how the phone is dialled, and how records and route params are turned into what the screen
 * shows. Opened links are read from linksDouble, and the other helpers are compared by their
 * return values.
 */
import { linksDouble } from '../../platform/links/double';
import { untilIdle } from '../../testing/apiTestSetup';
import { addressLines, isWebLink, merchantMarkerId, navigateToLink, openPhone, readMerchantDetailsParams, renderSubCategories } from './merchantDetails';

describe('links a merchant typed in', () => {
  it.each([
    ['https://corner.example/menu', true],
    ['HTTP://corner.example', true],
    ['  https://corner.example  ', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['tel:2125550100', false],
    ['www.corner.example', false],
    ['https://', false],
    ['', false],
  ])('%s: opened %s', async (text, isOpened) => {
    expect(isWebLink(text)).toBe(isOpened);
    // Called for refused texts as well: it must resolve quietly and open nothing, not merely rely
    // on the caller having asked first.
    await navigateToLink(text);
    expect(linksDouble.opened).toEqual(isOpened ? [text.trim()] : []);
  });

  it('calls the number exactly as stored, without asking first, and nothing for an empty one', async () => {
    openPhone('(212) 555-0141 ext. 2');
    // Blanks alone count as no number, so only the first call is recorded.
    openPhone('  ');
    await untilIdle();
    expect(linksDouble.opened).toEqual(['tel:(212) 555-0141 ext. 2']);
  });
});

describe('what the screen shows', () => {
  it.each([
    ['no second line', { address_line_1: '12 Main St', address_line_2: '', city: 'Springfield', state: 'IL', zipcode: '62701' }, ['12 Main St', 'Springfield IL 62701']],
    ['a second line', { address_line_1: '12 Main St', address_line_2: 'Suite 4', city: 'Springfield', state: 'IL', zipcode: '62701' }, ['12 Main St Suite 4', 'Springfield IL 62701']],
    ['no second line field at all', { address_line_1: '12 Main St', city: 'Springfield', state: 'IL', zipcode: '62701' }, ['12 Main St', 'Springfield IL 62701']],
  ])('address with %s', (_case, merchant, lines) => {
    expect(addressLines(merchant)).toEqual(lines);
  });

  it('lists only named sub-categories, in order; none when absent', () => {
    // The null entry becomes empty text and is then dropped together with the empty one.
    expect(renderSubCategories({ sub_categories: ['Pizza', '', null, 'Italian'] })).toEqual(['Pizza', 'Italian']);
    expect(renderSubCategories({})).toEqual([]);
  });

  it('names the merchant marker after the merchant, unless that clashes with the phone or is empty', () => {
    // 'you' is the id of the phone's own marker; sharing it would leave framing unable to tell the
    // two apart.
    expect(['Corner Cafe', 'you', ''].map((business_name) => merchantMarkerId({ business_name }))).toEqual(['Corner Cafe', 'merchant', 'merchant']);
  });

  it('reads the merchant and position handed over; nothing usable from an address alone', () => {
    const merchant = { business_name: 'Corner Cafe' };
    expect(readMerchantDetailsParams({ merchant, coords: { latitude: 1, longitude: 2 } })).toEqual({ merchant, coords: { latitude: 1, longitude: 2 } });
    // An unusable position costs only the position; the merchant is kept.
    expect(readMerchantDetailsParams({ merchant, coords: 'here' })).toEqual({ merchant, coords: undefined });
    // An object written into an address comes back as text like this, which is not a record.
    expect(readMerchantDetailsParams({ merchant: '[object Object]' })).toBeUndefined();
    expect(readMerchantDetailsParams(undefined)).toBeUndefined();
  });
});
