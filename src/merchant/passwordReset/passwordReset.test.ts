/*
 * Checks the pure functions behind the two reset forms: what is stopped before sending, and which
 * words the user reads once an answer or a failure is in. No component or network is involved.
 */
import { completionFailureText, forgotEmailProblem, newPasswordProblem, NO_CONNECTION, requestOutcomeText } from './passwordReset';

describe('the checks before sending', () => {
  // Blank input counts as missing, not as malformed. The last row passes because the surrounding
  // spaces are trimmed before the format check.
  test.each([
    ['', 'Please enter the e-mail address of your account.'],
    ['   ', 'Please enter the e-mail address of your account.'],
    ['shop@corner', 'Not a valid email'],
    [' shop@corner.co ', undefined],
  ])('e-mail %j: %s', (email, expected) => {
    expect(forgotEmailProblem(email)).toBe(expected);
  });

  // Each 🔑 takes two UTF-16 units, so `.length` would give 8 and let four of them through;
  // spreading the string gives 4. Length is checked before equality.
  test.each([
    ['1234567', '1234567', 'The new password is too short. Use at least 8 characters.'],
    // Counted in characters as a person sees them, not in UTF-16 units.
    ['🔑🔑🔑🔑', '🔑🔑🔑🔑', 'The new password is too short. Use at least 8 characters.'],
    ['12345678', '12345679', 'Passwords do not match!'],
    ['12345678', '12345678', undefined],
  ])('%j / %j: %s', (password, confirmation, expected) => {
    expect(newPasswordProblem(password, confirmation)).toBe(expected);
  });
});

describe('what the user reads afterwards', () => {
  test('a request shows the service message, a refusal its reason, no answer the connection', () => {
    expect(requestOutcomeText({ isDone: true, value: { message: 'If an account exists…' } })).toEqual({ text: 'If an account exists…', isSent: true });
    // The status plays no part in the text: a given reason is shown as it is.
    expect(requestOutcomeText({ isDone: false, status: 429, reason: 'Too many attempts. Please try again in 60 seconds.' })).toEqual({
      text: 'Too many attempts. Please try again in 60 seconds.',
      isSent: false,
    });
    expect(requestOutcomeText({ isDone: false })).toEqual({ text: NO_CONNECTION, isSent: false });
  });

  test('a completion that failed says why', () => {
    // Undefined stands for success, and `useResetPassword` relies on that to go on to its alert.
    expect(completionFailureText({ isDone: true, value: { ok: true } })).toBeUndefined();
    expect(completionFailureText({ isDone: false, status: 400, reason: 'This reset link is no longer valid. Please ask for a new one.' })).toBe(
      'This reset link is no longer valid. Please ask for a new one.',
    );
    expect(completionFailureText({ isDone: false })).toBe(NO_CONNECTION);
  });
});
