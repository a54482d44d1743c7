import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setMerchantAuthToken } from '../../core/session/token';
import { qrScannerDouble } from '../../platform/qrScanner/double';
import { scriptedBackend, untilIdle } from '../../testing/apiTestSetup';
import { renderScreen } from '../../testing/renderScreen';

const backend = scriptedBackend();
beforeEach(() => setMerchantAuthToken('tok-7'));

const EVENT = { id: 57, name: 'Lunch deal', sale_type: 1, sale_details: 20 };
/**
 * Searches only inside the outcome box, so the camera note and the button text stay out. The title
 * comes first and the detail, if there is one, second.
 */
const outcomeText = () => within(screen.getByTestId('scan-outcome')).queryAllByText(/.+/).map((text) => text.props.children);
/**
 * Filtered by address, so other requests the screen may make do not upset the counts.
 */
const redemptions = () => backend.current.requests.filter((request) => request.url === '/api/redemptions');

test('a coupon held in front of the camera is redeemed once with the merchant token, and its answer stays while it is held', async () => {
  // The delay keeps the first check open while the second sighting arrives.
  backend.current.replyAlways(() => ({ status: 200, body: { outcome: 'counted', event: EVENT }, delayMs: 100 }));
  renderScreen('MerchantScanCoupon');
  await screen.findByText('Hold the coupon’s QR code in front of the camera.');

  act(() => qrScannerDouble.show('Brisko://conversion/57/K3X9Q2'));
  act(() => qrScannerDouble.show('Brisko://conversion/57/K3X9Q2'));
  await waitFor(() => expect(outcomeText()).toEqual(['Coupon accepted', '20% off the entire purchase, Lunch deal']));
  // This sighting comes after the answer; waiting until idle then gives a wrong second request
  // time to show up in the count.
  act(() => qrScannerDouble.show('Brisko://conversion/57/K3X9Q2'));
  await untilIdle();

  expect(redemptions()).toHaveLength(1);
  // The link's "57" is sent as a number, apart from the coupon's own code.
  expect(JSON.parse(redemptions()[0].body)).toEqual({ event_id: 57, code: 'K3X9Q2' });
  expect(redemptions()[0].headers.authorization).toBe('Bearer tok-7');
});

test('a typed code is redeemed too; another shop’s coupon is refused in words, a typed non-code asks for nothing', async () => {
  backend.current.replyAlways(() => ({ status: 200, body: { outcome: 'other_shop' } }));
  renderScreen('MerchantScanCoupon');
  const field = await screen.findByLabelText('Coupon code');

  fireEvent.changeText(field, 'hello');
  fireEvent.press(screen.getByRole('button', { name: 'Redeem' }));
  // No waiting is needed: "hello" has no slash, space or ampersand, so it fits no coupon form and
  // is refused without a request.
  expect(outcomeText()[0]).toBe('Not a coupon code');
  expect(redemptions()).toHaveLength(0);

  fireEvent.changeText(field, '58/ZZ9');
  fireEvent.press(screen.getByRole('button', { name: 'Redeem' }));
  await waitFor(() => expect(outcomeText()).toEqual(['Not a coupon of your shop', 'The coupon belongs to another shop’s deal.']));
  expect(JSON.parse(redemptions()[0].body)).toEqual({ event_id: 58, code: 'ZZ9' });
});

test('no answer says so and is not remembered: the next read of the same coupon asks again', async () => {
  // The reply function reads this flag at each request, so flipping it later brings the backend
  // back up without scripting it again.
  let isDown = true;
  backend.current.replyAlways(() => (isDown ? { status: 500, body: { error: 'down' } } : { status: 200, body: { outcome: 'already_used', event: EVENT, used_at: new Date().toISOString() } }));
  renderScreen('MerchantScanCoupon');
  await screen.findByTestId('qr-scanner-double');

  act(() => qrScannerDouble.show('57/K3X9Q2'));
  await waitFor(() => expect(outcomeText()[0]).toBe('Could not check the coupon'));
  isDown = false;
  // Read again at once, well within the five seconds in which an answered code would only repeat
  // its answer. The second request shows that the failure was not kept.
  act(() => qrScannerDouble.show('57/K3X9Q2'));
  await waitFor(() => expect(outcomeText()[0]).toBe('Already used'));
  // The time of use is the moment of the run, so only its shape is matched.
  expect(outcomeText()[1]).toMatch(/^Used at \d{1,2}:\d\d (AM|PM)\. 20% off the entire purchase, Lunch deal$/);
  expect(redemptions()).toHaveLength(2);
});

test('a camera that is refused leaves the typed code to do the work', async () => {
  // Set before rendering, so the screen meets the refusal when it starts the camera.
  qrScannerDouble.state = 'denied';
  renderScreen('MerchantScanCoupon');
  await screen.findByText('The camera was not allowed. Type the code printed under the QR code instead.');
  expect(screen.getByLabelText('Coupon code')).toBeTruthy();
});
