/*
 * Checks the directions links in two ways: exact strings for each platform, and a round trip
 * through `URL` that shows an awkward place name comes back unchanged. Coordinates stay fixed in
 * `place`, so in those cases only the name varies.
 */
import { directionsLink, encodeLinkText } from './directions';

const place = (name: string) => ({ latitude: 40.758, longitude: -73.9855, name });

// Names that broke the unescaped links: they ended the label, started a fragment or added parameters.
const awkwardNames = ['Bean & Leaf', 'Shop #1', 'Why? Not!', 'Threads (& more)', 'Ben’s 50% off', 'a=b&q=evil', 'Café Zoë'];

describe('directions links', () => {
  test('the phones get the maps apps\' links, the browser a web map at the place', () => {
    expect(directionsLink('ios', place('Corner Bakery'))).toBe('maps:0,0?q=Corner%20Bakery@40.758,-73.9855');
    expect(directionsLink('android', place('Corner Bakery'))).toBe('geo:0,0?q=40.758,-73.9855(Corner%20Bakery)');
    expect(directionsLink('web', place('Corner Bakery'))).toBe('https://www.openstreetmap.org/?mlat=40.758&mlon=-73.9855#map=17/40.758/-73.9855');
  });

  test('numbers are written in their shortest decimal form', () => {
    expect(directionsLink('android', { latitude: 40.1, longitude: -74, name: 'x' })).toBe('geo:0,0?q=40.1,-74(x)');
    // 0.30000000000000004 keeps all its digits because 0.3 would read back as a different number.
    expect(directionsLink('ios', { latitude: 1e-7, longitude: 0.30000000000000004, name: 'x' })).toBe('maps:0,0?q=x@1e-7,0.30000000000000004');
  });

  test.each(awkwardNames)('the name %p reaches the maps app whole, as the one query parameter', (name) => {
    const android = new URL(directionsLink('android', place(name)));
    // A raw "&" in the name would add a second key here, and a raw "#" would move the rest of the
    // link into `hash`.
    expect([...android.searchParams.keys()]).toEqual(['q']);
    expect(android.hash).toBe('');
    expect(android.searchParams.get('q')).toBe(`40.758,-73.9855(${name})`);

    const ios = new URL(directionsLink('ios', place(name)));
    expect([...ios.searchParams.keys()]).toEqual(['q']);
    expect(ios.hash).toBe('');
    expect(ios.searchParams.get('q')).toBe(`${name}@40.758,-73.9855`);
  });

  test('a ")" in the name cannot close the label of the geo link early', () => {
    // encodeURIComponent leaves brackets alone, so these escapes come from the extra replace: "("
    // is character 40, hex 28, and ")" is 41, hex 29.
    expect(encodeLinkText('A (B)')).toBe('A%20%28B%29');
    expect(directionsLink('android', place('Threads (& more)'))).toBe('geo:0,0?q=40.758,-73.9855(Threads%20%28%26%20more%29)');
  });
});
