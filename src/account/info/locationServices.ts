/*
 * Holds the wording of the Location services screen and the action behind its button. The action
 * asks the platform to open the settings and falls back to an alert when told there is no such
 * page.
 */
import { alerts } from '../../platform/alerts';
import { links } from '../../platform/links';

/**
 * Joined by blank lines, so one Text element shows separate paragraphs.
 */
export const SHOPPER_TEXT = [
  'In order to receive offers, Location services must be ON and set to "Always".',
  'Brisko uses your location combined with your Category preferences to determine what offers you will receive.',
  'All personal information is stored on your phone. The data is never shared with Brisko.',
].join('\n\n');

export const MERCHANT_TEXT = [
  'In order to send offers, Location services must be ON and set to "Always".',
  'Brisko uses your business location combined with the Net radius you set for your events to find Shoppers that have subscribed to your business category.',
].join('\n\n');

export const BROWSER_SETTINGS_TITLE = 'Location services';
export const BROWSER_SETTINGS_MESSAGE =
  "A web page cannot open your browser's settings. To allow or block your location for Brisko, tap the icon at the left of the address bar (a lock or a settings icon), open the site settings and choose Location.";

/** The phone's location settings; where there are none to open (a browser), says where the permission is set. */
export async function openLocationServices(): Promise<void> {
  // There are three ways out: true ends quietly, false brings the alert, and a thrown error is
  // logged without telling the user. Since errors are caught here, the screen can call this
  // without awaiting it.
  try {
    if (await links.openLocationSettings()) return;
    alerts.showAlert(BROWSER_SETTINGS_TITLE, BROWSER_SETTINGS_MESSAGE, [{ text: 'Ok' }]);
  } catch (failure) {
    console.warn(`Location settings could not be opened: ${failure instanceof Error ? failure.message : String(failure)}`);
  }
}
