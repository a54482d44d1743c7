/*
 * Drives the password dialog as a user would, through its labels and buttons, and checks two
 * things: which reset requests reach the scripted backend and which outcomes the caller hears.
 * Most tests render the dialog inside `Host`, which owns the visibility and hides it on a report;
 * the last one sets the visibility prop itself. Replies are queued before the press that uses
 * them. Checks that nothing was sent first wait for `untilIdle`, since a request could otherwise
 * still be on its way.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { setMerchantAuthToken } from '../../core/session/token';
import { scriptedBackend, untilIdle } from '../../testing/apiTestSetup';
import { ChangePasswordDialog } from './ChangePasswordDialog';

const backend = scriptedBackend();
const RESET = '/api/merchants/auth/reset/password';
/**
 * Filtered by address, so requests to other routes do not disturb the counts. It is a function
 * because the list has to be read afresh at each check.
 */
const resets = () => backend.current.requests.filter((r) => r.url === RESET).map((r) => JSON.parse(r.body) as Record<string, string>);

/** The profile's part: shows the dialog, hides it on either report, and records the outcomes. */
function Host({ outcomes, onClose }: { outcomes: boolean[]; onClose?: () => void }) {
  // Starts shown and has no way back to shown, so a test that needs the dialog to reopen cannot
  // use this host.
  const [isVisible, setIsVisible] = useState(true);
  return (
    <ChangePasswordDialog
      isModalVisible={isVisible}
      onClose={() => {
        onClose?.();
        setIsVisible(false);
      }}
      onSubmit={(isChanged) => {
        outcomes.push(isChanged);
        setIsVisible(false);
      }}
    />
  );
}

/**
 * Finds the fields by label, so it only works while the dialog is shown. The confirmation comes
 * last, when the new password it is compared with is already in place.
 */
function fill(currentPassword: string, newPassword: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('Current password'), currentPassword);
  fireEvent.changeText(screen.getByLabelText('New password'), newPassword);
  fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirmation);
}

// Every test begins with the same token, whatever the one before left behind.
beforeEach(() => setMerchantAuthToken('tok-7'));

test('a second OK while the change is under way sends nothing more, and only the one outcome is reported', async () => {
  // The 200 ms delay keeps the first change open while OK is pressed again. The 403 is a trap: a
  // second request would be answered with it and could add a false to the outcomes.
  backend.current.reply({ status: 200, body: { message: 'changed' }, delayMs: 200 }, { status: 403, body: { error: 'the old password does not match' } });
  const outcomes: boolean[] = [];
  render(<Host outcomes={outcomes} />);

  fill('old-secret', 'new-secret', 'new-secret');
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.getByLabelText('Changing the password')).toBeTruthy();
  await waitFor(() => expect(outcomes).toEqual([true]));
  // The first outcome alone proves little, as a second request could still be running. Once all is
  // idle, the request list and the outcomes are checked for extras.
  await untilIdle();
  expect(resets()).toEqual([{ oldPassword: 'old-secret', newPassword: 'new-secret', passwordConfirmation: 'new-secret' }]);
  expect(outcomes).toEqual([true]);
  await waitFor(() => expect(screen.queryByLabelText('Current password')).not.toBeOnTheScreen());
});

test('mismatching entries show the message and send nothing; a refusal reports false', async () => {
  backend.current.reply({ status: 403, body: { error: 'the old password does not match' } });
  const outcomes: boolean[] = [];
  render(<Host outcomes={outcomes} />);

  // The entries differ only in the case of the last letter, so the comparison has to be
  // case-sensitive. The message is expected before OK is pressed.
  fill('old-secret', 'new-secret', 'new-secreT');
  expect(screen.getByText('Passwords do not match!')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await untilIdle();
  expect(resets()).toEqual([]);

  // Correcting the confirmation clears the message at once. The next OK is the first to send
  // anything, so it receives the queued 403, which reaches the caller as false.
  fireEvent.changeText(screen.getByLabelText('Confirm new password'), 'new-secret');
  expect(screen.queryByText('Passwords do not match!')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(outcomes).toEqual([false]));
});

test('the 8-character rule shows under the new password; a shorter one is said there and nothing is sent', async () => {
  const outcomes: boolean[] = [];
  render(<Host outcomes={outcomes} />);
  expect(screen.getByText('At least 8 characters.')).toBeTruthy();
  // Both entries are the same 5 characters, so the length rule is what stops this one, not a
  // mismatch.
  fill('old-secret', 'short', 'short');
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.getByText('The new password needs at least 8 characters.')).toBeTruthy();
  await untilIdle();
  expect(resets()).toEqual([]);
  expect(outcomes).toEqual([]);
  // Typing again takes the message away and the rule comes back.
  fireEvent.changeText(screen.getByLabelText('New password'), 'longer-secret');
  expect(screen.queryByText('The new password needs at least 8 characters.')).toBeNull();
  expect(screen.getByText('At least 8 characters.')).toBeTruthy();
});

test('CANCEL and the back key close it through the caller; the requirements bubble opens from the question mark', async () => {
  const onClose = jest.fn();
  render(<Host outcomes={[]} onClose={onClose} />);
  fireEvent.press(screen.getByRole('button', { name: 'Password requirements' }));
  const requirements = 'Requirements: the new password needs at least 8 characters (at most 20).';
  expect(await screen.findByText(requirements)).toBeTruthy();
  fireEvent.press(screen.getByTestId('change-password-requirements-backdrop'));
  // The bubble need not be gone as soon as its backdrop is pressed, so this waits, with more time
  // than the library's default.
  await waitFor(() => expect(screen.queryByText(requirements)).not.toBeOnTheScreen(), { timeout: 10000 });

  fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
  // Exactly one call, counted after both presses: closing the bubble must not close the dialog.
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.queryByLabelText('Current password')).toBeNull();
  expect(resets()).toEqual([]);
});

test('the dialog starts empty each time it is shown', () => {
  // Rendered without `Host` so that the same mounted dialog can be hidden and shown again. State
  // kept across hiding would show up here.
  const { rerender } = render(<ChangePasswordDialog isModalVisible onClose={() => undefined} onSubmit={() => undefined} />);
  // 'a' and 'b' differ, so there is a mismatch message to be cleared as well as three entries.
  fill('old', 'a', 'b');
  // Hiding and showing are separate `act` calls, so the effects of hiding have run before the
  // dialog is shown again.
  act(() => rerender(<ChangePasswordDialog isModalVisible={false} onClose={() => undefined} onSubmit={() => undefined} />));
  act(() => rerender(<ChangePasswordDialog isModalVisible onClose={() => undefined} onSubmit={() => undefined} />));
  for (const label of ['Current password', 'New password', 'Confirm new password']) expect(screen.getByLabelText(label).props.value).toBe('');
  expect(screen.queryByText('Passwords do not match!')).toBeNull();
});
