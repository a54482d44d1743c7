import { getConfig } from '../../core/config';
import { hasStoredDocument } from '../../core/profile/storedDocument';
import { readStoredAuthToken } from '../../core/session/token';
import { cleanPath, sideOfPath } from '../../navigation/pathSide';
import { drawsStartShell } from '../../platform/startShell';
import type { StartPageName } from './startPages';

let landing: StartPageName | undefined;

/**
 * Which start page, if any, can be drawn before the navigator: the registration for a new
 * browser at the start address or anyone at its own address; the sign-in for anyone at its
 * address, or a browser at the start address that holds a document and no token (nothing to
 * verify: the start decision can only end there). Everything else waits for the navigator's
 * start decision. Agrees with that decision wherever it answers.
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
  if (sideOfPath(startingPath) !== 'start' || getConfig().devDebug === 'TRUE') return land(undefined);
  hasStoredDocument((isStored) => {
    if (isStored === false) return land('MerchantRegistrationWizard');
    if (isStored === 'error') return land('MerchantSignIn');
    // A stored token is verified by the navigator's start: it may open the merchant's home.
    readStoredAuthToken((token) => land(token === undefined ? 'MerchantSignIn' : undefined));
  });
}

/** Where the shell landed, handed out once: the navigator's start goes there instead of deciding again. */
export function takeShellLanding(): StartPageName | undefined {
  const taken = landing;
  landing = undefined;
  return taken;
}
