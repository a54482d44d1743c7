import { getDeviceCoupons } from '../../core/api/moduleRequests';
import { resultOf, scriptedBackend } from '../../testing/apiTestSetup';

const backend = scriptedBackend();

test.each([
  ['a list', { status: 200, body: { items: [{ event_id: 5, code: 'C0DE' }] } }, [{ event_id: 5, code: 'C0DE' }]],
  // Never registered, or its secret lost: the service does not take it for this device, so it holds none.
  ['a refusal of the device', { status: 403, body: { error: 'refused' } }, []],
  ['a failure', { status: 500, body: { error: 'busy' } }, 'error'],
  ['no connection', { closeConnection: true }, 'error'],
] as const)('%s', async (_, reply, expected) => {
  backend.current.reply(reply);
  expect(await resultOf((done) => getDeviceCoupons('PHONE-1', done))).toEqual(expected);
  expect(backend.current.requests[0]).toMatchObject({ method: 'GET', url: '/api/devices/PHONE-1/coupons' });
});
