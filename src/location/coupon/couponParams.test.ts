/*
 * Checks how a coupon id is made from screen parameters: two segments are joined with "&", the
 * device part first, a lone id must already have exactly two parts, and anything else gives
 * undefined. The conversion cases also send the same address through the link router, so the
 * screen and the link must agree.
 */
import { routeOfLink } from '../links/appLinks';
import { couponIdOfConversionParams, couponIdOfCouponParams } from './coupon';

describe('one rule for the coupon an address or a link names', () => {
  test.each<[string, Parameters<typeof couponIdOfConversionParams>[0], string | undefined]>([
    ['A1B2&57', { id: 'A1B2&57' }, 'A1B2&57'],
    ['A&B&57', { id: 'A&B&57' }, undefined],
    ['A1B2', { id: 'A1B2' }, undefined],
    ['57/A1B2', { id: '57', device_id: 'A1B2' }, 'A1B2&57'],
    ['57/A%26B', { id: '57', device_id: 'A&B' }, undefined],
  ])('the conversion address /conversion/%s and the link agree', (path, params, expected) => {
    expect(couponIdOfConversionParams(params)).toBe(expected);
    // The path is percent-encoded while the params are already decoded: "57/A%26B" and the device
    // id "A&B" are the same case, refused because joining would make three parts.
    const routing = routeOfLink(`Brisko://conversion/${path}`);
    expect(routing.kind === 'route' ? routing.id : undefined).toBe(expected);
  });

  test.each<[string, Parameters<typeof couponIdOfCouponParams>[0], string | undefined]>([
    ['the path, over a query id', { device_id: 'A1B2', event_id: '57', id: 'X&1' }, 'A1B2&57'],
    ['a path whose device id holds "&"', { device_id: 'A&B', event_id: '57' }, undefined],
    ['an id alone', { id: 'A1B2&57' }, 'A1B2&57'],
    ['an id of three parts', { id: 'A&B&57' }, undefined],
    ['nothing', undefined, undefined],
  ])('the coupon code screen: %s', (_, params, expected) => {
    expect(couponIdOfCouponParams(params)).toBe(expected);
  });
});
