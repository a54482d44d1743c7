import { routeOfLink } from './appLinks';

const REFUSED = { kind: 'refused', failure: 'Invalid coupon id.' };
const NONE = { kind: 'none' };
const coupon = (id: string) => ({ kind: 'route', route: 'QRCode', id });
const conversion = (id: string) => ({ kind: 'route', route: 'Conversion', id });

test.each([
  ['Brisko://qrcode/A1B2/57', coupon('A1B2&57')],
  ['brisko://qrcode/A1B2/57', coupon('A1B2&57')],
  ['BRISKO://qrcode/A1B2/57/', coupon('A1B2&57')],
  ['Brisko://conversion/A1B2&57', conversion('A1B2&57')],
  ['Brisko://conversion/A1B2&57/', conversion('A1B2&57')],
  // The event detail's coupon: event id first, device id second.
  ['Brisko://conversion/57/A1B2', conversion('A1B2&57')],
  ['Brisko://conversion/57/A1B2/', conversion('A1B2&57')],
  ['Brisko://conversion/A1B2%2657', conversion('A1B2&57')],
  ['Brisko://qrcode/Pixel%207/57', coupon('Pixel 7&57')],
  ['Brisko://conversion/A1B2&57?utm=x#top', conversion('A1B2&57')],
  // The merchant's notices open the merchant home.
  ['Brisko://merchant', { kind: 'merchantHome' }],
  ['brisko://merchant/', { kind: 'merchantHome' }],
  // Unknown kinds, no path, other schemes: nothing happens.
  ['Brisko://merchant/7', NONE],
  ['Brisko://', NONE],
  ['Brisko://QRCODE/A1B2/57', NONE],
  ['https://brisko.test/qrcode/A1B2/57', NONE],
  ['qrcode/A1B2/57', NONE],
  // Ids that do not make one coupon: refused, nothing is sent.
  ['Brisko://qrcode/A1B2', REFUSED],
  ['Brisko://qrcode//57', REFUSED],
  ['Brisko://qrcode/A1/B2/57', REFUSED],
  ['Brisko://qrcode/A%26B/57', REFUSED],
  ['Brisko://qrcode/A%2FB/57', REFUSED],
  ['Brisko://qrcode/A1B2/%E0%A4%A', REFUSED],
  ['Brisko://conversion/', REFUSED],
  ['Brisko://conversion/A1B2', REFUSED],
  ['Brisko://conversion/A1B2&', REFUSED],
  ['Brisko://conversion/&57', REFUSED],
  ['Brisko://conversion/A&B&57', REFUSED],
  ['Brisko://conversion/57/A&B', REFUSED],
  ['Brisko://conversion/1/2/3', REFUSED],
  ['Brisko://conversion/A1B2%2F57', REFUSED],
])('%s routes to %j', (url, expected) => {
  expect(routeOfLink(url)).toEqual(expected);
});
