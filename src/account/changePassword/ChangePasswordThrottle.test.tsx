/*
 * Drives the change-password dialog through a 429 answer and checks the sentence handed to
 * onSubmit. Each case scripts one reply, fills the three fields, presses OK and waits for a single
 * failed outcome.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { setMerchantAuthToken } from '../../core/session/token';
import { scriptedBackend } from '../../testing/apiTestSetup';
import { ChangePasswordDialog } from './ChangePasswordDialog';

const backend = scriptedBackend();

beforeEach(() => setMerchantAuthToken('tok-7'));

// Past the service's limit of password tries the user reads how long to wait, in the sign-in's words.
test.each([
  ['a wait in seconds', '290', 'Too many attempts, try again in 5 minutes.'],
  ['a wait under a minute', '20', 'Too many attempts, try again in 1 minute.'],
])('a 429 with %s says when to try again', async (_case, retryAfter, reason) => {
  // Retry-After counts seconds, while the user reads whole minutes that never fall short of the
  // wait: 290 / 60 is 4.83 and reads as 5, and 20 seconds reads as 1.
  backend.current.reply({ status: 429, body: { error: 'too many password attempts' }, headers: { 'Retry-After': retryAfter } });
  const outcomes: [boolean, string | undefined][] = [];
  render(<ChangePasswordDialog isModalVisible onClose={() => undefined} onSubmit={(isChanged, why) => outcomes.push([isChanged, why])} />);
  fireEvent.changeText(screen.getByLabelText('Current password'), 'old-secret');
  // Ten characters, typed the same twice: a shorter or differing entry would stop submitModal
  // before it sends anything, and no outcome would arrive.
  fireEvent.changeText(screen.getByLabelText('New password'), 'new-secret');
  fireEvent.changeText(screen.getByLabelText('Confirm new password'), 'new-secret');
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(outcomes).toEqual([[false, reason]]));
});
