/*
 * Runs the popup under fake timers, first directly with fixed props and then through Caller, which
 * owns the visible flag and counts close requests. That split lets a test tell a request to close
 * from the popup really leaving. finishAnimations brings the screen to rest before its settled
 * state is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { getCurrentTheme } from '../../ui/theme/theme';
import { InfoPopup } from './InfoPopup';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Runs inside act so that state set by a finishing animation is rendered before the next
 * assertion.
 */
const finishAnimations = () => act(() => jest.runAllTimers());
const placement = () => {
  // The popup's style is a nested array of fixed, positional and animated parts, so it is
  // flattened before left and top are read.
  const { left, top } = StyleSheet.flatten(screen.getByTestId('info-popup').props.style);
  return { left, top };
};

/** A caller that hides the popup in `onClose` only when asked to, like the settings screens do. */
function Caller({ hidesOnClose }: { hidesOnClose: boolean }) {
  const [isVisible, setIsVisible] = useState(false);
  const [closeRequests, setCloseRequests] = useState(0);
  return (
    <>
      <Pressable role="button" onPress={() => setIsVisible(true)}>
        <Text>?</Text>
      </Pressable>
      <Text>{`close requests: ${closeRequests}`}</Text>
      <InfoPopup
        isVisible={isVisible}
        text="Requirements"
        marginLeft={40}
        marginTop={300}
        onClose={() => {
          setCloseRequests((count) => count + 1);
          if (hidesOnClose) setIsVisible(false);
        }}
      />
    </>
  );
}

describe('InfoPopup', () => {
  test('shows the text in an accent box at the position the caller gives', () => {
    render(<InfoPopup isVisible text="Requirements" marginLeft={40} marginTop={300} onClose={jest.fn()} rectangleStyle={{ width: 250 }} />);
    finishAnimations();

    expect(placement()).toEqual({ left: 40, top: 300 });
    const message = screen.getByText('Requirements');
    expect(StyleSheet.flatten(message.props.style)).toMatchObject({ color: getCurrentTheme().altText, textAlign: 'center' });
    // The width comes from rectangleStyle, which overrides the default 200, while the height of
    // 100 is the box's own and must survive the override.
    expect(StyleSheet.flatten(screen.getByTestId('info-popup-box').props.style)).toMatchObject({ width: 250, height: 100, backgroundColor: getCurrentTheme().accent });
  });

  test.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('info-popup-backdrop'))],
    ['the back key', () => fireEvent(screen.getByTestId('info-popup-modal'), 'requestClose')],
  ])('%s only asks the caller: a caller that does not hide it keeps it on screen', (_how, close) => {
    render(<Caller hidesOnClose={false} />);
    fireEvent.press(screen.getByRole('button', { name: '?' }));
    finishAnimations();

    // Both ways out end in onClose, counted once. With hidesOnClose false the flag stays true, so
    // the text must still be there after the timers have run.
    close();
    finishAnimations();

    expect(screen.getByText('close requests: 1')).toBeTruthy();
    expect(screen.getByText('Requirements')).toBeTruthy();
  });

  test('when the caller hides it, it bounces out and then leaves the screen', () => {
    render(<Caller hidesOnClose />);
    fireEvent.press(screen.getByRole('button', { name: '?' }));
    finishAnimations();

    fireEvent.press(screen.getByTestId('info-popup-backdrop'));
    // The flag is already false here, but the popup stays mounted while it bounces out and goes
    // once the timers have run.
    expect(screen.getByText('Requirements')).toBeTruthy();
    finishAnimations();

    expect(screen.queryByText('Requirements')).toBeNull();
  });
});
