/*
 * Checks the pure helpers behind the profile screen with plain values: no component is rendered
 * and no service is called. The first group covers the unit's way from document to switch and back
 * into the document, the second what is shown for names, badge and notifications, the third the
 * alert texts and the test for a refused name update. Apart from `applyProfileEdits`, which
 * changes the document it is given, the helpers return a value and keep no state, so the cases can
 * run in any order.
 */
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { applyProfileEdits, initialOf, isNamesRefused, notificationsOf, passwordOutcomeAlert, shownName, unitOfDocument, unitOfSwitch } from './userProfile';

describe('distance unit', () => {
  // A document without the flag counts as miles, because the helper compares with `=== true`
  // instead of looking for false.
  it.each([
    [{ is_metric: true }, 'km'],
    [{ is_metric: false }, 'miles'],
    [{}, 'miles'],
  ] as [ProfileDocument, string][])('a document %j starts at %s', (document, unit) => {
    expect(unitOfDocument(document)).toBe(unit);
  });

  it('writes the unit as a flag and a word, with the names and the phone, into the shared document', () => {
    // Starts metric, so that writing miles has to change both unit fields. The id and the business
    // name are there to prove that fields outside the edits survive.
    const document: ProfileDocument = { merchant_id: 7, business_name: 'Midtown Slice', is_metric: true, metrics: 'km' };
    applyProfileEdits(document, { switchValue: unitOfSwitch(false), inputFirstName: 'Ada', inputLastName: 'Lovelace', inputPhone: '212-555-0141' });
    expect(document).toEqual({
      merchant_id: 7,
      business_name: 'Midtown Slice',
      is_metric: false,
      metrics: 'miles',
      firstname: 'Ada',
      lastname: 'Lovelace',
      phone: '212-555-0141',
    });
    // Writes to the same object again: the flag and the word must turn back together, not just on
    // a fresh document.
    applyProfileEdits(document, { switchValue: unitOfSwitch(true), inputFirstName: 'Ada', inputLastName: 'Lovelace', inputPhone: '212-555-0141' });
    expect(document).toMatchObject({ is_metric: true, metrics: 'km' });
  });
});

describe('what the profile shows', () => {
  it.each([
    ['Ada', 'Lovelace', 'Ada Lovelace'],
    ['', 'Lovelace', 'ada@corner.example'],
    ['Ada', '', 'ada@corner.example'],
  ])('first %j and last %j show %j', (first, last, shown) => {
    expect(shownName(first, last, 'ada@corner.example')).toBe(shown);
  });

  // An empty e-mail has no first character, so the helper falls back to an empty string instead of
  // undefined.
  it.each([
    ['Ada@corner.example', 'A'],
    ['ada@corner.example', 'a'],
    ['', ''],
  ])('the badge of %j reads %j', (email, letter) => {
    expect(initialOf(email)).toBe(letter);
  });

  // A list that is null or absent reads as off, the same as a list that lacks this phone.
  it.each([
    [{ id: 1, devices: ['OTHER', 'THIS'] }, true],
    [{ id: 1, devices: ['OTHER'] }, false],
    [{ id: 1, devices: null }, false],
    [{ id: 1 }, false],
  ])('notifications for %j: %s', (record, isOn) => {
    expect(notificationsOf(record, 'THIS')).toBe(isOn);
  });
});

describe('outcomes', () => {
  it('a failed password change offers to try again; only "Yes" reopens', () => {
    const tryAgain = jest.fn();
    const failure = passwordOutcomeAlert(false, tryAgain, 'The current password is not right.');
    expect(failure.message).toBe('Your password was not changed: The current password is not right. Would you like to try again?');
    expect(passwordOutcomeAlert(false, tryAgain).message).toBe('Your password was not changed. Would you like to try again?');
    expect(failure.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Yes', undefined],
      ['No', 'cancel'],
    ]);
    // "No" carries no handler, so the optional call does nothing and the count of `tryAgain` stays
    // at zero until "Yes" is pressed.
    failure.buttons[1].onPress?.();
    expect(tryAgain).not.toHaveBeenCalled();
    failure.buttons[0].onPress?.();
    expect(tryAgain).toHaveBeenCalledTimes(1);
    expect(passwordOutcomeAlert(true, tryAgain)).toMatchObject({ title: 'Password change', message: 'Your password was successfully changed' });
  });

  it.each([
    ['error', true],
    [undefined, true],
    [null, true],
    [{ id: 1, first_name: 'Ada' }, false],
  ])('a name update answered %j is refused: %s', (result, isRefused) => {
    expect(isNamesRefused(result)).toBe(isRefused);
  });
});
