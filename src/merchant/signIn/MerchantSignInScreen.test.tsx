/*
 * Drives the sign-in screen inside a real stack navigator, typing and pressing as a user would,
 * and checks what it shows, sends and stores. The backend, the alerts and the two stores are
 * doubles that a test fills beforehand and reads afterwards. A test first sets its replies with
 * answer, then mounts the screen with renderSignIn, in that order because opening the screen can
 * already send a token check.
 */
import { forgetColdStartCheck } from '../../core/session/session';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { MaterialIcons } from '../../ui/icons';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { alertsDouble } from '../../platform/alerts/double';
import { memoryCredentialStore } from '../../platform/credentialStore/double';
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { scriptedBackend } from '../../testing/apiTestSetup';
import type { RecordedRequest, ScriptedReply } from '../../testing/scriptedServer';
import { startPageInNavigator } from '../../navigation/startPageInNavigator';
import { MerchantSignIn } from './MerchantSignInScreen';

// The sign-in is a start page: inside a navigator it moves on through that navigator.
const SignInScreen = startPageInNavigator(MerchantSignIn);

const backend = scriptedBackend();

/**
 * The merchant_id of the login answer decides which merchant is fetched next, so the 7 here, in
 * MERCHANT and in the address /api/merchants/merchant/7 must agree.
 */
const LOGIN = { auth_token: 'tok-abc', id: 5, merchant_id: 7 };
const MERCHANT = { merchant_id: 7, business_name: 'Corner Bakery' };

/** Answers by endpoint; the token check on opening is refused unless a test says otherwise. */
function answer(replies: Record<string, ScriptedReply>) {
  // A reply is found by method and address, as in "POST /api/merchants/auth/login". Without an
  // entry, the token check gets 401 and everything else 404.
  backend.current.replyAlways(
    (request) => replies[`${request.method} ${request.url}`] ?? (request.url.endsWith('/protected') ? { status: 401, body: {} } : { status: 404, body: {} }),
  );
}

/**
 * Leaves out the token check and the merchant fetch, so counts and indexes refer to login attempts
 * alone.
 */
const logins = (): RecordedRequest[] => backend.current.requests.filter((r) => r.url === '/api/merchants/auth/login');
const bodyOf = (request: RecordedRequest) => JSON.parse(request.body) as { email: string; password: string };

function MerchantHomeStub() {
  return <Text testID="placeholder-MerchantHome">MerchantHome</Text>;
}

/**
 * Prints the e-mail it was opened with, so a test can read what the sign-in screen handed over.
 */
function ForgotStub({ route }: { route: { params?: { email?: string } } }) {
  return <Text testID="placeholder-MerchantForgotPassword">{route.params?.email}</Text>;
}

const Stack = createStackNavigator();

/**
 * The screen asks for MerchantHome but arrives at the route MerchantRouter, which is why the home
 * stub is registered under that name. The sign-in is listed first and so is the route the stack
 * starts on.
 */
function renderSignIn() {
  const navigation = createNavigationContainerRef();
  const view = render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MerchantSignIn" component={SignInScreen} />
        <Stack.Screen name="MerchantRouter" component={MerchantHomeStub} />
        <Stack.Screen name="MerchantForgotPassword" component={ForgotStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { navigation, view };
}

/**
 * The finders are functions so that each use searches the tree as it is now; an element kept from
 * before a render could carry old props.
 */
const emailField = () => screen.getByPlaceholderText('Email address*');
const passwordField = () => screen.getByPlaceholderText('Password*');
const rememberBox = () => screen.getByRole('checkbox', { name: 'Remember my email address' });

test('a remembered e-mail fills the field with the box unticked; a ticked sign-in opens the merchant home and is remembered next time', async () => {
  memoryKeyValueStore.items.set('merchantemail', 'old@corner.co');
  answer({ 'POST /api/merchants/auth/login': { status: 200, body: LOGIN }, 'GET /api/merchants/merchant/7': { status: 200, body: MERCHANT } });
  const first = renderSignIn();

  // The remembered address is read from the store after the first render, so the test waits for it
  // before typing over it.
  await waitFor(() => expect(emailField().props.value).toBe('old@corner.co'));
  expect(rememberBox().props.accessibilityState).toMatchObject({ checked: false });

  fireEvent.changeText(emailField(), 'new@corner.co');
  // The box starts unticked even when an address was remembered, so it has to be ticked on every
  // sign-in that should keep the address.
  fireEvent.press(rememberBox());
  expect(rememberBox().props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.changeText(passwordField(), 's3cret-word');
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));

  expect(await screen.findByTestId('placeholder-MerchantHome')).toBeTruthy();
  // The home is pushed on top of the sign-in and does not replace it.
  expect(first.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['MerchantSignIn', 'MerchantRouter']);
  expect(bodyOf(logins()[0])).toEqual({ email: 'new@corner.co', password: 's3cret-word' });
  // The sign-in stays in the stack below the merchant home, hidden.
  expect(screen.getByPlaceholderText('Password*', { includeHiddenElements: true }).props.value).toBe('');

  // The store double outlives the unmounted screen, so the second mount can only get the new
  // address from what the first sign-in saved.
  first.view.unmount();
  forgetColdStartCheck(); // next time is a new start of the app
  renderSignIn();
  await waitFor(() => expect(emailField().props.value).toBe('new@corner.co'));
  expect(rememberBox().props.accessibilityState).toMatchObject({ checked: false });
});

test('with the box unticked the e-mail field empties at once; while the request is out a spinner shows and the button still sends another', async () => {
  memoryKeyValueStore.items.set('merchantemail', 'old@corner.co');
  // The delay holds the answer back long enough for the spinner check and the second press to
  // happen while the first request is still out.
  answer({ 'POST /api/merchants/auth/login': { status: 401, body: {}, delayMs: 300 } });
  renderSignIn();
  await waitFor(() => expect(emailField().props.value).toBe('old@corner.co'));
  fireEvent.changeText(passwordField(), 'wrong');

  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  // Checked without waiting: the field is emptied by the press itself, not by the answer.
  expect(emailField().props.value).toBe('');
  expect(screen.getByTestId('sign-in-progress')).toBeTruthy();
  // By now the e-mail field is empty, while the password is still there because only the answer
  // empties it. That is why the two recorded bodies differ in the e-mail alone.
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));

  // Each of the two refused requests shows its own alert.
  await waitFor(() => expect(alertsDouble.shown).toHaveLength(2));
  expect(alertsDouble.shown[0]).toEqual({
    title: 'Sign in failed',
    message: 'Access denied. Please check your email address and password and try again',
    buttons: [{ text: 'OK' }],
  });
  expect(logins().map(bodyOf)).toEqual([
    { email: 'old@corner.co', password: 'wrong' },
    { email: '', password: 'wrong' },
  ]);
  // The remembered address is overwritten with an empty string; the key itself stays in the store.
  expect(memoryKeyValueStore.items.get('merchantemail')).toBe('');
  expect(passwordField().props.value).toBe('');
  expect(screen.queryByTestId('sign-in-progress')).toBeNull();
  expect(screen.queryByTestId('placeholder-MerchantHome')).toBeNull();
});

test('with both fields empty, "Go" on the password field still sends the request and the refusal shows its alert', async () => {
  // The form does not check the fields before sending, so the complaint about the e-mail format
  // comes from the backend and ends in the usual alert.
  answer({ 'POST /api/merchants/auth/login': { status: 400, body: { error: 'body/email must match format' } } });
  renderSignIn();

  fireEvent(passwordField(), 'submitEditing');

  await waitFor(() => expect(alertsDouble.shown.map((a) => a.title)).toEqual(['Sign in failed']));
  expect(logins().map(bodyOf)).toEqual([{ email: '', password: '' }]);
});

test('the eye shows and hides the password; "Forgot password?" opens the reset request with the typed e-mail', async () => {
  // A stored token makes the screen send its check on opening; answer({}) refuses it with 401, so
  // the form stays.
  memoryCredentialStore.items.set('auth_token', 'expired-token');
  answer({});
  renderSignIn();
  // Once this one check has been recorded, the same count at the end proves that neither the eye
  // nor the link sent a request.
  await waitFor(() => expect(backend.current.requests).toHaveLength(1));
  const eye = () => screen.getByTestId('sign-in-toggle-password');
  // The icon font draws an icon as a single text character, so its code point in glyphMap lets the
  // test find the icon by text.
  const glyph = (name: 'visibility' | 'visibility-off') => String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));

  expect(passwordField().props.secureTextEntry).toBe(true);
  // The icon shows the present state, not what a press would do: the crossed-out eye goes with a
  // hidden password.
  expect(within(eye()).getByText(glyph('visibility-off'))).toBeTruthy();
  fireEvent.press(eye());
  expect(passwordField().props.secureTextEntry).toBe(false);
  expect(within(eye()).getByText(glyph('visibility'))).toBeTruthy();
  fireEvent.press(eye());
  expect(passwordField().props.secureTextEntry).toBe(true);

  fireEvent.changeText(emailField(), 'forgetful@corner.co');
  fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
  expect(await screen.findByTestId('placeholder-MerchantForgotPassword')).toHaveTextContent('forgetful@corner.co');
  expect(backend.current.requests).toHaveLength(1);
  expect(alertsDouble.shown).toEqual([]);
});
