/*
 * Tests the About and Location services screens as rendered, along with the text and link helpers
 * behind them. The platform's links and alerts are doubles that record what was opened or shown,
 * so a press is judged by those records. Where the phone has to say no, a spy replaces that one
 * answer and leaves the rest of the double in place.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { alertsDouble } from '../../platform/alerts/double';
import { links } from '../../platform/links';
import { linksDouble } from '../../platform/links/double';
import { renderScreen } from '../../testing/renderScreen';
import { _goToURL, aboutTexts } from './aboutUs';
import { BROWSER_SETTINGS_MESSAGE } from './locationServices';

// Puts back the spied link functions and console.log, so a refusal set up in one test does not
// reach the next.
afterEach(() => jest.restoreAllMocks());

describe('About us', () => {
  test('thanks the user by the app name, names the maker, links its web site and shows the version unchanged', async () => {
    renderScreen('AboutUs');
    expect(await screen.findByRole('heading', { name: 'About us' })).toBeTruthy();
    expect(screen.getByText(/Thank you for using Brisko by Corvane\./)).toBeTruthy();
    expect(screen.getByText(/Email feedback to brisko@maker\.test\./)).toBeTruthy();
    expect(screen.getByText(/version: 1\.0\.0-test/)).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'https://maker.test' }));
    // The link opens after canOpenLink has answered, so the record is still empty right after the
    // press and has to be waited for.
    await waitFor(() => expect(linksDouble.opened).toEqual(['https://maker.test']));
  });

  test.each([
    ['Brisko Beta', '2.3.0 (build 41)'],
    ['', ''],
  ])('the texts for APP_NAME %j and VERSION %j', (appName, version) => {
    const texts = aboutTexts({ appName, version, makerWebsiteUrl: 'https://maker.test', feedbackEmail: 'x@maker.test' });
    // The name goes in unchanged, with no fallback: an empty one leaves two spaces before "by".
    expect(texts.thanks).toBe(`Thank you for using ${appName} by Corvane.`);
    expect(texts.version).toBe(`version: ${version}`);
  });

  test('a web site the phone cannot open is only logged', async () => {
    // Just the question is answered with no; openLink stays as it was, so an empty record below
    // shows that it was not called.
    jest.spyOn(links, 'canOpenLink').mockResolvedValue(false);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await _goToURL('https://maker.test');
    expect(linksDouble.opened).toEqual([]);
    expect(log).toHaveBeenCalledWith("Don't know how to open URI: https://maker.test");
    expect(alertsDouble.shown).toEqual([]);
  });
});

describe('Location services', () => {
  test('explains both sides and opens the phone’s location settings', async () => {
    renderScreen('LocationServices');
    expect(await screen.findByRole('heading', { name: 'Location Services' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'SHOPPER' })).toBeTruthy();
    // The pattern runs across two paragraphs, and \s+ matches the blank line that joins them.
    expect(screen.getByText(/In order to receive offers, Location services must be ON and set to "Always"\.\s+Brisko uses your location/)).toBeTruthy();
    // The closing $ ties this sentence to the end of the merchant's text.
    expect(screen.getByText(/find Shoppers that have subscribed to your business category\.$/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Manage Location services' }));
    await waitFor(() => expect(linksDouble.opened).toEqual(['location-settings:']));
    expect(alertsDouble.shown).toEqual([]);
  });

  test('where no settings page can be opened (a browser), it says where the permission is set', async () => {
    // A false answer means there was no settings page to open. It is not a failure: a rejected
    // promise would lead to a console warning and no alert.
    jest.spyOn(links, 'openLocationSettings').mockResolvedValue(false);
    renderScreen('LocationServices');
    fireEvent.press(await screen.findByRole('button', { name: 'Manage Location services' }));
    await waitFor(() => expect(alertsDouble.shown).toHaveLength(1));
    expect(alertsDouble.shown[0]).toMatchObject({ title: 'Location services', message: BROWSER_SETTINGS_MESSAGE });
  });
});
