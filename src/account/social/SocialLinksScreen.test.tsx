/*
 * Tests the Social Links screen from the rendered rows down to the request and the phone's store.
 * Each test scripts the answer to the merchant's PUT, opens the screen with a profile document and
 * then works it through the edit and save buttons. The document is shared by reference: the screen
 * writes into the very object the test holds, so the tests read doc as well as the screen. Request
 * bodies and the stored copy are compared separately, because a refused save must change neither
 * the store nor the typed text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setMerchantAuthToken } from '../../core/session/token';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { navigateTo } from '../../navigation/navigation';
import { alertsDouble } from '../../platform/alerts/double';
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { linksDouble } from '../../platform/links/double';
import { scriptedBackend } from '../../testing/apiTestSetup';
import { renderScreen } from '../../testing/renderScreen';
import type { ScriptedReply } from '../../testing/scriptedServer';

const backend = scriptedBackend();
const MERCHANT = '/api/merchants/merchant/7';
const SITE = 'https://midtownslice.example';
const PAGE = 'https://www.facebook.com/midtownslice';

/**
 * The given reply answers the merchant's PUT alone; any other request gets a 404, so a save sent
 * to a wrong address cannot pass as a success.
 */
function answerSaves(reply: ScriptedReply = { status: 200, body: {} }) {
  backend.current.replyAlways((request) => (request.method === 'PUT' && request.url === MERCHANT ? reply : { status: 404, body: { error: 'not scripted' } }));
}
/**
 * A function and not a value, so that each call, also inside waitFor, reads the requests made so
 * far.
 */
const saves = () => backend.current.requests.filter((r) => r.method === 'PUT' && r.url === MERCHANT).map((r) => JSON.parse(r.body) as ProfileDocument);
/**
 * A missing item is parsed from the text 'null', so nothing stored reads as null and not as a
 * parse error.
 */
const storedDocument = () => JSON.parse(memoryKeyValueStore.items.get('briskoJSON.json') ?? 'null') as ProfileDocument | null;

/**
 * Starts on the settings screen and navigates from there, so that going back has a screen to
 * return to. Both screens receive the same document object.
 */
async function openSocial(doc: ProfileDocument) {
  const shown = renderScreen('MerchantSettings', { params: { briskoJSON: doc } });
  act(() => navigateTo(shown.navigation, 'MerchantSocial', { briskoJSON: doc }));
  await screen.findByRole('heading', { name: 'Social Links' });
  return shown;
}
const edit = () => fireEvent.press(screen.getByRole('button', { name: 'Edit links' }));
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save links' }));

beforeEach(() => setMerchantAuthToken('tok-7'));

test('both links show and open in viewing mode; editing one types into the document and the check mark saves it', async () => {
  answerSaves();
  const doc: ProfileDocument = { merchant_id: 7, website: SITE, facebook: PAGE };
  await openSocial(doc);

  fireEvent.press(screen.getByRole('link', { name: `Web site: ${SITE}` }));
  await waitFor(() => expect(linksDouble.opened).toEqual([SITE]));

  edit();
  fireEvent.changeText(screen.getByLabelText('Web site'), 'https://slice.example/menu');
  // Typing reaches the shared document at once, before any save.
  expect(doc.website).toBe('https://slice.example/menu');
  save();
  // Checked without waiting: the row returns to a link on the press itself, ahead of the service's
  // answer.
  expect(screen.getByRole('link', { name: 'Web site: https://slice.example/menu' })).toBeTruthy();
  await waitFor(() => expect(storedDocument()).toMatchObject({ website: 'https://slice.example/menu', facebook: PAGE }));
  // The body carries the untouched Facebook link too, and the list has exactly one entry, so one
  // press sends one request.
  expect(saves()).toEqual([expect.objectContaining({ merchant_id: 7, website: 'https://slice.example/menu', facebook: PAGE })]);
  expect(alertsDouble.shown).toEqual([]);
});

test('the end of editing of a field saves and leaves edit mode; an emptied link stays as an empty row', async () => {
  answerSaves();
  const doc: ProfileDocument = { merchant_id: 7, website: SITE, facebook: '' };
  await openSocial(doc);
  // A link that was empty when the screen opened gets no row, and so no field in edit mode either.
  expect(screen.queryByText(/Facebook page/)).toBeNull();

  edit();
  expect(screen.queryByLabelText('Facebook page')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Web site'), '');
  // Losing focus is enough to save; the check mark is not pressed in this test.
  fireEvent(screen.getByLabelText('Web site'), 'blur');
  await waitFor(() => expect(saves()).toHaveLength(1));
  expect(saves()[0]).toMatchObject({ website: '', facebook: '' });
  // The row outlives its text, since the link was there at the start. Its label ends in a space
  // because the address after the colon is empty.
  expect(screen.getByRole('link', { name: 'Web site: ' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Edit links' })).toBeTruthy();
});

test('a link of another scheme is not saved: a message, and the old link is kept in the screen, the document and the save', async () => {
  answerSaves();
  const doc: ProfileDocument = { merchant_id: 7, website: SITE, facebook: PAGE };
  await openSocial(doc);

  edit();
  // One field gets a refused scheme and the other a good address, to show that each link is judged
  // on its own.
  fireEvent.changeText(screen.getByLabelText('Web site'), 'javascript:alert(document.cookie)');
  fireEvent.changeText(screen.getByLabelText('Facebook page'), 'https://www.facebook.com/slice2');
  save();
  // The message is there as soon as save returns, as the scheme is checked on the phone and not by
  // the service.
  expect(alertsDouble.shown.map((a) => a.message)).toEqual(['Only web addresses beginning with http:// or https:// can be saved. The previous link was kept.']);
  expect(screen.getByRole('link', { name: `Web site: ${SITE}` })).toBeTruthy();
  // Typing had put the refused text into the document, so the save has to write the earlier link
  // back.
  expect(doc.website).toBe(SITE);
  await waitFor(() => expect(saves()).toHaveLength(1));
  // The save still goes out, with the kept site beside the new Facebook page.
  expect(saves()[0]).toMatchObject({ website: SITE, facebook: 'https://www.facebook.com/slice2' });
});

test('leaving while a link of another scheme is typed leaves the kept link in the shared document', async () => {
  answerSaves();
  const doc: ProfileDocument = { merchant_id: 7, website: SITE, facebook: PAGE };
  const { navigation } = await openSocial(doc);
  edit();
  fireEvent.changeText(screen.getByLabelText('Web site'), 'data:text/html,hi');
  // No save and no blur come before leaving, so the old link must be restored by the act of
  // leaving itself.
  act(() => navigation.goBack());
  await screen.findByRole('heading', { name: 'Settings' });
  await waitFor(() => expect(doc.website).toBe(SITE));
});

test('a refused save says so after the screen is back in viewing mode, keeps the typed link and stores nothing', async () => {
  answerSaves({ status: 500, body: { error: 'down' } });
  const doc: ProfileDocument = { merchant_id: 7, website: SITE, facebook: PAGE };
  await openSocial(doc);
  edit();
  fireEvent.changeText(screen.getByLabelText('Facebook page'), 'https://www.facebook.com/slice2');
  save();
  // Viewing mode is back before the refusal arrives, which is why the alert has to be waited for
  // on the next line.
  expect(screen.getByRole('link', { name: 'Facebook page: https://www.facebook.com/slice2' })).toBeTruthy();
  await waitFor(() => expect(alertsDouble.shown).toHaveLength(1));
  expect(alertsDouble.shown[0]).toMatchObject({ title: 'Error', message: 'Social links could not be saved.' });
  // The stored copy is written after a successful answer, so a 500 leaves the store empty.
  expect(storedDocument()).toBeNull();
  // The typed link is not rolled back, so the document is now ahead of what the service has.
  expect(doc.facebook).toBe('https://www.facebook.com/slice2');
});

test('with no links there are no rows, and leaving edit mode still saves the unchanged links', async () => {
  answerSaves();
  await openSocial({ merchant_id: 7, website: '', facebook: '' });
  expect(screen.getByText('No web site or social page was given for this business.')).toBeTruthy();
  edit();
  expect(screen.queryByRole('textbox')).toBeNull();
  // Leaving edit mode sends the links without looking for a change, so even two empty ones make a
  // request.
  save();
  await waitFor(() => expect(saves()).toHaveLength(1));
  expect(saves()[0]).toMatchObject({ website: '', facebook: '' });
});
