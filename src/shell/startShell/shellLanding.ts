import { getConfig } from '../../core/config';
import { hasStoredDocument } from '../../core/profile/storedDocument';
import { resumeSessionOnce } from '../../core/session/session';
import { readStoredAuthToken } from '../../core/session/token';
import { cleanPath, sideOfPath } from '../../navigation/pathSide';
import { drawsStartShell } from '../../platform/startShell';
import type { StartPageName } from './startPages';

let landing: StartPageName | undefined;

/**
 * Which start page, if any, can be drawn before the navigator: the registration for a new
 * browser at the start address or anyone at its own address; the sign-in for anyone at its
 * address, or a browser at the start address that holds a document and no token (nothing to
 * verify: the start decision can only end there); the merchant home for a stored token the
 * service accepts, at the start address or the home's own. Everything else (the shopper home
 * too, see below) waits for the navigator's start decision. Agrees with that decision wherever it answers.
 */
export function decideShellLanding(startingPath: string, done: (landing: StartPageName | undefined) => void): void {
  const land = (page: StartPageName | undefined) => {
    landing = page;
    done(landing);
  };
  if (!drawsStartShell) return land(undefined);
  const path = cleanPath(startingPath);
  if (path === '/merchant/register') return land('MerchantRegistrationWizard');
  if (path === '/merchant/sign-in') return land('MerchantSignIn');
  const side = sideOfPath(startingPath);
  if (getConfig().devDebug === 'TRUE') return land(undefined);
  // The shopper home is ready as a start page, but not landed on yet: its copy takes over just as
  // its first deals show, under the first look or press at them (a pull, a row measured).
  if (side === 'open') return land(undefined);
  hasStoredDocument((isStored) => {
    if (side === 'merchant') {
      if (isStored !== true) return land(undefined);
      // The navigator's start verifies a stored token before a merchant page. The home's own address
      // waits for the answer (the same one the navigator's start then takes) to draw the home at once.
      if (path === '/merchant') return resumeSessionOnce((isAccepted) => land(isAccepted ? 'MerchantHome' : undefined));
      resumeSessionOnce(() => undefined);
      return land(undefined);
    }
    if (isStored === false) return land('MerchantRegistrationWizard');
    if (isStored === 'error') return land('MerchantSignIn');
    readStoredAuthToken((token) => {
      if (token === undefined) return land('MerchantSignIn');
      // A stored token opens the merchant's home once the service accepts it, the sign-in otherwise, as the navigator's start would.
      resumeSessionOnce((isAccepted) => land(isAccepted ? 'MerchantHome' : 'MerchantSignIn'));
    });
  });
}

/** Where the shell landed, handed out once: the navigator's start goes there instead of deciding again. */
export function takeShellLanding(): StartPageName | undefined {
  const taken = landing;
  landing = undefined;
  return taken;
}
