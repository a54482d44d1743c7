import { forgetStartingPath, getStateFromPathAfterStart, takeStartingPath } from './startingLink';
import { linkingConfig } from './linking';

beforeEach(forgetStartingPath);

test('the starting address opens no screen however often the first render asks, until the load screen takes it', () => {
  // A first render begun again (built in slices, interrupted by a press) asks a second time.
  expect(getStateFromPathAfterStart('/merchant/sign-in', linkingConfig)).toBeUndefined();
  expect(getStateFromPathAfterStart('/merchant/sign-in', linkingConfig)).toBeUndefined();
  expect(takeStartingPath()).toBe('/merchant/sign-in');
  // Taken once: an address asked for after the start opens its screen.
  expect(takeStartingPath()).toBeUndefined();
  expect(getStateFromPathAfterStart('/merchant/sign-in', linkingConfig)?.routes[0]?.name).toBe('MerchantSignIn');
});

test('a start without an address leaves the next address to open its screen', () => {
  expect(takeStartingPath()).toBeUndefined();
  expect(getStateFromPathAfterStart('/merchant/sign-in', linkingConfig)?.routes[0]?.name).toBe('MerchantSignIn');
});
