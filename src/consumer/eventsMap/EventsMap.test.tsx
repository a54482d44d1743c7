/*
 * Drives the events map through a map double that records framing calls and opened directions and
 * lets a test decide when a camera move ends. The usual path is to press a pin, see the map frame
 * it with gestures off, complete the move, and then use or close the bubble. Gestures are read
 * from the props the map last received, so they show what the component asked for at that moment.
 * Other cases cover a missing merchant, a move that is never reported, a link that cannot open and
 * a missing position.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import type { EventRecord, MerchantRecord } from '../../core/api';
import { mapDouble } from '../../platform/map/double';
import { untilIdle } from '../../testing/apiTestSetup';
import { EventsMap, type EventsMapProps } from './EventsMap';

const HERE = { latitude: 40.758, longitude: -73.9855 };
const CAFE: MerchantRecord = { merchant_id: 5, business_name: 'Corner Cafe', category: 2, latitude: 40.5, longitude: -73.25 };
const eventAt = (id: number, merchant_id: number, category: number): EventRecord =>
  ({ id, merchant_id, category, latitude: 40.759, longitude: -73.984 }) as EventRecord;
const EVENTS = [eventAt(31, 5, 2), eventAt(32, 6, 3)];

const map = () => mapDouble.shown.get('events-map')?.props;
/**
 * Marker ids of each framing call, oldest first; the second kind check is there to narrow the type
 * and never yields the empty list after the filter.
 */
const fits = () => mapDouble.calls.filter((call) => call.kind === 'fitToMarkers').map((call) => (call.kind === 'fitToMarkers' ? call.markerIds : []));
const gestures = () => [map()?.panEnabled, map()?.zoomEnabled, map()?.rotateEnabled, map()?.tiltEnabled];

// The measurement answers synchronously with a window rectangle 390 wide and 300 high whose top is
// at y 400, so the map's place on the screen is known without real layout.
beforeEach(() => {
  const nativeMethods = (View as unknown as { prototype: { measureInWindow: jest.Mock } }).prototype;
  nativeMethods.measureInWindow.mockImplementation((reply: (x: number, y: number, w: number, h: number) => void) => reply(0, 400, 390, 300));
});

function renderMap(overrides: Partial<EventsMapProps> = {}) {
  const props: EventsMapProps = { events: EVENTS, merchants: { '5': CAFE }, position: HERE, onOpenMerchant: jest.fn(), ...overrides };
  const view = render(<EventsMap {...props} />);
  // No layout pass runs under the test renderer, so the event is sent by hand. The lookup throws
  // when no map is drawn, so this helper needs a position.
  fireEvent(screen.getByTestId('events-map').parent ?? screen.getByTestId('events-map'), 'layout', { nativeEvent: { layout: {} } });
  // Each rerender merges into the first props, not into those of the previous rerender, so an
  // override that should last must be passed again.
  return { props, rerender: (next: Partial<EventsMapProps>) => view.rerender(<EventsMap {...props} {...next} />) };
}

/**
 * Leaves the map in the middle of a selection: framed on the one pin, gestures off, and the move
 * not yet reported as finished.
 */
async function selectPin(id: string) {
  fireEvent.press(screen.getByTestId(`events-map-marker-${id}`));
  expect(fits().at(-1)).toEqual([id]);
  expect(gestures()).toEqual([false, false, false, false]);
}

test('starts around the phone, frames the phone and every event once settled, and again only for new events or a move', async () => {
  const { rerender } = renderMap();
  expect(map()?.initialRegion).toEqual({ ...HERE, latitudeDelta: 0.005, longitudeDelta: 0.0025 });
  expect(map()?.markers?.map((marker) => [marker.id, marker.title ?? marker.accessibilityLabel])).toEqual([
    ['you', 'You'],
    ['31', 'Deal at Corner Cafe'],
    ['32', 'Deal'],
  ]);
  expect(fits()).toEqual([]);
  await waitFor(() => expect(fits()).toEqual([['you', '31', '32']]));
  expect(mapDouble.calls[0]).toMatchObject({ options: { edgePadding: { top: 10, right: 10, bottom: 10, left: 10 }, animated: true } });

  // Neither a merchant that arrives late nor a new position object with equal coordinates may move
  // the camera, so the count stays at one.
  rerender({ merchants: { '5': CAFE, '6': { business_name: 'Late Shop' } }, position: { ...HERE } });
  await untilIdle();
  expect(fits()).toHaveLength(1);

  rerender({ events: [EVENTS[1]] });
  expect(fits().at(-1)).toEqual(['you', '32']);
  // The shortened list is repeated so that the position is the one change; the third framing is
  // therefore due to the move.
  rerender({ events: [EVENTS[1]], position: { latitude: 40.7, longitude: -73.9 } });
  expect(fits()).toHaveLength(3);
});

test('a pin opens the bubble once the map has moved to it; the name opens the merchant after the bubble has gone', async () => {
  const { props } = renderMap();
  await selectPin('31');
  expect(screen.queryByTestId('marker-detail-dialog')).toBeNull();

  act(() => mapDouble.completeRegionChange('events-map'));
  expect(await screen.findByRole('button', { name: 'Corner Cafe' })).toBeTruthy();
  expect(gestures()).toEqual([false, false, false, false]);

  fireEvent.press(screen.getByText('Get directions'));
  // The link carries the merchant's own coordinates, not the event's 40.759 and -73.984.
  await waitFor(() => expect(mapDouble.openedDirections).toEqual(['maps:0,0?q=Corner%20Cafe@40.5,-73.25']));

  fireEvent.press(screen.getByRole('button', { name: 'Corner Cafe' }));
  // Gestures return as soon as the name is pressed, while opening the merchant has to be waited
  // for until the bubble has left.
  expect(gestures()).toEqual([true, true, true, true]);
  await waitFor(() => expect(props.onOpenMerchant).toHaveBeenCalledWith(CAFE));
  expect(screen.queryByTestId('marker-detail-dialog')).toBeNull();
});

test('closing the bubble gives the gestures back without opening anything', async () => {
  const { props } = renderMap();
  await selectPin('31');
  act(() => mapDouble.completeRegionChange('events-map'));
  fireEvent.press(await screen.findByTestId('marker-detail-backdrop'));
  expect(gestures()).toEqual([true, true, true, true]);
  await waitFor(() => expect(screen.queryByTestId('marker-detail-dialog')).not.toBeOnTheScreen(), { timeout: 10000 });
  expect(props.onOpenMerchant).not.toHaveBeenCalled();
});

// Event 32 belongs to merchant 6, which the default merchants lack, so the finished move has
// nothing to show and must still release the gestures.
test('an event whose merchant is unknown shows no bubble and gives the gestures back', async () => {
  renderMap();
  await selectPin('32');
  act(() => mapDouble.completeRegionChange('events-map'));
  expect(gestures()).toEqual([true, true, true, true]);
  expect(screen.queryByTestId('marker-detail-dialog')).toBeNull();
});

// The move is deliberately never completed here, so the bubble has to appear without the map's
// report; the long timeout leaves room for that.
test('a map that never reports the move still ends the selection', async () => {
  renderMap();
  await selectPin('31');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Corner Cafe' })).toBeTruthy(), { timeout: 10000 });
});

test('"Get directions" does nothing when no application can open the link', async () => {
  mapDouble.canOpenDirections = false;
  renderMap();
  await selectPin('31');
  act(() => mapDouble.completeRegionChange('events-map'));
  fireEvent.press(await screen.findByText('Get directions'));
  await untilIdle();
  expect(mapDouble.openedDirections).toEqual([]);
});

test('waits for the position before it makes a map', () => {
  renderMapWithout();
  expect(screen.getByText('Finding your position…')).toBeTruthy();
  expect(mapDouble.created).toBe(0);
});

function renderMapWithout() {
  render(<EventsMap events={EVENTS} merchants={{}} position={undefined} onOpenMerchant={jest.fn()} />);
}
