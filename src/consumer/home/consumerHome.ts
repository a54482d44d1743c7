import { resumeSession } from '../../core/session/session';

export type MerchantSideRoute = 'MerchantHome' | 'MerchantSignIn';

/**
 * Where "Merchant" leads from the shopper side: the merchant home when the stored token is still
 * valid (it is then the token in use), otherwise the sign-in.
 */
export function findMerchantSideRoute(done: (route: MerchantSideRoute) => void): void {
  resumeSession((isAccepted) => done(isAccepted ? 'MerchantHome' : 'MerchantSignIn'));
}
