/*
 * Checks that the stored category choices take effect in three places: offers pushed while the app
 * is in front, the in-app banner and the pins of the events map. Platform doubles replace storage,
 * push, links and the map, and a scripted backend answers the requests. The first two tests fill
 * the store before the code under test starts; their notices name only an event, so the category
 * has to come from the backend. The map test starts with nothing stored and saves a choice while
 * the map is mounted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import type { EventRecord } from '../../core/api';
import { InAppNotifications } from '../../location/push/InAppNotifications';
import { PushService } from '../../location/push/PushService';
import { resetPushSetup } from '../../location/push/pushSetup';
import { memoryCredentialStore } from '../../platform/credentialStore/double';
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { linksDouble } from '../../platform/links/double';
import { mapDouble } from '../../platform/map/double';
import { pushDouble } from '../../platform/push/double';
import { scriptedBackend, untilIdle } from '../../testing/apiTestSetup';
import { EventsMap } from '../eventsMap/EventsMap';
import { storeShopperPreferences } from './preferencesStore';
import { PREFERENCES_KEY } from './shopperPreferences';

const backend = scriptedBackend();
const CATEGORY_OF_EVENT: Record<string, number> = { 57: 3, 58: 2 };
const notice = (id: number, eventId: number, title: string) => ({ id, event_id: eventId, title, body: 'A deal near you', data: { web_link: `Brisko://qrcode/TEST-DEVICE-1/${eventId}` } });

/**
 * Holds no limits part, so weekday and daily count play no role here and the category alone
 * decides.
 */
const RETAIL_ONLY = { preference_activity_events: false, preference_bar_dining: false, preference_retail: true, preference_services: false };

beforeEach(() => {
  resetPushSetup();
  // Answers event lookups by id and everything else with an empty list, so requests a test does
  // not care about still succeed.
  backend.current.replyAlways((request) => {
    const event = /^\/api\/events\/(\d+)$/.exec(request.url);
    if (event) return { status: 200, body: { id: Number(event[1]), category: CATEGORY_OF_EVENT[event[1]] } };
    return { status: 200, body: { items: [] } };
  });
});

test('an offer of a category not chosen, arriving while the app is in front, opens nothing; a wanted one opens', async () => {
  memoryKeyValueStore.items.set(PREFERENCES_KEY, JSON.stringify(RETAIL_ONLY));
  PushService.configure(0);
  pushDouble.notify({ data: notice(1, 58, 'Bar').data });
  // Waiting for the finished count shows that the held-back offer was fully handled; checking
  // `opened` earlier would pass even if the link opened later.
  await waitFor(() => expect(pushDouble.finished).toBe(1));
  expect(linksDouble.opened).toEqual([]);

  pushDouble.notify({ data: notice(2, 57, 'Books').data });
  await waitFor(() => expect(linksDouble.opened).toEqual(['Brisko://qrcode/TEST-DEVICE-1/57']));
  // One the shopper tapped in the system's list is theirs to see.
  pushDouble.notify({ data: notice(3, 58, 'Bar').data, userInteraction: true });
  // Checked without waiting: a tapped notification opens its link at once, although event 58 is in
  // the unwanted category 2.
  expect(linksDouble.opened).toHaveLength(2);
});

test("the browser's banner shows only the offers the shopper's choices let through", async () => {
  memoryKeyValueStore.items.set(PREFERENCES_KEY, JSON.stringify(RETAIL_ONLY));
  pushDouble.isDeliveredInApp = true;
  // A browser that registered holds its secret; only then has it notifications to fetch.
  memoryCredentialStore.items.set('device_secret', 'browser-secret');
  // Queued for the first request, the list of notifications; the event lookups that follow get the
  // standing reply.
  backend.current.reply({ status: 200, body: { items: [notice(31, 58, 'Corner Bar'), notice(32, 57, 'Broadway Books')] } });
  render(
    <NavigationContainer>
      <InAppNotifications />
    </NavigationContainer>,
  );
  expect(await screen.findByRole('button', { name: 'Open notification: Broadway Books' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss notification' }));
  // With the only wanted offer dismissed no other may take its place, so the bar was dropped and
  // not merely waiting behind the books.
  await waitFor(() => expect(screen.queryByRole('button', { name: /^Open notification/ })).not.toBeOnTheScreen());
});

test('the events map fills the pins of the stored categories, {1, 2} without any, and follows a new choice', async () => {
  const nativeMethods = (View as unknown as { prototype: { measureInWindow: jest.Mock } }).prototype;
  nativeMethods.measureInWindow.mockImplementation((reply: (x: number, y: number, w: number, h: number) => void) => reply(0, 400, 390, 300));
  // One event per category with the id equal to the category, so the marker ids below read
  // directly as category ids.
  const events = [1, 2, 3, 4].map((category) => ({ id: category, merchant_id: 5, category, latitude: 40.759, longitude: -73.984 }) as EventRecord);
  render(<EventsMap events={events} merchants={{}} position={{ latitude: 40.758, longitude: -73.9855 }} onOpenMerchant={jest.fn()} />);
  const filled = () =>
    mapDouble.shown
      .get('events-map')
      ?.props.markers?.filter((marker) => (marker.drawing?.content as { props: { isFilled?: boolean } } | undefined)?.props.isFilled)
      .map((marker) => marker.id);
  await untilIdle();
  expect(filled()).toEqual(['1', '2']);

  act(() => storeShopperPreferences({ categories: { ...RETAIL_ONLY, preference_services: true } }));
  await waitFor(() => expect(filled()).toEqual(['3', '4']));
});
