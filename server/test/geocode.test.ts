/*
 * Checks the geocoding route over HTTP on one shared server, with tables of addresses feeding one
 * test body per outcome. An address that can be placed gives one result, one that cannot gives an
 * empty list with the same 200 status, and a blank, missing or oversized address gives 400. A
 * request without the API key gives 401.
 */
import { setUpServer } from './helpers';

const server = setUpServer();

/**
 * Encodes the address so that commas, emoji and markup arrive intact; the refused cases below
 * write their own query instead.
 */
const geocode = (address: string) => server.request('GET', `/api/geocode?address=${encodeURIComponent(address)}`);

describe('GET /api/geocode', () => {
  // Columns are case name, address, expected text, latitude and longitude. The street does not
  // affect the point: both Broadway rows give the one for 10036, and the ZIP+4 suffix is dropped.
  test.each([
    ['the address text the registration builds', '1560 Broadway, New York 10036 NY', 'New York, NY 10036, USA', 40.7597, -73.9918],
    ['a second address line and a ZIP+4', '1560 Broadway, Suite 4, New York, NY 10036-1234', 'New York, NY 10036, USA', 40.7597, -73.9918],
    ['a bare ZIP code', '60601', 'Chicago, IL 60601, USA', 41.8858, -87.6181],
    // 12345 is a real ZIP (Schenectady, NY), but the address names Texas.
    ['a street number that looks like a ZIP of another state', '12345 Main St, Austin  TX', 'Austin, TX, USA', 30.3071, -97.7599],
    ['a city and a state code, no ZIP', 'Portland, OR', 'Portland, OR, USA', 45.5183, -122.6643],
    ['a city and a state name, in any case', 'springfield, ILLINOIS', 'Springfield, IL, USA', 39.777, -89.6206],
    ['a street number no ZIP has, before the city', '99999 Main St, Austin TX', 'Austin, TX, USA', 30.3071, -97.7599],
  ])('%s is placed', async (_, address, formatted, lat, lng) => {
    const answer = await geocode(address);

    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe('OK');
    expect(answer.body.results).toHaveLength(1);
    const [result] = answer.body.results;
    expect(result.formatted_address).toBe(formatted);
    // Three digits allow a difference under 0.0005 degrees: for 40.7597, 40.7600 passes and
    // 40.7603 fails.
    expect(result.geometry.location.lat).toBeCloseTo(lat, 3);
    expect(result.geometry.location.lng).toBeCloseTo(lng, 3);
  });

  // An unknown ZIP after the city is not ignored in favour of the city: Springfield, IL 99999
  // finds nothing, whereas 99999 as a street number before Austin does no harm.
  test.each([
    ['nonsense', 'qwerty asdf zxcv'],
    ['an unknown ZIP and state', '1 Main St, Nowhere 00000 ZZ'],
    ['a city that is not in the named state', 'Chicago, NV'],
    ['a known city with a ZIP nobody has', '12 Main St, , Springfield, IL 99999'],
    ['a ZIP nobody has, alone', '99999'],
    ['a ZIP nobody has before the state', '1560 Broadway, New York 99999 NY'],
    ['a Canadian postal area', 'K1A 0B1, Ottawa, Ontario'],
    ['emoji, right-to-left text and markup', '🍕 <script>alert(1)</script> שלום'],
  ])('%s gives no result, with a 200', async (_, address) => {
    const answer = await geocode(address);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  test.each([
    ['an empty address', '/api/geocode?address='],
    ['an address of blanks only', '/api/geocode?address=%20%20%20'],
    ['a 10 KB address', `/api/geocode?address=${'1'.repeat(10 * 1024)}`],
    ['no address at all', '/api/geocode'],
  ])('%s is refused with a JSON error', async (_, path) => {
    const answer = await server.request('GET', path);
    expect(answer.status).toBe(400);
    expect(typeof answer.body.error).toBe('string');
  });

  test('needs the API key like every other call', async () => {
    // 10036 is a ZIP that can be placed, so the missing key is the only reason for refusal.
    const answer = await server.request('GET', '/api/geocode?address=10036', { key: null });
    expect(answer.status).toBe(401);
  });
});
