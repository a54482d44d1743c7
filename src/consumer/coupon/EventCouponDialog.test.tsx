/*
 * Opens and closes the coupon dialog through a small host and checks what it draws, what it asks
 * the service and what it writes to the screen brightness. In-memory doubles stand for the
 * brightness, the credential store and the backend, and a setup step before each test gives them a
 * phone with a secret and a coupon code for event 57. Brightness checks compare the whole list of
 * values written so far, so an extra, missing or misplaced write fails them. Work that follows a
 * promise is waited for before it is checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { AppState, Modal, Pressable, Text } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import type { EventRecord, MerchantRecord } from '../../core/api';
import { brightnessDouble } from '../../platform/brightness/double';
import { memoryCredentialStore } from '../../platform/credentialStore/double';
import { appHeaders, scriptedBackend, untilIdle } from '../../testing/apiTestSetup';
import { EventCouponDialog } from './EventCouponDialog';

/**
 * Sale type 1 with 20 reads as "20% off" and category 2 as "BAR / DINING". The end is late in the
 * UTC day, so its local date depends on the machine's time zone.
 */
const EVENT = { id: 57, merchant_id: 7, category: 2, sale_type: 1, sale_details: 20, end_time: '2026-03-10T23:30:00.000Z' } as EventRecord;
const MERCHANT = { merchant_id: 7, business_name: 'Midtown Slice' } as MerchantRecord;

/** The list's side of the dialog: a flag the dialog's `onClose` turns off. */
function CouponHost({ event = EVENT, merchant }: { event?: EventRecord; merchant: MerchantRecord | undefined }) {
  // Starts closed, so pressing "open" is a real change from hidden to visible, which is what
  // starts the brightness read and the code request.
  const [showCoupon, setShowCoupon] = useState(false);
  return (
    <>
      <Pressable role="button" onPress={() => setShowCoupon(true)}>
        <Text>open</Text>
      </Pressable>
      <Text testID="flag">{String(showCoupon)}</Text>
      <EventCouponDialog isModalVisible={showCoupon} event={event} merchant={merchant} onClose={() => setShowCoupon(false)} />
    </>
  );
}

/** Rendered, with the device id already read. */
async function renderHost(props: { event?: EventRecord; merchant?: MerchantRecord } = { merchant: MERCHANT }) {
  // The default applies only when no argument is given. A test that passes its own object without
  // a merchant really gets none, and a missing event falls back to the host's EVENT.
  render(<CouponHost event={props.event} merchant={props.merchant} />);
  await untilIdle();
}

const flag = () => screen.getByTestId('flag').props.children;
const open = () => fireEvent.press(screen.getByText('open'));
/**
 * React Native calls onRequestClose for the Android back button, so calling the prop directly
 * takes the same path.
 */
const pressBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

/** The app state listener the dialog subscribed with. */
function appStateListener(): (state: string) => void {
  // The hook subscribes when it mounts, so the newest call belongs to the dialog just rendered;
  // its second argument is the handler.
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  return calls[calls.length - 1][1];
}

const backend = scriptedBackend();
const codeRequests = () => backend.current.requests.filter((r) => r.url === '/api/devices/TEST-DEVICE-1/coupons/57');

beforeEach(() => {
  // The phone holds its secret, and the service answers its coupon's own code.
  memoryCredentialStore.items.set('device_secret', 'phone-secret');
  // A request for another device id or event gets a 404, so a wrong URL shows up as a coupon
  // without a code.
  backend.current.replyAlways((request) =>
    request.url === '/api/devices/TEST-DEVICE-1/coupons/57' ? { status: 200, body: { event_id: 57, code: 'Qm9uSm91ci1jb2RlLTU3' } } : { status: 404, body: { error: 'none' } },
  );
  // The hook copies this value when it mounts and closes a coupon only after a known state, so it
  // must be set before rendering.
  (AppState as { currentState: unknown }).currentState = 'active';
  (AppState.addEventListener as jest.Mock).mockClear();
});

test('the coupon shows category, shop, discount, the QR code of the conversion link and the end; full brightness until the back button', async () => {
  await renderHost();
  expect(screen.queryByText('Midtown Slice')).toBeNull();
  open();

  // The write to 1 comes only after the old brightness has been read, hence the wait.
  await waitFor(() => expect(brightnessDouble.set).toEqual([1]));
  expect(screen.getByText('BAR / DINING')).toBeTruthy();
  expect(screen.getByText('Midtown Slice')).toBeTruthy();
  expect(screen.getByText('20% off')).toBeTruthy();
  // The pattern leaves the hour open because the text uses the machine's zone: 23:30 UTC is 7:30PM
  // on March 10 in New York but 8:30AM on March 11 in Tokyo.
  expect(screen.getByText(/^Event ends at \d{1,2}:\d{2}(AM|PM)$/)).toBeTruthy();
  expect(screen.getByText(/^on (March 10|March 11), 2026$/)).toBeTruthy();
  await screen.findByTestId('coupon-qr');
  expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({ value: 'Brisko://conversion/57/Qm9uSm91ci1jb2RlLTU3', size: 100, color: '#000000', backgroundColor: '#ffffff' });
  // Printed under it, for a counter whose camera cannot read it.
  expect(screen.getByTestId('coupon-printed-code').props.children).toBe('57/Qm9uSm91ci1jb2RlLTU3');
  expect(appHeaders(codeRequests()[0].headers)).toEqual({ accept: 'application/json', 'x-api-key': 'test-api-key', 'x-device-secret': 'phone-secret' });

  pressBack();
  expect(flag()).toBe('false');
  // 0.4 is the value read at opening, put back on closing.
  await waitFor(() => expect(brightnessDouble.set).toEqual([1, 0.4]));

  // A new opening saves what is in force just before it.
  brightnessDouble.value = 0.7;
  // This opening reads 0.7, so closing must write 0.7 and not the 0.4 saved the first time.
  open();
  await waitFor(() => expect(brightnessDouble.set).toEqual([1, 0.4, 1]));
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(brightnessDouble.set).toEqual([1, 0.4, 1, 0.7]));
});

test('the app going inactive on an iPhone closes an open coupon and puts the brightness back; a hidden coupon is left alone', async () => {
  await renderHost();
  // With the coupon hidden, neither change may close anything or write a brightness.
  act(() => appStateListener()('inactive'));
  act(() => appStateListener()('active'));
  expect(brightnessDouble.set).toEqual([]);

  open();
  await waitFor(() => expect(brightnessDouble.set).toEqual([1]));
  act(() => appStateListener()('inactive'));
  expect(flag()).toBe('false');
  await waitFor(() => expect(brightnessDouble.set).toEqual([1, 0.4]));
  expect(console.log).toHaveBeenCalledWith('closemodal - in background');
});

test('without a known merchant the coupon still opens: empty name, discount and QR code', async () => {
  // Sale type 3 is an amount instead of a percentage, so 5 reads as "5$ off".
  await renderHost({ merchant: undefined, event: { ...EVENT, sale_type: 3, sale_details: 5 } });
  open();
  expect(await screen.findByText('5$ off')).toBeTruthy();
  expect(screen.getByRole('heading').props.children).toBe('');
  await screen.findByTestId('coupon-qr');
  expect(screen.UNSAFE_getByType(QRCode).props.value).toBe('Brisko://conversion/57/Qm9uSm91ci1jb2RlLTU3');
});

test.each([
  ['the service holds no coupon for this phone yet', () => backend.current.replyAlways(() => ({ status: 404, body: { error: 'no coupon' } })), 'Your coupon shows here once the deal is unlocked for you.'],
  ['the phone holds no secret, so it holds no coupon', () => memoryCredentialStore.items.clear(), 'Your coupon shows here once the deal is unlocked for you.'],
  ['the service cannot be reached for the code', () => backend.current.replyAlways(() => ({ status: 500, body: { error: 'down' } })), 'The coupon code could not be made on this device.'],
])('no QR code when %s, and never one of the device id', async (_, arrange, text) => {
  // Runs after the shared setup and before the dialog asks for its code, so it replaces the normal
  // answer or secret in time.
  arrange();
  await renderHost();
  open();
  expect(await screen.findByText(text)).toBeTruthy();
  // Checked only after the text has appeared; during loading there is no QR code either, and the
  // check would prove nothing.
  expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
});

test('with no brightness value the coupon shows but the brightness is never touched', async () => {
  brightnessDouble.readable = false;
  await renderHost();
  open();
  expect(await screen.findByText('Midtown Slice')).toBeTruthy();
  // Gives a late write time to happen, since an empty list checked too early would pass
  // regardless.
  await untilIdle();
  pressBack();
  await untilIdle();
  expect(brightnessDouble.set).toEqual([]);
});

test('a coupon closed before the brightness is read does not leave the screen at full brightness', async () => {
  // Holds the brightness read unanswered, so the coupon can be closed while it is still pending.
  brightnessDouble.isHeld = true;
  await renderHost();
  open();
  pressBack();
  // The value arrives after closing; the hook sees that the coupon is no longer visible and
  // neither saves it nor writes 1.
  await act(async () => brightnessDouble.answerReads());
  await untilIdle();
  expect(brightnessDouble.set).toEqual([]);
});
