/*
 * Drives the merchant home as a user would: a merchant is put into the in-memory store, a scripted
 * service answers by URL, and the tests press buttons and read screen, alerts and recorded
 * requests. A test stores the merchant and sets the script before it opens the home, because the
 * first loads start on mounting. Helpers count requests, so many checks take a count before an
 * action and compare it afterwards. Tests that depend on quarter hours fake only the clock and put
 * the real one back at the end.
 */
import dayjs from 'dayjs';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { EventRecord, SettingsRecord, SummaryRecord } from '../../core/api/eventRecords';
import { setMerchantAuthToken } from '../../core/session/token';
import { alertsDouble } from '../../platform/alerts/double';
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { mapDouble } from '../../platform/map/double';
import { scriptedBackend, untilIdle } from '../../testing/apiTestSetup';
import { renderScreen } from '../../testing/renderScreen';
import type { RecordedRequest, ScriptedReply } from '../../testing/scriptedServer';
import { getCurrentTheme } from '../../ui/theme/theme';

const backend = scriptedBackend();
const theme = getCurrentTheme();

/**
 * Carries no merchant id: the id is stored under its own key, and one test adds `merchant_id` to
 * the document to cover the other source.
 */
const DOCUMENT = {
  business_name: 'Corner Bakery',
  category: 2,
  sub_categories: ['Bakery', null, null],
  address_line_1: '12 Main St',
  address_line_2: '',
  city: 'Springfield',
  state: 'IL',
  zipcode: '62701',
  latitude: 39.8,
  longitude: -89.65,
  is_metric: false,
};
/**
 * Several expected texts follow from these values: a threshold of 25 gives "25 subscribers", and a
 * length of 2 hours turns a 10:15 start into "10:15AM-12:15PM".
 */
const SETTINGS: SettingsRecord = {
  merchant_id: 7,
  net_radius: 1609.34,
  event_length: 2,
  discount: 20,
  launch_threshold: 25,
  is_unlock_discount: false,
  unlock_discount: 30,
  is_max_coupons: true,
  max_coupons: 40,
  sale_type: 1,
};

/**
 * Counts from the current clock, so the sample events are still running whenever the suite is run.
 */
const hoursFromNow = (hours: number) => new Date(Date.now() + hours * 3600_000).toISOString();
/**
 * By default an event that began an hour ago and ends in two. `fields` is spread last, so a test's
 * own values win over both the settings and the defaults. The threshold of 25 is the second number
 * in texts such as "3/25".
 */
function event(id: number, fields: Partial<EventRecord> = {}): EventRecord {
  return {
    ...SETTINGS,
    id,
    name: `1-click-${id}`,
    launch_time: hoursFromNow(-1),
    end_time: hoursFromNow(2),
    event_status: 2,
    event_type: 1,
    is_active: false,
    threshold: 25,
    category: 2,
    sub_categories: [],
    sale_details: 20,
    latitude: 39.8,
    longitude: -89.65,
    radius: 1609.34,
    fence_id: id,
    merchant_id: 7,
    coupons_sent: 0,
    ...fields,
  };
}
/**
 * The paged envelope the event lists are read from, here a single page holding all items.
 */
const page = (items: unknown[]) => ({ status: 200, body: { items, page: 1, pages: 1, per_page: 20, total: items.length } });

/**
 * What a test wants answered differently; a field left out gets a successful default, or an empty
 * list. The fields are read at each request, so changing the object after `serve` changes later
 * answers.
 */
interface Script {
  current?: EventRecord[];
  completed?: EventRecord[];
  summaries?: Record<number, ScriptedReply>;
  settings?: ScriptedReply;
  fence?: ScriptedReply;
  created?: ScriptedReply;
  renamed?: ScriptedReply;
}

/** Answers as the service would for merchant 7; anything else is refused. */
function serve(script: Script) {
  // The order of the checks matters: the first pages of merchant 7's two lists are matched before
  // the general events query, which answers any other list request with an empty page.
  backend.current.replyAlways((request) => {
    const url = request.url;
    if (url.startsWith('/api/events?scheduled=1&page=1&merchant_id=7')) return page(script.current ?? []);
    if (url.startsWith('/api/events?completed=1&page=1&merchant_id=7')) return page(script.completed ?? []);
    if (url.startsWith('/api/events?')) return page([]);
    const summary = /^\/api\/reporting\/events\/summary\/(\d+)$/.exec(url);
    // Summaries are scripted by event id; an event without one gets zeros, not an error.
    if (summary) return script.summaries?.[Number(summary[1])] ?? { status: 200, body: { eligible_devices: 0, coupons_sent: 0, conversions: 0 } };
    if (url === '/api/merchants/settings/7') return script.settings ?? { status: 200, body: SETTINGS };
    // Fence and event echo the body they were sent and add a fixed id, 31 and 57. The launch must
    // carry these on: the event names fence 31, and the rename goes to event 57.
    if (request.method === 'POST' && url === '/api/events/fences') return script.fence ?? { status: 201, body: { ...JSON.parse(request.body), id: 31 } };
    if (request.method === 'POST' && url === '/api/events') return script.created ?? { status: 201, body: { ...JSON.parse(request.body), id: 57, coupons_sent: 0 } };
    if (request.method === 'PUT' && url === '/api/events/57') return script.renamed ?? { status: 200, body: { id: 57 } };
    // Reached by any request no case above knows, so an unexpected call fails visibly as a 404
    // instead of looking like a success.
    return { status: 404, body: { error: 'not scripted' } };
  });
}

const requestsTo = (match: (request: RecordedRequest) => boolean) => backend.current.requests.filter(match);
/**
 * Everything that is not a GET, in the order it was sent. Loads running alongside therefore do not
 * disturb the checks on launch order.
 */
const launchRequests = () => requestsTo((r) => r.method !== 'GET').map((r) => `${r.method} ${r.url}`);
/**
 * The number of times the current events list was asked for its first page; tests use it to see
 * whether the list was reloaded.
 */
const scheduledLoads = () => requestsTo((r) => r.url.includes('scheduled=1&page=1&')).length;

/**
 * Passing null as the id leaves the id key unset, which is how the tests get a document without a
 * stored merchant id.
 */
function storeMerchant(document: object = DOCUMENT, id: string | null = '7') {
  memoryKeyValueStore.items.set('briskoJSON.json', JSON.stringify(document));
  if (id) memoryKeyValueStore.items.set('briskoJSON.id', id);
}

/**
 * Waits for the first loads to settle as well as for the caption, so request counts taken
 * afterwards are not raised by loads that began on mounting.
 */
async function openHome() {
  const shown = renderScreen('MerchantHome');
  await screen.findByText('CURRENT EVENTS');
  await untilIdle();
  return shown;
}

const tab = (name: string) => screen.getByTestId(`merchant-tab-${name}`);
/** The tab's colour sits on the view around its button. */
function tabBackground(name: string): unknown {
  // Climbs from the button towards the root and returns the first real background colour. Only
  // nodes whose type is a string are looked at, since those are host elements and not components;
  // transparent backgrounds are skipped.
  for (let node = tab(name).parent; node; node = node.parent) {
    const color = typeof node.type === 'string' ? StyleSheet.flatten(node.props.style)?.backgroundColor : undefined;
    if (color && color !== 'transparent') return color;
  }
  return undefined;
}
/** What the pull gesture calls on the list's refresh control. */
const pullToRefresh = () => act(() => screen.getByTestId('current-events').props.refreshControl.props.onRefresh());
// Waits ask `not.toBeOnTheScreen()` rather than `toBeNull()`: a failed `toBeNull` prints the element
// with its whole fiber graph, seconds per try on this screen (and it stops at React Navigation's
// context defaults, whose getters throw "Couldn't find a navigation context").
const launchDialog = () => screen.queryByTestId('launch-dialog');
/** Jest lays nothing out; the maps wait for their half of the page to have a size. */
const layOutMaps = (...ids: number[]) =>
  ids.forEach((id) => fireEvent(screen.getByTestId(`event-map-area-${id}`), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 180, height: 150 } } }));

// Set before each test, so requests go out with a merchant token; the test on ending an event
// checks the Bearer header.
beforeEach(() => setMerchantAuthToken('tok-7'));

describe('the home and its tab bar', () => {
  test('a stored merchant sees the badge letter, both lists and the highlighted home tab; the badge opens the settings, which turns the highlight off until back', async () => {
    storeMerchant();
    serve({ current: [event(1)], completed: [event(9, { event_status: 4 })] });
    const { navigation, currentRoute } = await openHome();

    expect(within(screen.getByRole('button', { name: 'Settings' })).getByText('C')).toBeTruthy();
    expect(await screen.findByTestId('event-page-1')).toBeTruthy();
    expect(screen.getByTestId('month-line-9')).toBeTruthy();
    expect(tabBackground('home')).toBe(theme.action);
    // The other three tabs have the same fixed grey whether or not they are open; only the home
    // tab changes colour with the current screen.
    expect(['events', 'notifications', 'reports'].map(tabBackground)).toEqual(['#B5B5B5', '#B5B5B5', '#B5B5B5']);

    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('MerchantSettings'));
    // The stored document has no `merchant_id`, so the "7" here shows that the separately stored
    // id was merged in before the document was handed on, as a string.
    expect((currentRoute()?.params as { briskoJSON: { merchant_id: string } }).briskoJSON).toMatchObject({ business_name: 'Corner Bakery', merchant_id: '7' });
    await waitFor(() => expect(tabBackground('home')).toBe(theme.popUpBG));

    act(() => navigation.goBack());
    await waitFor(() => expect(tabBackground('home')).toBe(theme.action));
  });

  test('each greyed tab still opens and shows the same "Future Feature" text; its back chevron brings the home back', async () => {
    storeMerchant();
    serve({});
    const { currentRoute } = await openHome();

    // Each round ends back on the home with its highlight restored, so the next tab starts from
    // the same state as the first.
    for (const name of ['events', 'notifications', 'reports']) {
      fireEvent.press(tab(name));
      await screen.findByText(/This feature is currently not available in this version of the software\. Stay tuned\.\.\./);
      expect(screen.getByRole('heading', { name: 'Future Feature' })).toBeTruthy();
      expect(tabBackground(name)).toBe('#B5B5B5');
      expect(tabBackground('home')).toBe(theme.popUpBG);
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(currentRoute()?.name).toBe('MerchantHome'));
      expect(tabBackground('home')).toBe(theme.action);
    }
  });

  // The last column says whether the lists are expected. An id inside the document is enough for
  // them, even though the badge stays hidden without a stored one.
  test.each([
    ['no document is stored', undefined, null, false],
    ['a document but no merchant id is stored', DOCUMENT, null, false],
    ['no merchant id is stored but the document names its merchant', { ...DOCUMENT, merchant_id: 7 }, null, true],
  ])('when %s, the badge is hidden; the lists show only for a known merchant', async (_case, document, id, showsLists) => {
    if (document) storeMerchant(document, id);
    serve({ current: [event(1)] });
    await openHome();

    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Launch a 1-click event' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Switch between merchant and shopper' })).toBeTruthy();
    expect(screen.getByText("THIS MONTH'S EVENTS")).toBeTruthy();
    if (showsLists) expect(await screen.findByTestId('event-page-1')).toBeTruthy();
    else await untilIdle();
    // Where no lists are expected, the wait until idle comes first; otherwise a count of zero
    // could merely mean that the request had not gone out yet.
    expect(scheduledLoads() > 0).toBe(showsLists);
  });

  test('"Merchant" in the role switch leaves the dialog open; "Shopper" hides it and opens the shopper home', async () => {
    storeMerchant();
    serve({});
    const { currentRoute } = await openHome();

    fireEvent.press(screen.getByRole('button', { name: 'Switch between merchant and shopper' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Merchant' }));
    // Gives a wrongly closing dialog time to close before the check that "Shopper" can still be
    // pressed.
    await untilIdle();
    expect(screen.getByRole('button', { name: 'Shopper' })).toBeTruthy();
    expect(currentRoute()?.name).toBe('MerchantHome');

    fireEvent.press(screen.getByRole('button', { name: 'Shopper' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('ConsumerHome'));
  });
});

describe('launching from the plus', () => {
  async function openSummary() {
    fireEvent.press(screen.getByRole('button', { name: 'Launch a 1-click event' }));
    // The replacement yields "25 subscribers", the launch threshold of the default settings.
    // Seeing it means the settings have arrived and the summary can be launched.
    await screen.findByText('1 subscribers'.replace('1', '25'));
  }

  test('LAUNCH creates fence, event and name in order; "Event Launched" shows only once the dialog is gone, and the list reloads', async () => {
    // Only the clock is faked, running from a minute before a quarter hour: on the real clock a run that
    // crossed the quarter between the summary and the alert would find the start already begun.
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'hrtime'] });
    // Months count from 0, so 11 is December. At 10:14 the next quarter hour is 10:15, which
    // leaves a minute before the start would move.
    jest.setSystemTime(new Date(2026, 11, 23, 10, 14));
    try {
      storeMerchant();
      serve({ current: [event(1)] });
      await openHome();
      await openSummary();
      expect(screen.getByTestId('launch-line-7').props.children).toMatch(/^\d{1,2}:\d\d[AP]M-\d{1,2}:\d\d[AP]M$/);
      // Taken after the dialog is open and before LAUNCH, so the later check for one more load
      // counts just the reload that follows the launch.
      const loadsBefore = scheduledLoads();

      fireEvent.press(screen.getByRole('button', { name: 'LAUNCH' }));
      fireEvent.press(screen.getByRole('button', { name: 'LAUNCH' }));

      await waitFor(() => expect(alertsDouble.shown.map((a) => a.title)).toEqual(['Event Launched']));
      expect(launchDialog()).toBeNull();
      // Skips the first body, the fence, and takes the second, the created event, whose launch
      // time the alert must repeat.
      const [, launched] = requestsTo((r) => r.method !== 'GET').map((r) => JSON.parse(r.body) as { launch_time: string });
      // The start is the next quarter hour, so the alert says when it begins.
      expect(alertsDouble.shown[0]).toEqual({ title: 'Event Launched', message: `Scheduled for ${dayjs(launched.launch_time).format('h:mmA')}`, buttons: [{ text: 'ok' }] });
      // A second press while the requests ran launched nothing more.
      expect(launchRequests()).toEqual(['POST /api/events/fences', 'POST /api/events', 'PUT /api/events/57']);
      const [fence, created, renamed] = requestsTo((r) => r.method !== 'GET').map((r) => JSON.parse(r.body));
      // The empty second address line still takes its place between the commas, which gives "12
      // Main St, , Springfield".
      expect(fence).toMatchObject({ name: 'Corner Bakery fence', merchant_id: '7', address: '12 Main St, , Springfield, IL 62701', radius: 1609.34 });
      // The event is created under a provisional name, because its final name, "1-click-57",
      // contains the id the service assigns on creation.
      expect(created).toMatchObject({ name: 'Corner Bakery event', fence_id: 31, event_status: 1, sale_type: 1, threshold: 25 });
      expect(renamed).toEqual({ name: '1-click-57' });
      await waitFor(() => expect(scheduledLoads()).toBe(loadsBefore + 1));
      // The home's look at whether settings exist, the dialog's load, then the three launch requests: nothing else.
      expect(requestsTo((r) => r.url === '/api/merchants/settings/7')).toHaveLength(2);
    } finally {
      // In `finally`, so a failed check does not leave the faked clock running for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  // Each row breaks one of the three steps, and its last column lists the requests up to and
  // including the failing one: nothing may be sent after a failure.
  test.each([
    ['the fence', { fence: { status: 500, body: {} } }, 'Fence could not be saved.', ['POST /api/events/fences']],
    ['the event', { created: { status: 400, body: {} } }, 'Event could not be saved.', ['POST /api/events/fences', 'POST /api/events']],
    ['the final name', { renamed: { status: 500, body: {} } }, 'Event could not be saved.', ['POST /api/events/fences', 'POST /api/events', 'PUT /api/events/57']],
  ])('when %s cannot be saved the alert says so and the summary stays open for another try', async (_case, failure, message, sent) => {
    storeMerchant();
    serve({ ...failure });
    await openHome();
    await openSummary();

    fireEvent.press(screen.getByRole('button', { name: 'LAUNCH' }));

    await waitFor(() => expect(alertsDouble.shown).toEqual([{ title: 'Error', message, buttons: [{ text: 'Ok' }] }]));
    expect(launchRequests()).toEqual(sent);
    expect(launchDialog()).not.toBeNull();
    alertsDouble.press('Ok');
    fireEvent.press(screen.getByRole('button', { name: 'LAUNCH' }));
    // A second try starts again from the fence and does not resume at the failed step, so the same
    // list of requests appears twice. For a failed rename that makes six requests.
    await waitFor(() => expect(launchRequests()).toEqual([...sent, ...sent]));
  });

  // A 404 means that no settings have been saved yet. The home learns this on its own load, so the
  // plus leads straight to the settings without a dialog or an alert.
  test('without saved settings the home says what to do, and both the plus and its button open the 1-click settings', async () => {
    storeMerchant();
    serve({ settings: { status: 404, body: { error: 'no settings' } } });
    const { currentRoute } = await openHome();

    expect(await screen.findByText(/^Set up your 1-click event once/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Launch a 1-click event' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('MerchantOneClick'));
    expect(launchDialog()).toBeNull();
    expect(alertsDouble.shown).toEqual([]);
    expect((currentRoute()?.params as { briskoJSON: object }).briskoJSON).toMatchObject({ business_name: 'Corner Bakery', merchant_id: '7' });
  });

  // Unlike a 404, a 500 does not tell whether settings exist. The home therefore shows no setup
  // hint, and the failure comes to light only when the plus opens the dialog and asks again.
  test('settings that cannot be read when the plus is pressed: the dialog closes and "No 1-click settings" follows; its "ok" opens them', async () => {
    storeMerchant();
    serve({ settings: { status: 500, body: { error: 'database busy' } } });
    const { currentRoute } = await openHome();
    expect(screen.queryByText(/^Set up your 1-click event once/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Launch a 1-click event' }));

    await waitFor(() => expect(alertsDouble.shown.map((a) => a.title)).toEqual(['No 1-click settings']));
    // The alert must follow the closing of the dialog, so by the time it is recorded the dialog
    // has to be gone.
    expect(launchDialog()).toBeNull();
    expect(alertsDouble.shown[0]).toMatchObject({
      message: 'Please review and apply 1-click settings before launching a 1-click event.',
      buttons: [{ text: 'ok' }, { text: 'Cancel', style: 'cancel' }],
    });
    alertsDouble.press('ok');
    await waitFor(() => expect(currentRoute()?.name).toBe('MerchantOneClick'));
  });

  test('a summary shown at 10:14 and LAUNCH pressed at 10:16: the start moves to 10:30, "Time change" shows, and the next press launches at 10:30', async () => {
    // Only the clock is faked: the requests and animations keep their real timers.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'hrtime'] });
    // Without `advanceTimers` the faked clock stands still between the `setSystemTime` calls, so
    // each press happens at exactly the time set.
    jest.setSystemTime(new Date(2026, 11, 23, 10, 14));
    try {
      storeMerchant();
      serve({});
      await openHome();
      await openSummary();
      expect(within(screen.getByTestId('launch-dialog')).getByText('10:15AM-12:15PM')).toBeTruthy();

      jest.setSystemTime(new Date(2026, 11, 23, 10, 16));
      fireEvent.press(screen.getByRole('button', { name: 'LAUNCH' }));

      // Checked without waiting: the time change is found in the press itself, before any request
      // is sent, as the empty list of launch requests below confirms.
      expect(alertsDouble.shown).toEqual([
        { title: 'Time change', message: 'The Start/End time of your event has changed. Please review the new time before launching again.', buttons: [{ text: 'Ok' }] },
      ]);
      expect(within(screen.getByTestId('launch-dialog')).getByText('Start/End*')).toBeTruthy();
      expect(within(screen.getByTestId('launch-dialog')).getByText('10:30AM-12:30PM')).toBeTruthy();
      expect(launchRequests()).toEqual([]);

      alertsDouble.press('Ok');
      // One second before the new start the next quarter hour is still 10:30, so this press finds
      // no change and launches. With the length of 2 hours the event ends at 12:30.
      jest.setSystemTime(new Date(2026, 11, 23, 10, 29, 59));
      fireEvent.press(screen.getByRole('button', { name: 'LAUNCH' }));
      await waitFor(() => expect(launchRequests()).toHaveLength(3));
      const created = JSON.parse(requestsTo((r) => r.url === '/api/events' && r.method === 'POST')[0].body);
      expect([created.launch_time, created.end_time]).toEqual([new Date(2026, 11, 23, 10, 30).toISOString(), new Date(2026, 11, 23, 12, 30).toISOString()]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a settings answer that comes after the merchant cancelled is not acted on, so no stray alert follows a later close', async () => {
    storeMerchant();
    // The delay keeps the answer out until CANCEL has been pressed, so the failure arrives when
    // the dialog is no longer waiting for it.
    serve({ settings: { status: 500, body: {}, delayMs: 400 } });
    await openHome();

    fireEvent.press(screen.getByRole('button', { name: 'Launch a 1-click event' }));
    fireEvent.press(await screen.findByRole('button', { name: 'CANCEL' }));
    await untilIdle();
    expect(alertsDouble.shown).toEqual([]);

    // From here on settings load normally. Opening and cancelling once more would bring up an
    // alert kept back from the first, failed answer.
    serve({});
    await openSummary();
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    await waitFor(() => expect(launchDialog()).not.toBeOnTheScreen());
    await untilIdle();
    expect(alertsDouble.shown).toEqual([]);
  });

  // The dialog can close for several reasons, and only some of them call for an alert. These two
  // must leave neither an alert nor a launch request behind.
  test('CANCEL and the cog close the summary without an alert; the cog opens the 1-click settings', async () => {
    storeMerchant();
    serve({});
    const { currentRoute } = await openHome();
    await openSummary();

    fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    await waitFor(() => expect(launchDialog()).not.toBeOnTheScreen());
    await openSummary();
    fireEvent.press(screen.getByRole('button', { name: '1-click settings' }));

    await waitFor(() => expect(currentRoute()?.name).toBe('MerchantOneClick'));
    await untilIdle();
    expect(alertsDouble.shown).toEqual([]);
    expect(launchRequests()).toEqual([]);
  });
});

describe('the current events list', () => {
  test('right after a load the time remaining is counted, and it moves every second without creating another map', async () => {
    storeMerchant();
    // An end 27 hours away shows that hours run past 24 and are not turned into days.
    serve({ current: [event(1, { end_time: hoursFromNow(27) }), event(2)] });
    await openHome();
    await screen.findByTestId('event-page-2');
    // A map is created only once its area has a size, so without this step the count below would
    // stay at 0.
    layOutMaps(1, 2);

    const first = screen.getByTestId('time-remaining-0').props.children as string;
    // Some time passes between building the event and reading the text, so 27 hours usually reads
    // as 26:59 and some seconds; both hours are accepted. The same goes for 2 and 1 below.
    expect(first).toMatch(/^2[67]:\d\d:\d\d$/);
    expect(screen.getByTestId('time-remaining-1').props.children).toMatch(/^[12]:\d\d:\d\d$/);
    expect(mapDouble.created).toBe(2);
    await waitFor(() => expect(screen.getByTestId('time-remaining-0').props.children).not.toBe(first));
    // Still one map per event after a tick: the countdown redraws the texts and leaves the maps
    // alone.
    expect(mapDouble.created).toBe(2);
  });

  test('summaries of an older load that answer after a newer load are dropped, not written into the newer events', async () => {
    storeMerchant();
    // Puts the same number into all three counters, so a text such as "11/25" tells which event's
    // summary it came from.
    const summary = (n: number, delayMs = 0): ScriptedReply => ({ status: 200, body: { eligible_devices: n, coupons_sent: n, conversions: n } satisfies SummaryRecord, delayMs });
    // The first load's summaries are slow; the reload after a launch lists other events, answered at once.
    const script: Script = { current: [event(1), event(2)], summaries: { 1: summary(11, 600), 2: summary(12, 600), 3: summary(3), 4: summary(4) } };
    serve(script);
    // Rendered directly and not through `openHome`, which would wait until idle and so let the
    // slow summaries land before the reload this test needs them to miss.
    renderScreen('MerchantHome');
    await screen.findByTestId('event-page-2');
    // Changes the script in place: the reload now lists events 3 and 4 while the answers for 1 and
    // 2 are still on their way.
    script.current = [event(3), event(4)];

    pullToRefresh();

    await screen.findByTestId('event-page-4');
    await waitFor(() => expect(within(screen.getByTestId('event-page-3')).getByText('3/25')).toBeTruthy());
    // Lets the delayed answers of the first load arrive. Only then do the checks below prove that
    // they were dropped and are not just late.
    await untilIdle();
    expect(within(screen.getByTestId('event-page-3')).getByText('3/25')).toBeTruthy();
    expect(within(screen.getByTestId('event-page-4')).getByText('4/25')).toBeTruthy();
    expect(screen.queryByText('11/25')).toBeNull();
  });

  test('a pull to refresh also reloads the month table', async () => {
    storeMerchant();
    serve({ current: [event(1)] });
    await openHome();
    await screen.findByTestId('event-page-1');
    // Counts the requests for completed events, which is what the month table loads.
    const monthLoads = () => requestsTo((r) => r.url.includes('completed=1')).length;
    expect(monthLoads()).toBe(1);

    pullToRefresh();

    await waitFor(() => expect(monthLoads()).toBe(2));
    expect(scheduledLoads()).toBe(2);
  });
});

describe('ending an event early', () => {
  test('"End now" asks first; Cancel sends nothing, confirming ends it at the service and both lists are read again', async () => {
    storeMerchant();
    serve({ current: [event(1)] });
    await openHome();
    // A function, so each use filters the requests recorded so far and not those at the time it
    // was defined.
    const endRequests = () => requestsTo((r) => r.method === 'POST' && r.url === '/api/events/1/end');

    fireEvent.press(await screen.findByRole('button', { name: 'End now: 1-click-1' }));
    expect(alertsDouble.shown).toEqual([expect.objectContaining({ title: 'End this event now?' })]);
    alertsDouble.press('Cancel');
    await untilIdle();
    expect(endRequests()).toHaveLength(0);

    // Both counts are taken after the cancelled attempt, so the reloads they are compared with can
    // come only from the confirmed one.
    const scheduledBefore = scheduledLoads();
    const monthBefore = requestsTo((r) => r.url.includes('completed=1')).length;
    // Replaces the whole script: the end request now succeeds and the scheduled list comes back
    // empty, as it would once the event is over. The button can therefore disappear only if the
    // list is really read again.
    backend.current.replyAlways((request) =>
      request.method === 'POST' && request.url === '/api/events/1/end'
        ? { status: 200, body: event(1, { event_status: 4 }) }
        : request.url.startsWith('/api/events?scheduled=1')
          ? page([])
          : { status: 200, body: { items: [], page: 1, pages: 1, per_page: 20, total: 0 } },
    );
    fireEvent.press(screen.getByRole('button', { name: 'End now: 1-click-1' }));
    alertsDouble.press('End now');

    await waitFor(() => expect(endRequests()).toHaveLength(1));
    expect(endRequests()[0].headers.authorization).toMatch(/^Bearer /);
    await waitFor(() => expect(scheduledLoads()).toBe(scheduledBefore + 1));
    await waitFor(() => expect(requestsTo((r) => r.url.includes('completed=1')).length).toBeGreaterThan(monthBefore));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'End now: 1-click-1' })).not.toBeOnTheScreen());
  });

  test('a refusal says so with the service reason and the event stays listed', async () => {
    storeMerchant();
    serve({ current: [event(1)] });
    await openHome();
    const answers = backend.current;
    // The service refuses with a 409 and a reason, while the scheduled list goes on returning the
    // event.
    answers.replyAlways((request) =>
      request.method === 'POST' && request.url === '/api/events/1/end'
        ? { status: 409, body: { error: 'this event has already ended' } }
        : request.url.startsWith('/api/events?scheduled=1&page=1&')
          ? page([event(1)])
          : { status: 200, body: { items: [], page: 1, pages: 1, per_page: 20, total: 0 } },
    );
    fireEvent.press(await screen.findByRole('button', { name: 'End now: 1-click-1' }));
    alertsDouble.press('End now');
    // Searches all recorded messages, because the confirmation question is an alert too and may be
    // among them.
    await waitFor(() => expect(alertsDouble.shown.map((a) => a.message)).toContain('The event could not be ended (this event has already ended). Please try again.'));
    expect(screen.getByRole('button', { name: 'End now: 1-click-1' })).toBeTruthy();
  });
});
