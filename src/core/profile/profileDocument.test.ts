/*
 * Checks that the wizard templates are copied afresh with their defaults, and that the page
 * updater changes the shared document, redraws, and logs without the password. Console lines are
 * captured in an array that starts empty before each updater test.
 */
import { makeUpdateBriskoJSONAttribute, newConsumerDocument, newMerchantDocument } from './profileDocument';

describe('templates', () => {
  test('each wizard run gets its own deep copy', () => {
    const first = newMerchantDocument();
    // Changes a nested array as well as a plain field: with a shallow copy this push would reach
    // the template and show up in the next document.
    first.sub_categories?.push('Bakery');
    first.business_name = 'Changed';
    const second = newMerchantDocument();
    expect(second.sub_categories).toEqual([]);
    expect(second.business_name).toBe('');
  });

  test('the merchant template holds its defaults and nothing else', () => {
    expect(newMerchantDocument()).toEqual({
      password: '', email: '', agreed: false, subscription: 1, category: 0, sub_categories: [],
      business_name: '', address_line_1: '', address_line_2: '', city: '', state: '', zipcode: '',
      phone: '', website: '', facebook: '', business_description: '', longitude: 1, latitude: 1,
    });
  });

  test('the consumer template has every flag false and two notifications a day', () => {
    const doc = newConsumerDocument();
    expect(doc.notification_maxperday).toBe('2');
    const flags = Object.entries(doc).filter(([key]) => key !== 'notification_maxperday');
    // registerDevice and createMerchant, four preferences, seven weekdays and the favorite offer
    // make 14.
    expect(flags).toHaveLength(14);
    expect(flags.every(([, value]) => value === false)).toBe(true);
  });
});

describe('updateBriskoJSONAttribute', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => logged.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  test('sets the fields in order on the shared document, redraws, and logs it without the password', () => {
    const document = newMerchantDocument();
    const redraw = jest.fn();
    makeUpdateBriskoJSONAttribute(document, redraw)({ email: 'a@b.co', password: 'hunter22' });
    expect(document.email).toBe('a@b.co');
    // The document itself keeps the password; only the log text leaves it out, through the
    // replacer in documentForLog.
    expect(document.password).toBe('hunter22');
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('"email":"a@b.co"');
    expect(logged[0]).not.toContain('hunter22');
  });

  test('a page that does not log its document stays quiet', () => {
    // Logging is on by default, so the third argument has to switch it off.
    makeUpdateBriskoJSONAttribute(newMerchantDocument(), () => undefined, { logDocument: false })({ subscription: 3 });
    expect(logged).toEqual([]);
  });
});
