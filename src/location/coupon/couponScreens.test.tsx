/*
 * Drives the coupon code and conversion screens through real navigation, while doubles supply the
 * links, alerts and backend replies. A typical test opens a screen, lets a link arrive, then
 * checks the current route, the drawn text and the requests that were sent. The main rule under
 * test is that one conversion screen sends one conversion, whatever links arrive later. The
 * backend script is shared state: it is set before each test, and each test waits for idle
 * afterwards so that late answers do not spill over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';
import * as os from '../../platform/os';
import { alertsDouble } from '../../platform/alerts/double';
import { linksDouble } from '../../platform/links/double';
import { appHeaders, scriptedBackend, untilIdle } from '../../testing/apiTestSetup';
import { renderScreen } from '../../testing/renderScreen';

const backend = scriptedBackend();
/**
 * Reads the request list anew on each call, so it counts what has been sent so far. The prefix
 * leaves out the event and merchant lookups that can follow an answered conversion.
 */
const conversions = () => backend.current.requests.filter((r) => r.url.startsWith('/api/conversions/convert?'));

const counted = (deviceId: string, eventId: number) => ({ device_id: deviceId, event_id: eventId, counted: true });
// The reply ignores the request, so the event lookup after a conversion gets this same body. A
// test that cares about the discount or the shop has to script its own replies.
beforeEach(() => backend.current.replyAlways(() => ({ status: 200, body: counted('A1B2', 57) })));
// What the screens opened last sent has its answer drawn before the next test.
afterEach(untilIdle);

describe('coupon code screen', () => {
  test('opened by its link path it shows the coupon id and a QR code of the conversion link', async () => {
    renderScreen('QRCode', { params: { device_id: 'A1B2', event_id: '57' } });
    expect(await screen.findByText('Coupon code = A1B2&57')).toBeTruthy();
    const code = screen.UNSAFE_getByType(QRCode);
    // The QR code holds a conversion link, not a link back to this screen, and carries the joined
    // id as one segment.
    expect(code.props).toMatchObject({ value: 'Brisko://conversion/A1B2&57', size: 200, color: 'black', backgroundColor: 'white' });
  });

  test('an address that names no coupon shows a message and no QR code', () => {
    // Joined with 57, this device id would read "A&B&57", three parts, so no coupon id is made and
    // there is no link to draw.
    renderScreen('QRCode', { params: { device_id: 'A&B', event_id: '57' } });
    expect(screen.getByText('This coupon link is incomplete, so there is no coupon to show.')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(QRCode)).toBeNull();
  });

  test('keeps listening after it is gone: a later coupon link opens it again', async () => {
    const { navigation, currentRoute } = renderScreen('QRCode', { params: { id: 'A1B2&57' } });
    act(() => navigation.navigate('MerchantSignIn'));
    // The coupon screen asks for link routing that keeps listening, so a link is still routed
    // while the sign-in screen is in front. The segments C3D4 and 58 arrive as the single id
    // "C3D4&58".
    act(() => linksDouble.receive('Brisko://qrcode/C3D4/58'));
    await waitFor(() => expect(currentRoute()).toMatchObject({ name: 'QRCode', params: { id: 'C3D4&58' } }));
    expect(screen.getByText('Coupon code = C3D4&58')).toBeTruthy();
  });
});

describe('conversion screen', () => {
  test('a conversion link routed from the coupon screen converts once, with no headers, and logs the device and event', async () => {
    const { currentRoute } = renderScreen('QRCode', { params: { id: 'A1B2&57' } });
    // The trailing slash must not end up in the id: the route and the request below both hold
    // plain "A1B2&57".
    act(() => linksDouble.receive('Brisko://conversion/A1B2&57/'));
    await waitFor(() => expect(screen.getByText('Redeemed')).toBeTruthy());
    expect(screen.getByText('Okay, then I have converted this!')).toBeTruthy();
    expect(currentRoute()).toMatchObject({ name: 'Conversion', params: { id: 'A1B2&57' } });
    // The whole coupon id is the query string, without a parameter name and with its "&"
    // unencoded. Comparing the full list also proves that nothing was sent twice.
    expect(conversions().map((r) => r.url)).toEqual(['/api/conversions/convert?A1B2&57']);
    expect(appHeaders(conversions()[0].headers)).toEqual({});
    expect(console.log).toHaveBeenCalledWith(`${backend.current.baseUrl}/api/conversions/convert?A1B2&57`);
    expect(console.log).toHaveBeenCalledWith('Corvane A1B2 has converted for event_id 57');
  });

  test('a link routed to the conversion screen already shown changes its id and sends nothing more', async () => {
    const { currentRoute } = renderScreen('Conversion', { params: { id: 'A1B2&57' } });
    await waitFor(() => expect(conversions()).toHaveLength(1));
    // This address has the event first, so 58/C3D4 becomes "C3D4&58". The screen stays mounted and
    // only its params change, and the hook's effect, which runs once per mount, does not send
    // again.
    act(() => linksDouble.receive('Brisko://conversion/58/C3D4'));
    await waitFor(() => expect(currentRoute()).toMatchObject({ name: 'Conversion', params: { id: 'C3D4&58' } }));
    // Waiting for idle gives an unwanted second request time to appear; without it the count below
    // could pass too early.
    await untilIdle();
    expect(conversions()).toHaveLength(1);
  });

  test('the two-segment address of the event detail converts for its event', async () => {
    renderScreen('Conversion', { params: { id: '57', device_id: 'A1B2' } });
    // Here `id` is the event and `device_id` the device, so 57 and A1B2 are swapped into "A1B2&57"
    // before sending.
    await waitFor(() => expect(conversions().map((r) => r.url)).toEqual(['/api/conversions/convert?A1B2&57']));
    await screen.findByText('Redeemed');
  });

  test('a failed request shows one alert titled with the failure, and the screen says the coupon was not redeemed', async () => {
    backend.current.replyAlways(() => ({ status: 500, body: {} }));
    renderScreen('Conversion', { params: { id: 'A1B2&57' } });
    await screen.findByText('Not redeemed');
    // Comparing the whole list, not just looking for the title, is what proves there was a single
    // alert.
    expect(alertsDouble.shown).toEqual([expect.objectContaining({ title: 'Request failed.' })]);
    expect(console.log).toHaveBeenCalledWith('Corvane Error: Request failed.');
    expect(screen.queryByText('Okay, then I have converted this!')).toBeNull();
  });

  // The answers the service gives today: `counted: false` with its reason, or a 404 for an unknown event.
  test.each([
    ['already used', 200, { counted: false, reason: 'this coupon was already used' }, 'Already used'],
    ['never handed to this phone', 200, { counted: false, reason: 'this device was not handed a coupon for this event' }, 'Not valid for this phone'],
    ['the service names no such coupon', 200, { counted: false, reason: 'this coupon is not valid' }, 'Not a valid coupon'],
    ['for an event that is over', 200, { counted: false, reason: 'the event is not running' }, 'This deal is over'],
    ['for an unknown event', 404, { error: 'no event with this id' }, 'Unknown deal'],
  ])('a coupon %s is shown as such, never as redeemed, and logged so', async (_, status, body, title) => {
    // Only the conversion gets the case's answer. The 404 for everything else keeps a discount or
    // shop out of the drawing, so the outcome's title stands alone.
    backend.current.replyAlways((request) =>
      request.url.startsWith('/api/conversions/') ? { status, body: { device_id: 'A1B2', event_id: 57, ...body } } : { status: 404, body: {} },
    );
    renderScreen('Conversion', { params: { id: 'A1B2&57' } });
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(screen.queryByText('Redeemed')).toBeNull();
    expect(screen.queryByText('Okay, then I have converted this!')).toBeNull();
    // A refusal is an answer rather than a failure, so even the 404 for an unknown event raises no
    // alert, unlike the 500 above.
    expect(alertsDouble.shown).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(`Corvane A1B2 not converted for event_id 57: ${title.toLowerCase()}`);
  });

  test('a counted coupon names its discount and shop', async () => {
    // The deal is read in a chain: the counted conversion leads to event 57, its merchant_id leads
    // to merchant 7, and that gives the name "Slice". Sale type 0 with details 20 is drawn as "20%
    // off". The discount is known one answer before the shop, so the full text has to be awaited.
    backend.current.replyAlways((request) => {
      if (request.url.startsWith('/api/conversions/')) return { status: 200, body: counted('A1B2', 57) };
      if (request.url === '/api/events/57') return { status: 200, body: { id: 57, merchant_id: 7, sale_type: 0, sale_details: 20 } };
      if (request.url === '/api/merchants/merchant/7') return { status: 200, body: { id: 7, business_name: 'Slice' } };
      return { status: 404, body: {} };
    });
    renderScreen('Conversion', { params: { id: 'A1B2&57' } });
    expect(await screen.findByRole('heading', { name: 'Redeemed' })).toBeTruthy();
    expect(await screen.findByText('20% off at Slice')).toBeTruthy();
    expect(screen.getByText('Okay, then I have converted this!')).toBeTruthy();
  });

  test('a coupon id without an event id is refused before anything is sent', async () => {
    // With no "&" the id has one part, so the hook passes undefined to the conversion instead of
    // half a coupon.
    renderScreen('Conversion', { params: { id: 'A1B2' } });
    await waitFor(() => expect(alertsDouble.shown).toEqual([expect.objectContaining({ title: 'Invalid coupon id.' })]));
    expect(conversions()).toHaveLength(0);
  });

  test('stops listening when it is removed', async () => {
    // Starting from the sign-in screen leaves the conversion screen's listener as the only one, so
    // the count goes from 1 to 0 when that screen is removed.
    const { navigation, currentRoute } = renderScreen('MerchantSignIn');
    act(() => navigation.navigate('Conversion', { id: 'A1B2&57' }));
    await waitFor(() => expect(conversions()).toHaveLength(1));
    expect(linksDouble.listeners.size).toBe(1);
    act(() => navigation.goBack());
    await waitFor(() => expect(linksDouble.listeners.size).toBe(0));
    act(() => linksDouble.receive('Brisko://conversion/C3D4&58'));
    await untilIdle();
    expect(currentRoute()?.name).toBe('MerchantSignIn');
    expect(conversions().map((r) => r.url)).toEqual(['/api/conversions/convert?A1B2&57']);
  });

  // A string name has to match the button's whole name, so "Back" does not also find "Back to
  // deals".
  test.each(['Back to deals', 'Back'])('the %s button leads to the shopper home', async (name) => {
    const { currentRoute } = renderScreen('Conversion', { params: { id: 'A1B2&57' } });
    await screen.findByText('Redeemed');
    fireEvent.press(screen.getByRole('button', { name }));
    await waitFor(() => expect(currentRoute()?.name).toBe('ConsumerHome'));
    // The shopper home is another screen's business; its loading is not awaited here.
    screen.unmount();
  });
});

describe('link routing', () => {
  test('a link whose ids make no coupon shows the failure and opens nothing', async () => {
    const { currentRoute } = renderScreen('QRCode', { params: { id: 'A1B2&57' } });
    // "%26" decodes to "&", so the first link names no coupon and causes the one alert. The second
    // leads to no coupon screen either; it must add no alert and leave the route alone.
    act(() => linksDouble.receive('Brisko://qrcode/A%26B/57'));
    act(() => linksDouble.receive('Brisko://merchant/7'));
    await untilIdle();
    expect(alertsDouble.shown).toEqual([expect.objectContaining({ title: 'Invalid coupon id.' })]);
    expect(currentRoute()).toMatchObject({ name: 'QRCode', params: { id: 'A1B2&57' } });
    expect(backend.current.requests).toHaveLength(0);
  });

  test('on Android each first showing routes the link that started the app, and listens for nothing', async () => {
    jest.replaceProperty(os, 'operatingSystem', 'android');
    // On Android the link is read from the one that started the app. The conversion screen it
    // opens reads that link again on its own first showing, but this leads to the same id on the
    // same screen, so one conversion is sent.
    linksDouble.initialLink = 'Brisko://conversion/A1B2&57';
    const { navigation, currentRoute } = renderScreen('QRCode', { params: { id: 'C3D4&58' } });
    await waitFor(() => expect(currentRoute()).toMatchObject({ name: 'Conversion', params: { id: 'A1B2&57' } }));
    await waitFor(() => expect(conversions()).toHaveLength(1));
    expect(linksDouble.listeners.size).toBe(0);
    // A new conversion screen, opened from a fresh coupon screen, converts again.
    act(() => navigation.goBack());
    // PUSH creates a second coupon screen, whereas navigating to the route already in front would
    // reuse the existing one, whose first showing is past.
    act(() => navigation.dispatch({ type: 'PUSH', payload: { name: 'QRCode', params: { id: 'C3D4&58' } } }));
    await waitFor(() => expect(conversions()).toHaveLength(2));
    await untilIdle();
  });
});
