import { MaterialIcons } from '../../../../ui/icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { newConsumerDocument, newMerchantDocument, type ProfileDocument } from '../../../../core/profile/profileDocument';
import { linksDouble } from '../../../../platform/links/double';
import { MerchantAccountPage } from './MerchantAccountPage';

// Loaded up front, as at app start, so the icons do not redraw after a test has finished.
beforeAll(() => MaterialIcons.loadFont());
// Fake timers keep the fields' label animations inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function renderPage(document: ProfileDocument = newMerchantDocument()) {
  const props = { briskoJSON: document, updateJSON: jest.fn(), onSubmit: jest.fn() };
  render(<MerchantAccountPage {...props} />);
  return { ...props, document };
}

const emailField = () => screen.getByLabelText('Email address');
const passwordField = () => screen.getByLabelText('Password');
const register = () => fireEvent.press(screen.getByRole('button', { name: 'REGISTER' }));
const termsBox = () => screen.getByRole('checkbox', { name: "By clicking this box, you agree to Brisko's" });

test('nothing typed: both messages show and nothing moves', () => {
  const { onSubmit } = renderPage();
  register();
  expect(screen.getByText('No password provided')).toBeTruthy();
  expect(screen.getByText('No email provided')).toBeTruthy();
  expect(onSubmit).not.toHaveBeenCalled();
});

test('a good e-mail and password with the box unticked show the terms dialog; ticking it goes on', () => {
  const { onSubmit, document, updateJSON } = renderPage();
  fireEvent.changeText(emailField(), 'new.shop@corner.co');
  fireEvent.changeText(passwordField(), 's3cret');

  register();
  expect(screen.getByText('You must agree to the terms and conditions to proceed.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('You must agree to the terms and conditions to proceed.')).toBeNull();
  expect(onSubmit).not.toHaveBeenCalled();

  fireEvent.press(termsBox());
  register();
  expect(onSubmit).toHaveBeenCalledTimes(1);
  expect(document).toMatchObject({ email: 'new.shop@corner.co', password: 's3cret', agreed: true });
  expect(updateJSON).toHaveBeenCalled();
});

test('a tap outside the terms dialog closes it too', () => {
  renderPage({ ...newMerchantDocument(), email: 'a@corner.co', password: 'pw' });
  register();
  // The backdrop is hidden from assistive technology, which closes the dialog with its button.
  fireEvent.press(screen.getByTestId('terms-dialog-backdrop', { includeHiddenElements: true }));
  expect(screen.queryByText('You must agree to the terms and conditions to proceed.')).toBeNull();
});

test('the fields start empty while the checks read the document: coming back from page 1 and ticking the box goes on', () => {
  const { onSubmit } = renderPage({ ...newMerchantDocument(), email: 'earlier@corner.co', password: 'pw', agreed: true });
  expect(emailField().props.value).toBe('');
  expect(termsBox().props.accessibilityState).toMatchObject({ checked: false });

  fireEvent.press(termsBox());
  register();
  expect(onSubmit).toHaveBeenCalledTimes(1);
});

test('the 255th e-mail character and the 21st password character are cut; the document keeps its earlier value', () => {
  const { document } = renderPage();
  const email254 = `${'a'.repeat(242)}@corner.shop`;
  fireEvent.changeText(emailField(), email254);
  fireEvent.changeText(emailField(), `${email254}x`);
  expect(emailField().props.value).toBe(email254);
  expect(document.email).toBe(email254);

  fireEvent.changeText(passwordField(), '12345678901234567890');
  fireEvent.changeText(passwordField(), '12345678901234567890🔑');
  expect(passwordField().props.value).toBe('12345678901234567890');
  expect(document.password).toBe('12345678901234567890');
});

test('a paste over the limit is checked against the earlier value, which the field then shows again', () => {
  const { document } = renderPage();
  fireEvent.changeText(emailField(), 'shop@corner');
  fireEvent.changeText(emailField(), `"${'x'.repeat(400)}"@corner.co`);
  expect(emailField().props.value).toHaveLength(254);
  expect(document.email).toBe('shop@corner');

  register();
  expect(screen.getByText('Not a valid email')).toBeTruthy();
  expect(emailField().props.value).toBe('shop@corner');
  // Typing clears the message.
  fireEvent.changeText(emailField(), 'shop@corner.co');
  expect(screen.queryByText('Not a valid email')).toBeNull();
});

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
