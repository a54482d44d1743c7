/*
 * Checks the draft's round trip through text and how the merchant wizard's reducer takes a draft
 * back. The reducer tests hand it a draft object directly, without the store or the hook.
 */
import { newMerchantDocument } from '../core/profile/profileDocument';
import { initialWizardState, wizardReducer } from '../merchant/registration/wizardState';
import { draftText, parseDraft } from './wizardDraft';

describe('the kept draft', () => {
  test('never holds the password, and reads back as written', () => {
    const document = { ...newMerchantDocument(), email: 'shop@corner.co', password: 'secret-1', business_name: 'Corner Pizza' };
    const text = draftText(document, 2);
    expect(text).not.toContain('secret-1');
    // `toEqual` treats an undefined property like a missing one, so this holds although the parsed
    // document has no password key.
    expect(parseDraft(text)).toEqual({ document: { ...document, password: undefined }, view: 2 });
  });

  test.each([undefined, '', 'error', 'not json', '[]', '{"document":[],"view":1}', '{"document":{},"view":-1}', '{"document":{},"view":1.5}', '{"view":1}'])(
    '%j is no draft',
    (text) => {
      expect(parseDraft(text)).toBeUndefined();
    },
  );
});

describe('the merchant wizard takes a draft', () => {
  const draft = { document: { ...newMerchantDocument(), email: 'shop@corner.co', business_name: 'Corner Pizza' }, view: 3 };

  test('past the account page: the account page first (for the password), then the page it was on', () => {
    const restored = wizardReducer(initialWizardState(), { type: 'draftRestored', draft });
    expect(restored).toMatchObject({ currentView: 0, resumeView: 3, briskoJSON: { email: 'shop@corner.co', business_name: 'Corner Pizza', password: '' } });
    // Submitting page 0 jumps to the waiting page 3 instead of 1 and clears `resumeView`, so the
    // next submit steps on to 4.
    const resumed = wizardReducer(restored, { type: 'pageSubmitted', visit: restored.visit });
    expect(resumed).toMatchObject({ currentView: 3, resumeView: undefined });
    expect(wizardReducer(resumed, { type: 'pageSubmitted', visit: resumed.visit }).currentView).toBe(4);
  });

  test('only while nothing has been typed since the start', () => {
    const typed = wizardReducer(initialWizardState(), { type: 'documentChanged' });
    // `toBe` asks for the very same object: a refused draft leaves the state untouched.
    expect(wizardReducer(typed, { type: 'draftRestored', draft })).toBe(typed);
  });
});
