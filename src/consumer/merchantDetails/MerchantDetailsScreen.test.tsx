/*
 * Renders the shopper's merchant page through the app's navigator and checks what it shows and
 * what its presses open. The tests go through openDetails, which supplies the layout event the
 * lower area waits for, except the last one, which opens the page with no params. Map and link
 * calls land in mapDouble and linksDouble, so the expectations read those recordings instead of a
 * real map or dialler. Framing is checked through the marker ids and the markers drawn at the
 * moment of the call.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { MerchantRecord } from '../../core/api';
import { linksDouble } from '../../platform/links/double';
import { mapDouble } from '../../platform/map/double';
import { untilIdle } from '../../testing/apiTestSetup';
import { renderScreen } from '../../testing/renderScreen';

const HERE = { latitude: 40.758, longitude: -73.9855 };
/**
 * The category is text on purpose, to show that a record holding '4' instead of 4 still gets its
 * name and colour. The blank and null sub-categories and the empty website and facebook exercise
 * the paths that leave a row out.
 */
const BARBER: MerchantRecord = {
  merchant_id: 9,
  business_name: 'Bryant Park Barber Co.',
  category: '4' as unknown as number,
  sub_categories: ['Barber', '', null],
  address_line_1: '45 W 40th St',
  address_line_2: '',
  city: 'New York',
  state: 'NY',
  zipcode: '10018',
  phone: '212-555-0123',
  latitude: 40.754,
  longitude: -73.984,
  website: '',
  facebook: '',
  business_description: 'Cuts, shaves and beard trims; walk-ins welcome.',
};

/** The shopper side loads when first opened; the screen is there once its lower area is. */
async function openDetails(merchant: MerchantRecord, coords: unknown = HERE) {
  // No real layout runs under test, so the event is fired by hand. Until it arrives contentHeight
  // is undefined and neither the map nor the sections below it exist. A height of 480 gives a map
  // of 240, half of it.
  const shown = renderScreen('ConsumerMerchantProfile', { params: { merchant, coords } });
  fireEvent(await screen.findByTestId('merchant-details-lower'), 'layout', { nativeEvent: { layout: { x: 0, y: 300, width: 390, height: 480 } } });
  return shown;
}

// Runs after a failed test too, so the fake timers of the late map test cannot leak into the next
// one.
afterEach(() => jest.useRealTimers());

test('shows the merchant it was handed, with the map of the merchant and the phone framed once both are drawn', async () => {
  await openDetails(BARBER);
  expect(screen.getByRole('heading', { name: 'Merchant Details' })).toBeTruthy();
  expect(screen.getByText('SERVICES')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('merchant-details-category').props.style).backgroundColor).toBe('#7cb342');
  expect(screen.getByText('Bryant Park Barber Co.')).toBeTruthy();
  expect(screen.getByText('45 W 40th St')).toBeTruthy();
  expect(screen.getByText('New York NY 10018')).toBeTruthy();
  expect(screen.getByText('Barber')).toBeTruthy();
  expect(screen.getByText('212-555-0123')).toBeTruthy();
  expect(screen.getByText('Cuts, shaves and beard trims; walk-ins welcome.')).toBeTruthy();
  expect(screen.queryByText('SOCIAL LINKS')).toBeNull();

  const map = mapDouble.shown.get('merchant-details-map')?.props;
  // The region starts at the phone's position, not the shop's, because coords were handed over.
  expect(map?.initialRegion).toEqual({ ...HERE, latitudeDelta: 0.005, longitudeDelta: 0.0025 });
  // Framing comes some renders after the layout: the map mounts, reports ready, gets its markers,
  // and only then is fitted. Hence the wait.
  await waitFor(() =>
    expect(mapDouble.calls).toContainEqual({
      kind: 'fitToMarkers',
      testID: 'merchant-details-map',
      markerIds: ['you', 'Bryant Park Barber Co.'],
      options: { edgePadding: { top: 30, right: 20, bottom: 30, left: 20 }, animated: true },
      markersShown: ['you', 'Bryant Park Barber Co.'],
    }),
  );

  fireEvent.press(screen.getByRole('link', { name: 'Call 212-555-0123' }));
  fireEvent.press(screen.getByText('Get directions'));
  // Links are opened through promises, so pending work has to finish before the recordings are
  // read.
  await untilIdle();
  expect(linksDouble.opened).toEqual(['tel:212-555-0123']);
  expect(mapDouble.openedDirections).toEqual(['maps:0,0?q=Bryant%20Park%20Barber%20Co.@40.754,-73.984']);
});

test('a map that is ready late is framed only then, with its markers drawn, however long that takes', async () => {
  jest.useFakeTimers();
  mapDouble.isReadyLate = true;
  await openDetails(BARBER);
  await waitFor(() => expect(mapDouble.shown.has('merchant-details-map')).toBe(true));
  act(() => jest.advanceTimersByTime(5000));
  // The map is mounted but has not reported ready, so five seconds pass without a fit: framing
  // hangs on the ready report, not on a timer.
  expect(mapDouble.calls.filter((call) => call.kind === 'fitToMarkers')).toEqual([]);

  act(() => mapDouble.reportReady('merchant-details-map'));
  // An exact list, so a second framing would fail as well. markersShown proves that both pins were
  // drawn before the fit was asked for.
  expect(mapDouble.calls.filter((call) => call.kind === 'fitToMarkers')).toEqual([
    expect.objectContaining({ markerIds: ['you', 'Bryant Park Barber Co.'], markersShown: ['you', 'Bryant Park Barber Co.'] }),
  ]);
});

test('social links: a web address opens, anything else is shown but not opened', async () => {
  await openDetails({ ...BARBER, website: 'javascript:alert(document.cookie)', facebook: 'https://facebook.com/bryantbarber' });
  expect(screen.getByText('SOCIAL LINKS')).toBeTruthy();
  // The phone and the Facebook page; the other text is not offered as a link.
  expect(screen.getAllByRole('link')).toHaveLength(2);
  // This text sits in a plain View without a press handler, so the press does nothing and the list
  // below holds the Facebook address alone.
  fireEvent.press(screen.getByText('javascript:alert(document.cookie)'));
  fireEvent.press(screen.getByText('https://facebook.com/bryantbarber'));
  await untilIdle();
  expect(linksDouble.opened).toEqual(['https://facebook.com/bryantbarber']);
});

test('only a Facebook page: the caption and one row', async () => {
  await openDetails({ ...BARBER, facebook: 'https://facebook.com/bryantbarber' });
  expect(screen.getByText('SOCIAL LINKS')).toBeTruthy();
  expect(screen.getByText('https://facebook.com/bryantbarber')).toBeTruthy();
  expect(screen.queryByText('javascript:alert(document.cookie)')).toBeNull();
});

test('opened without a merchant (a reloaded page), it says so instead of failing, and back leads to the shopper home', async () => {
  // Without params there is neither a record nor an id, so the page settles on its missing text
  // without asking the service. Nothing lies below it in the stack, so back takes the navigateTo
  // branch.
  const { currentRoute } = renderScreen('ConsumerMerchantProfile', { params: undefined });
  expect(screen.getByText(/This merchant is no longer at hand/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(currentRoute()?.name).toBe('ConsumerHome'));
});
