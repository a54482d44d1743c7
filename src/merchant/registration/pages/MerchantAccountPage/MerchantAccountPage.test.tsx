/*
 * Renders the account page over a plain document object and a scripted backend, then types and
 * presses by label and role. A press of REGISTER passes through the field checks, the terms box
 * and the e-mail request in that order, so a test that wants a later step has to satisfy the
 * earlier ones first. Results are read in three places: the text on screen, the document, and the
 * mocked onSubmit that stands for moving to the next page. Fake timers and the default backend
 * reply are set up afresh before each test.
 */
import { MaterialIcons } from '../../../../ui/icons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { newConsumerDocument, newMerchantDocument, type ProfileDocument } from '../../../../core/profile/profileDocument';
import { linksDouble } from '../../../../platform/links/double';
import { scriptedBackend } from '../../../../testing/apiTestSetup';
import { MerchantAccountPage } from './MerchantAccountPage';

/**
 * Every test starts with a service that calls the e-mail free. The table at the end puts its own
 * reply in place of this one before it presses REGISTER.
 */
const backend = scriptedBackend();
beforeEach(() => backend.current.replyAlways(() => ({ status: 200, body: { available: true } })));

// Loaded up front, as at app start, so the icons do not redraw after a test has finished.
beforeAll(() => MaterialIcons.loadFont());
// Fake timers keep the fields' label animations inside act().
beforeEach(() => jest.useFakeTimers());
// The pending timers must run while the fake clock is still installed: after the switch to real
// timers they would never fire, and outside act() their state updates would give warnings.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Hands back the same document object the page was given. Since updateJSON is a bare mock that
 * stores nothing, a test can see typed values there only because the page's updates change that
 * object in place. No openSignIn is passed, so the sign-in row is absent by default.
 */
function renderPage(document: ProfileDocument = newMerchantDocument()) {
  const props = { briskoJSON: document, updateJSON: jest.fn(), onSubmit: jest.fn() };
  render(<MerchantAccountPage {...props} />);
  return { ...props, document };
}

/**
 * These are functions rather than values so that each use queries the tree as it is then; an
 * element kept from before a redraw would still show its old props.
 */
const emailField = () => screen.getByLabelText('Email address');
const passwordField = () => screen.getByLabelText('Password');
const register = () => fireEvent.press(screen.getByRole('button', { name: 'REGISTER' }));
const termsBox = () => screen.getByRole('checkbox', { name: "By clicking this box, you agree to Brisko's" });

// The two checks do not stop at the first failure, so one press gives both messages and ends
// before the terms box or the service is looked at.
test('nothing typed: both messages show and nothing moves', () => {
  const { onSubmit } = renderPage();
  register();
  expect(screen.getByText('No password provided')).toBeTruthy();
  expect(screen.getByText('No email provided')).toBeTruthy();
  expect(onSubmit).not.toHaveBeenCalled();
});

// The first press passes the field checks but stops at the unticked box, before any request.
// Closing the dialog changes neither the entries nor the box, so only the tick is needed before
// the second press gets through.
test('a good e-mail and password with the box unticked show the terms dialog; ticking it goes on', async () => {
  const { onSubmit, document, updateJSON } = renderPage();
  fireEvent.changeText(emailField(), 'new.shop@corner.co');
  fireEvent.changeText(passwordField(), 's3cret-word');

  register();
  expect(screen.getByText('You must agree to the terms and conditions to proceed.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('You must agree to the terms and conditions to proceed.')).toBeNull();
  expect(onSubmit).not.toHaveBeenCalled();

  fireEvent.press(termsBox());
  register();
  // onSubmit is called from the answer to the e-mail request, not from the press itself, hence the
  // wait. The request carries the e-mail alone; the password stays in the document.
  await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
  expect(JSON.parse(backend.current.requests[0].body)).toEqual({ email: 'new.shop@corner.co' });
  expect(document).toMatchObject({ email: 'new.shop@corner.co', password: 's3cret-word', agreed: true });
  expect(updateJSON).toHaveBeenCalled();
});

// A filled-in document passes the field checks without typing, and its unticked box then brings up
// the dialog.
test('a tap outside the terms dialog closes it too', () => {
  renderPage({ ...newMerchantDocument(), email: 'a@corner.co', password: 'pass-word1' });
  register();
  // The backdrop is hidden from assistive technology, which closes the dialog with its button.
  fireEvent.press(screen.getByTestId('terms-dialog-backdrop', { includeHiddenElements: true }));
  expect(screen.queryByText('You must agree to the terms and conditions to proceed.')).toBeNull();
});

// The password field is empty while the document still holds the password. REGISTER checks the
// document and not the field, so the merchant need not type it again.
test('the fields show the document but never its password: coming back from page 1, REGISTER goes on', async () => {
  const { onSubmit } = renderPage({ ...newMerchantDocument(), email: 'earlier@corner.co', password: 'pass-word1', agreed: true });
  expect(emailField().props.value).toBe('earlier@corner.co');
  expect(passwordField().props.value).toBe('');
  expect(termsBox().props.accessibilityState).toMatchObject({ checked: true });

  register();
  await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
});

test('the 255th e-mail character and the 21st password character are cut; the document keeps what is shown', () => {
  const { document } = renderPage();
  const email254 = `${'a'.repeat(242)}@corner.shop`;
  fireEvent.changeText(emailField(), email254);
  fireEvent.changeText(emailField(), `${email254}x`);
  expect(emailField().props.value).toBe(email254);
  expect(document.email).toBe(email254);

  fireEvent.changeText(passwordField(), '12345678901234567890');
  // The 20 digits already fill the limit, so the emoji, which takes two UTF-16 units, has to go as
  // a whole, with no half of it left behind.
  fireEvent.changeText(passwordField(), '12345678901234567890🔑');
  expect(passwordField().props.value).toBe('12345678901234567890');
  expect(document.password).toBe('12345678901234567890');
});

test('a paste over the limit is cut and kept; the checks read what is shown', () => {
  const { document } = renderPage();
  // Uncut, these 412 characters would pass as a quoted local part with a domain. The first 254 are
  // the opening quote and 253 x's, with no closing quote or "@", so the error below shows that the
  // check reads the cut text.
  fireEvent.changeText(emailField(), `"${'x'.repeat(400)}"@corner.co`);
  expect(emailField().props.value).toHaveLength(254);
  expect(document.email).toBe(emailField().props.value);

  register();
  expect(screen.getByText('Not a valid email')).toBeTruthy();
  // Typing clears the message.
  fireEvent.changeText(emailField(), 'shop@corner.co');
  expect(screen.queryByText('Not a valid email')).toBeNull();
});

// Keys the document lacks are read as empty text, so they end in the same messages as fields left
// blank.
test('a shopper document without the account keys gives the messages instead of a crash', () => {
  renderPage(newConsumerDocument());
  register();
  expect(screen.getByText('No email provided')).toBeTruthy();
});

test("the merchants' terms open their configured address", () => {
  renderPage();
  fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions for Merchants' }));
  expect(linksDouble.opened).toEqual(['https://terms.test/merchants']);
});

test('a returning merchant finds the sign-in on the first page; a host without a sign-in shows no link', () => {
  const openSignIn = jest.fn();
  const view = render(<MerchantAccountPage briskoJSON={newMerchantDocument()} updateJSON={jest.fn()} onSubmit={jest.fn()} openSignIn={openSignIn} />);
  expect(screen.getByText('Already have an account?')).toBeTruthy();
  fireEvent.press(screen.getByRole('link', { name: 'Sign in' }));
  expect(openSignIn).toHaveBeenCalledTimes(1);

  view.unmount();
  renderPage();
  expect(screen.queryByRole('link', { name: 'Sign in' })).toBeNull();
});

// Only a definite "not available" holds the merchant back. A throttled or broken request counts as
// no answer and lets the registration go on.
test.each([
  ['taken', { status: 200, body: { available: false } }, false],
  ['past the throttle (the end of the registration checks again)', { status: 429, body: { error: 'Too many attempts.' } }, true],
  ['with no answer', { closeConnection: true }, true],
] as const)('an e-mail the service reports %s', async (_, reply, goesOn) => {
  backend.current.replyAlways(() => reply);
  const { onSubmit } = renderPage({ ...newMerchantDocument(), email: 'taken@corner.co', password: 'pw-12345', agreed: true });
  register();
  if (goesOn) {
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
  } else {
    // findByText waits for the answer to arrive; by then the page has taken its branch, so the
    // check that onSubmit was not called does not come too early.
    expect(await screen.findByText('An account with this e-mail already exists. Sign in instead, or use another e-mail.')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  }
});
