/*
 * Checks the password form's rules as plain functions, without rendering. Entries are built by
 * folding typing actions through the reducer from the empty state, so the order of the actions is
 * part of each case. Further tables cover which replies count as a change and where the dialog and
 * its help bubble are placed.
 */
import { canSubmit, emptyEntries, isChangeAccepted, keyboardLift, MISMATCH_MESSAGE, passwordEntriesReducer, popupPlacement, type PasswordAction, type PasswordEntries } from './changePassword';

const typed = (...actions: PasswordAction[]): PasswordEntries => actions.reduce(passwordEntriesReducer, emptyEntries);
const current = (text: string): PasswordAction => ({ type: 'currentTyped', text });
const next = (text: string): PasswordAction => ({ type: 'newTyped', text });
const confirm = (text: string): PasswordAction => ({ type: 'confirmTyped', text });

describe('the three entries', () => {
  // The mismatch is raised while the confirmation is typed; typing the new password can clear it
  // but not raise it. So after secret-1, secret-1, secret-12 no message shows, yet canSubmit is
  // false because it compares the two texts and not the message.
  it.each([
    ['a confirmation that differs in its last character', [next('secret-1'), confirm('secret-2')], MISMATCH_MESSAGE, false],
    ['correcting that character', [next('secret-1'), confirm('secret-2'), confirm('secret-1')], '', true],
    ['a new password changed after a matching confirmation', [next('secret-1'), confirm('secret-1'), next('secret-12')], '', false],
    ['a new password typed to match a shown mismatch', [next('secret-1'), confirm('secret-2'), next('secret-2')], '', true],
    ['a new password that still differs from a shown mismatch', [next('secret-1'), confirm('secret-2'), next('secret-3')], MISMATCH_MESSAGE, false],
    ['three empty entries', [], '', true],
  ])('%s', (_case, actions, error, isSendable) => {
    const entries = typed(...actions);
    expect(entries.confirmPasswordError).toBe(error);
    expect(canSubmit(entries)).toBe(isSendable);
  });

  it('keeps up to 20 characters in every field, the registration limit, so a 20-character password can be typed', () => {
    const twenty = 'abcdefghij0123456789';
    // The current password is cut from 21 characters and the confirmation from 22. The
    // confirmation is compared after the cut, so it equals the new password and leaves no error.
    const entries = typed(current(`${twenty}X`), next(twenty), confirm(`${twenty}!!`));
    expect(entries).toEqual({ inputCurrentPassword: twenty, inputNewPasssword: twenty, inputConfirmPassword: twenty, confirmPasswordError: '' });
  });

  it('a reset empties every field and the error', () => {
    expect(passwordEntriesReducer(typed(current('old'), next('a'), confirm('b')), { type: 'reset' })).toEqual(emptyEntries);
  });

  it.each([
    [{ message: 'changed' }, true],
    [{}, true],
    ['error', false],
    [undefined, false],
    [null, false],
  ])('a reply %j means changed: %s', (reply, isChanged) => {
    expect(isChangeAccepted(reply)).toBe(isChanged);
  });
});

describe('placement', () => {
  // Half the window plus half the dialog is the centred dialog's lower edge: 422 + 150 = 572. Less
  // a keyboard of 336 that gives 236; less 600 it would be -28, which is held at 0.
  it.each([
    [844, 300, 336, 236],
    [844, 300, 600, 0],
  ])('window %d, dialog %d, keyboard %d: bottom margin %d', (windowHeight, dialogHeight, keyboardHeight, lift) => {
    expect(keyboardLift(windowHeight, dialogHeight, keyboardHeight)).toBe(lift);
  });

  it('puts the help bubble just above the new password block', () => {
    // 60 + 25 = 85 from the left and 400 - 75 = 325 from the top.
    expect(popupPlacement(60, 400)).toEqual({ marginLeft: 85, marginTop: 325 });
  });
});
