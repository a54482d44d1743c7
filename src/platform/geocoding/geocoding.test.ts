import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { backendGeocoder, geocoding, googleGeocoder } from './';

// The platform layer stands alone, so its tests bring their own small server on 127.0.0.1.
interface ScriptedReply {
  status?: number;
  body?: unknown;
  closeConnection?: boolean;
}

function startGeocodeServer() {
  const requests: { url: string; headers: IncomingHttpHeaders }[] = [];
  const replies: ScriptedReply[] = [];
  const http = createServer((req, res) => {
    requests.push({ url: req.url ?? '', headers: req.headers });
    const reply = replies.shift() ?? { status: 404, body: {} };
    if (reply.closeConnection) {
      req.socket.destroy();
      return;
    }
    res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
  });
  return {
    requests,
    baseUrl: '',
    reply: (reply: ScriptedReply) => replies.push(reply),
    http,
  };
}

const server = { current: startGeocodeServer() };
beforeAll(async () => {
  await new Promise<void>((resolve) => server.current.http.listen(0, '127.0.0.1', resolve));
  server.current.baseUrl = `http://127.0.0.1:${(server.current.http.address() as AddressInfo).port}`;
});
afterEach(() => {
  server.current.requests.length = 0;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.current.http.closeAllConnections();
      server.current.http.close(() => resolve());
    }),
);

const PLACE = { formatted_address: 'New York, NY 10036, USA', geometry: { location: { lat: 40.7597, lng: -73.9918 } } };
const ADDRESS = '1560 Broadway, Suite #4, New York 10036 NY';

const twins = {
  google: () => googleGeocoder('key with/odd&chars', `${server.current.baseUrl}/maps/api/geocode/json`),
  backend: () => backendGeocoder(`${server.current.baseUrl}/api`, 'test-api-key'),
};

describe.each(Object.keys(twins) as (keyof typeof twins)[])('the %s geocoder', (name) => {
  const geocode = (address: string) => twins[name]()(address);

  test('sends the address encoded so it cannot change the query, and reads the places', async () => {
    server.current.reply({ status: 200, body: { status: 'OK', results: [PLACE, { ...PLACE, geometry: { location: { lat: 1, lng: 2 } } }] } });

    const results = await geocode(ADDRESS);

    expect(results.map((r) => r.geometry.location)).toEqual([{ lat: 40.7597, lng: -73.9918 }, { lat: 1, lng: 2 }]);
    const url = new URL(server.current.requests[0].url, server.current.baseUrl);
    expect(url.searchParams.get('address')).toBe(ADDRESS);
    if (name === 'google') {
      expect(url.pathname).toBe('/maps/api/geocode/json');
      expect(url.searchParams.get('key')).toBe('key with/odd&chars');
    } else {
      expect(url.pathname).toBe('/api/geocode');
      expect(server.current.requests[0].headers['x-api-key']).toBe('test-api-key');
    }
  });

  test('an address it cannot place gives an empty list', async () => {
    server.current.reply({ status: 200, body: { status: 'ZERO_RESULTS', results: [] } });
    expect(await geocode('nowhere at all')).toEqual([]);
  });

  test('results without a usable position are left out', async () => {
    server.current.reply({ status: 200, body: { status: 'OK', results: [{ geometry: { location: { lat: '40', lng: null } } }, {}, null, PLACE] } });
    expect(await geocode(ADDRESS)).toEqual([PLACE]);
  });

  test.each<[string, ScriptedReply, RegExp]>([
    ['a refused key', { status: 200, body: { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.', results: [] } }, /REQUEST_DENIED: The provided API key is invalid/],
    ['a refused request', { status: 400, body: { error: 'address must not be empty' } }, /status 400/],
    ['a server failure', { status: 500, body: 'oops' }, /status 500/],
    ['an answer that is not JSON', { status: 200, body: '<html>' }, /not JSON/],
    ['no connection', { closeConnection: true }, /./],
  ])('%s rejects', async (_, reply, message) => {
    server.current.reply(reply);
    await expect(geocode(ADDRESS)).rejects.toThrow(message);
  });
});

test('without a Google key the service asks the backend', async () => {
  server.current.reply({ status: 200, body: { status: 'OK', results: [PLACE] } });
  geocoding.setup({ googleApiKey: '', backend: { baseUrl: `${server.current.baseUrl}/api`, apiKey: 'k' } });

  expect(await geocoding.from(ADDRESS)).toEqual([PLACE]);
  expect(server.current.requests[0].url.startsWith('/api/geocode?address=')).toBe(true);
});
