/*
 * Exercises the password field mostly through Page, which holds the typed text in state as a real
 * caller would, so masking and text can be seen to change independently. The eye is looked up in
 * two ways: by its accessible name to press it, and by its glyph to see which icon is drawn.
 */
import { MaterialIcons } from '../../ui/icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { PasswordField, type PasswordFieldProps } from './PasswordField';

// The glyph lookups need the icon's character on screen, so the font is loaded before the first
// test.
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still pending are run inside act while the clock is fake, so their state updates are
  // not left behind when real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function glyph(name: 'visibility' | 'visibility-off'): string {
  const code = MaterialIcons.glyphMap[name];
  // The glyph map may hold a code point or a ready string; a number is turned into the character
  // that the icon renders as text.
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

/** A page that keeps the typed text, as the account page does. */
function Page(props: Partial<PasswordFieldProps>) {
  const [password, setPassword] = useState('');
  // The test's props are spread last, so they can replace even the value and handler that Page
  // supplies.
  return <PasswordField value={password} onChangeText={setPassword} {...props} />;
}

describe('PasswordField', () => {
  test('the eye toggles masking any number of times and never touches the typed text', () => {
    render(<Page />);
    const field = screen.getByLabelText('Password');
    fireEvent.changeText(field, 'hunter22');

    expect(field.props.secureTextEntry).toBe(true);
    // The icon shows the present state, crossed out while masked, whereas the button's name tells
    // what a press will do.
    expect(screen.getByText(glyph('visibility-off'))).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByText(glyph('visibility'))).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    // Four presses in total, an even number, bring the field back to masked.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByText(glyph('visibility-off'))).toBeTruthy();
    expect(screen.getByLabelText('Password').props.value).toBe('hunter22');
  });

  test('options it does not use itself reach the inner field, and the label can be replaced', () => {
    const onChangeText = jest.fn();
    render(
      <PasswordField
        label="New password"
        value="abc"
        onChangeText={onChangeText}
        error="No password provided"
        errorColor="#C2273F"
        maxLength={20}
        autoComplete="new-password"
        returnKeyType="done"
      />,
    );
    const field = screen.getByLabelText('New password');

    // These reach the inner input through the rest props that PasswordField spreads onto
    // TextField.
    expect(field.props).toMatchObject({ value: 'abc', maxLength: 20, autoComplete: 'new-password', returnKeyType: 'done' });
    expect(StyleSheet.flatten(screen.getByText('No password provided').props.style).color).toBe('#C2273F');
    fireEvent.changeText(field, 'abcd');
    expect(onChangeText).toHaveBeenCalledWith('abcd');
  });

  test('the eye takes the given size and colour, and sits 33 points below the top of the field', () => {
    render(<Page iconSize={30} iconColor="#377691" />);

    expect(StyleSheet.flatten(screen.getByText(glyph('visibility-off')).props.style)).toMatchObject({ fontSize: 30, color: '#377691' });
    expect(StyleSheet.flatten(screen.getByTestId('password-field-eye').props.style)).toMatchObject({ top: 33, right: 0 });
  });

  test('getRef hands over the inner text entry, so the caller can focus it', () => {
    const getRef = jest.fn();
    render(<Page getRef={getRef} />);

    // The first argument of the first call is the mounted field; null would come later, when the
    // field goes away.
    const field = getRef.mock.calls[0][0];
    expect(typeof field.focus).toBe('function');
  });
});
