import { getConfig } from '../../core/config';
import { hasStoredDocument } from '../../core/profile/storedDocument';
import { cleanPath, sideOfPath } from '../../navigation/pathSide';
import { drawsStartShell } from '../../platform/startShell';

/** The one first screen drawn before the navigator loads: the registration a new browser lands on. */
export type ShellLanding = 'MerchantRegistrationWizard';

let landing: ShellLanding | undefined;

/**
 * Whether the first screen can be drawn before the navigator: a new browser at the start
 * address, or anyone at the registration's own address. Everything else waits for the
 * navigator's start decision. Agrees with that decision wherever it answers.
 */
export function decideShellLanding(startingPath: string, done: (landing: ShellLanding | undefined) => void): void {
  const land = (isRegistration: boolean) => {
    landing = isRegistration ? 'MerchantRegistrationWizard' : undefined;
    done(landing);
  };
  if (!drawsStartShell) return land(false);
  if (cleanPath(startingPath) === '/merchant/register') return land(true);
  if (sideOfPath(startingPath) !== 'start' || getConfig().devDebug === 'TRUE') return land(false);
  hasStoredDocument((isStored) => land(isStored === false));
}

/** Where the shell landed, handed out once: the navigator's start goes there instead of deciding again. */
export function takeShellLanding(): ShellLanding | undefined {
  const taken = landing;
  landing = undefined;
  return taken;
}
