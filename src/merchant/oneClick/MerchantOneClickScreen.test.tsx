/*
 * Drives the 1-click settings screen through real navigation against a scripted backend, with
 * doubles recording alerts and map calls. Each test scripts its replies, opens the screen from the
 * settings hub, works the controls and then checks the controls, the requests sent or the route.
 * Covered are saved settings, defaults, failed retrieval, double presses and refused saves, typed
 * values and the help bubble.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { SettingsRecord } from '../../core/api/eventRecords';
import { setMerchantAuthToken } from '../../core/session/token';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { navigateTo } from '../../navigation/navigation';
import { alertsDouble } from '../../platform/alerts/double';
import { mapDouble } from '../../platform/map/double';
import { scriptedBackend, untilIdle } from '../../testing/apiTestSetup';
import { renderScreen } from '../../testing/renderScreen';
import type { ScriptedReply } from '../../testing/scriptedServer';

const backend = scriptedBackend();

const DOC: ProfileDocument = { merchant_id: 7, is_metric: false, category: 2, latitude: 40.759, longitude: -73.9845, business_name: 'Midtown Slice' };
/**
 * Chosen so that loading has to adjust it: 2414.01 metres is 1.5 miles, the unlock discount is
 * switched off yet differs from the discount, and sale_type is 0.
 */
const SAVED: SettingsRecord = {
  merchant_id: 7,
  net_radius: 2414.01,
  event_length: 3,
  discount: 30,
  launch_threshold: 10,
  is_unlock_discount: false,
  unlock_discount: 45,
  is_max_coupons: true,
  max_coupons: 35,
  sale_type: 0,
};
/**
 * The defaults reply carries no merchant_id or sale_type, so both are taken out here; a test that
 * needs a sale_type adds its own.
 */
const { merchant_id: _owner, sale_type: _kind, ...DEFAULTS } = { ...SAVED, net_radius: 1609.34, unlock_discount: 30, max_coupons: 20 };

const SETTINGS = 'GET /api/merchants/settings/7';
const DEFAULTS_CALL = 'GET /api/merchants/setting_defaults';
const SAVE = 'POST /api/merchants/settings';

/**
 * Replies are keyed by method and exact URL, for example "GET /api/merchants/settings/7". A call
 * without an entry gets a 500, so an unplanned request shows up as a failure.
 */
function answer(replies: Record<string, ScriptedReply>) {
  backend.current.replyAlways((request) => replies[`${request.method} ${request.url}`] ?? { status: 500, body: { error: 'not scripted' } });
}
const calls = (call: string) => backend.current.requests.filter((r) => `${r.method} ${r.url}` === call);
/**
 * Bodies of the save requests so far, oldest first, parsed so tests can compare values and count
 * saves.
 */
const sent = () => calls(SAVE).map((r) => JSON.parse(r.body) as SettingsRecord);

/** The settings hub opens the screen, so a save has somewhere to go back to. */
async function openFromHub(doc: ProfileDocument = DOC) {
  const shown = renderScreen('MerchantSettings', { params: { briskoJSON: doc } });
  act(() => navigateTo(shown.navigation, 'MerchantOneClick', { briskoJSON: doc }));
  await screen.findByText('1-click event settings');
  // The controls are read only after the loading sign has gone; before that they could still hold
  // the first values.
  await waitFor(() => expect(screen.queryByLabelText('Loading 1-click settings')).not.toBeOnTheScreen());
  return shown;
}

const slider = (name: string) => screen.getByRole('adjustable', { name });
const sliderValue = (name: string) => slider(name).props.value as number;
/**
 * Fires the handler directly with the value, with no drag and no rounding to a slider step.
 */
const moveSlider = (name: string, value: number) => fireEvent(slider(name), 'valueChange', value);
/**
 * The list grows through a test, so its length tells whether a step made the map fit again.
 */
const fits = () => mapDouble.calls.filter((call) => call.kind === 'fitToCoordinates');

beforeEach(() => setMerchantAuthToken('tok-7'));

test('a saved record fills the controls, the map fits its circle, and "Apply changes" sends every value and goes back', async () => {
  answer({ [SETTINGS]: { status: 200, body: SAVED }, [SAVE]: { status: 200, body: SAVED } });
  // Silences the log line and records it; the spy is restored once checked, so later output is
  // unaffected.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { currentRoute } = await openFromHub();

  expect(log).toHaveBeenCalledWith('Using the setting set on the merchant 7');
  log.mockRestore();
  // sale_type 0 is kind 1; 1.5 miles saved read back as 1 mile; the switched-off unlock discount follows the discount.
  expect(screen.getByText('% Discount (entire sale)')).toBeTruthy();
  // The saved 1.5 miles shows as 1, and the circle below is drawn for that shown mile, 1609.34
  // metres, not for the saved 2414.01.
  expect(sliderValue('Net radius')).toBe(1);
  expect(sliderValue('Discount')).toBe(30);
  expect(screen.getByRole('switch', { name: 'Unlock discount' }).props.value).toBe(false);
  expect(screen.queryByRole('adjustable', { name: 'Unlock discount' })).toBeNull();
  expect(sliderValue('Max coupons')).toBe(35);
  expect(calls(DEFAULTS_CALL)).toHaveLength(0);
  expect(fits()).toHaveLength(1);
  expect(screen.getByTestId('one-click-net-map-marker-merchant').props.style).toMatchObject({ borderColor: '#e64a19' });
  expect(screen.getByTestId('one-click-net-map-circle-net').props.accessibilityLabel).toBe('Circle of 1609.34 metres');

  moveSlider('Net radius', 0.25);
  // A quarter of 1609.34 metres is 402.335, and the map fits a second time for the new circle.
  expect(screen.getByTestId('one-click-net-map-circle-net').props.accessibilityLabel).toBe('Circle of 402.335 metres');
  expect(fits()).toHaveLength(2);
  moveSlider('Launch threshold', 12);
  // Raising the launch threshold from 10 to 12 also moves the coupon limit, from 35 to 12.
  expect(sliderValue('Max coupons')).toBe(12);

  fireEvent.press(screen.getByRole('button', { name: 'Apply changes' }));
  await waitFor(() => expect(currentRoute()?.name).toBe('MerchantSettings'));
  // The whole record goes out, with untouched fields as saved. The unlock discount is sent as 30,
  // the discount's value, in place of the saved 45, and sale_type 0 goes back as 1.
  expect(sent()).toEqual([{ ...SAVED, net_radius: 402.335, launch_threshold: 12, max_coupons: 12, unlock_discount: 30, sale_type: 1 }]);
});

// The default radius of 1609.34 metres reads as 2 on the kilometre slider. Opening on defaults
// makes no fit call, unlike opening on a saved record; the first one comes with the slider move.
test('a kilometre merchant without saved settings gets the defaults in km, the map keeps its first region', async () => {
  answer({ [SETTINGS]: { status: 404, body: { error: 'none' } }, [DEFAULTS_CALL]: { status: 200, body: { ...DEFAULTS, sale_type: 3 } } });
  await openFromHub({ ...DOC, is_metric: true });

  expect(sliderValue('Net radius')).toBe(2);
  expect(screen.getByText('km')).toBeTruthy();
  expect(screen.getByText('% Discount (entire sale)')).toBeTruthy();
  expect(sliderValue('Max coupons')).toBe(20);
  expect(fits()).toHaveLength(0);

  moveSlider('Net radius', 3.5);
  expect(sliderValue('Net radius')).toBe(3.5);
  // The slider keeps 3.5 while the circle is drawn at 4000 metres.
  expect(screen.getByTestId('one-click-net-map-circle-net').props.accessibilityLabel).toBe('Circle of 4000 metres');
  expect(fits()).toHaveLength(1);
});

// Three ways to end up without settings: an error on the first call, a 404 on both, and a 404
// followed by a dropped connection. All must give the same single alert and leave the screen
// usable.
test.each<[string, Record<string, ScriptedReply>]>([
  ['the settings call fails', { [SETTINGS]: { status: 500, body: {} } }],
  ['no settings and no defaults', { [SETTINGS]: { status: 404, body: {} }, [DEFAULTS_CALL]: { status: 404, body: {} } }],
  ['no settings and the defaults call fails', { [SETTINGS]: { status: 404, body: {} }, [DEFAULTS_CALL]: { closeConnection: true } }],
])('when %s, the retrieval alert shows and the first values stay and can be saved', async (_case, replies) => {
  answer({ ...replies, [SAVE]: { status: 201, body: {} } });
  await openFromHub();

  await waitFor(() => expect(alertsDouble.shown).toEqual([{ title: 'Error', message: '1 Click settings could not be retrieved.', buttons: [{ text: 'Ok' }] }]));
  expect(sliderValue('Net radius')).toBe(0.5);
  fireEvent.press(screen.getByRole('button', { name: 'Apply changes' }));
  await waitFor(() => expect(sent()).toHaveLength(1));
  // Half a mile is 804.67 metres. These are the screen's own starting values, since no reply
  // supplied any.
  expect(sent()[0]).toMatchObject({ merchant_id: 7, net_radius: 804.67, discount: 20, launch_threshold: 25, max_coupons: 25, sale_type: 1 });
});

test('two quick presses send one request; a refused save shows its alert, keeps the values and can be pressed again', async () => {
  // The 50 ms delay keeps the first save pending while the second press arrives.
  answer({ [SETTINGS]: { status: 200, body: SAVED }, [SAVE]: { status: 400, body: { error: 'bad' }, delayMs: 50 } });
  const { currentRoute } = await openFromHub();
  moveSlider('Discount', 40);

  fireEvent.press(screen.getByRole('button', { name: 'Apply changes' }));
  fireEvent.press(screen.getByRole('button', { name: 'Apply changes' }));
  expect(await screen.findByLabelText('Saving')).toBeTruthy();
  await waitFor(() => expect(alertsDouble.shown).toEqual([{ title: 'Error', message: '1 Click settings could not be saved.', buttons: [{ text: 'Ok' }] }]));
  // Counting waits until things are quiet, so a second request that started late would still be
  // seen.
  await untilIdle();
  expect(sent()).toHaveLength(1);
  expect(currentRoute()?.name).toBe('MerchantOneClick');
  expect(sliderValue('Discount')).toBe(40);

  // A third press must get through, which shows that the block on double presses is lifted after a
  // refusal.
  fireEvent.press(screen.getByRole('button', { name: 'Apply changes' }));
  await waitFor(() => expect(sent()).toHaveLength(2));
});

test('an edit box opens on the value, takes the number pad and keeps only accepted values; an open box counts on "Apply changes"', async () => {
  answer({ [SETTINGS]: { status: 200, body: SAVED }, [SAVE]: { status: 200, body: {} } });
  await openFromHub();

  fireEvent.press(screen.getByRole('button', { name: 'Type discount, now 30 %' }));
  const box = screen.getByPlaceholderText('Discount');
  // The field itself starts empty; the current value is read from the button's label, "now 30 %".
  expect(box.props).toMatchObject({ keyboardType: 'number-pad', returnKeyType: 'done', autoFocus: true, value: '' });
  fireEvent.changeText(box, '60');
  // Submitting on a device also takes the focus away, so both events are fired; the refused 60
  // must leave the discount at 30.
  fireEvent(box, 'submitEditing');
  fireEvent(box, 'blur');
  expect(sliderValue('Discount')).toBe(30);

  fireEvent.press(screen.getByRole('button', { name: 'Type launch threshold, now 10 people' }));
  // This box is neither submitted nor blurred, so the press on "Apply changes" has to take the
  // typed text in first. "07" is saved as 7, and the coupon limit drops from 35 to 7 with it.
  fireEvent.changeText(screen.getByPlaceholderText('Launch'), '07');
  fireEvent.press(screen.getByRole('button', { name: 'Apply changes' }));
  await waitFor(() => expect(sent()).toHaveLength(1));
  expect(sent()[0]).toMatchObject({ discount: 30, launch_threshold: 7, max_coupons: 7 });
});

test('a question mark opens its help bubble at the tapped point, and a tap outside closes it', async () => {
  answer({ [SETTINGS]: { status: 200, body: SAVED } });
  await openFromHub();

  fireEvent.press(screen.getByRole('button', { name: 'Help: Unlock discount' }), { nativeEvent: { pageX: 150, pageY: 500 } });
  expect(screen.getByText(/^Once your net is cast, Brisko will keep track of the people that enter the net\. This special/)).toBeTruthy();
  // The bubble's left edge is at the tap's x of 150, and its top is 100 above the tap's y: 500
  // becomes 400.
  expect(StyleSheet.flatten(screen.getByTestId('one-click-popup-unlockDiscountPopup').props.style)).toMatchObject({ left: 150, top: 400 });

  // The wait allows for the bubble not leaving the screen in the same step as the tap.
  fireEvent.press(screen.getByTestId('one-click-popup-unlockDiscountPopup-backdrop'));
  await waitFor(() => expect(screen.queryByText(/This special discount/)).not.toBeOnTheScreen());
});
