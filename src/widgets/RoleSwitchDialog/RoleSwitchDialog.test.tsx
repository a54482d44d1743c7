/*
 * Tests the dialog that switches between merchant and shopper, with an in-memory store in place of
 * the device's. Whether "Merchant" can be pressed depends on a stored profile document, so tests
 * that need it put one in the store before they render. renderDialog then creates the dialog
 * hidden, lets the read settle and shows it. The dialog reports presses and close requests to its
 * caller and is hidden by the isModalVisible prop alone, which the closing tests check step by
 * step.
 */
import { Entypo, MaterialIcons } from '../../ui/icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { getCurrentTheme } from '../../ui/theme/theme';
import { StoreKeys } from '../../core/store/store';
import { memoryKeyValueStore } from '../../platform/keyValueStore/double';
import { RoleSwitchDialog, type RoleSwitchDialogProps } from './RoleSwitchDialog';

// Both icon fonts are loaded up front, and the returned promise makes Jest wait for them.
beforeAll(() => Promise.all([Entypo.loadFont(), MaterialIcons.loadFont()]));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const theme = getCurrentTheme();
const storedDocument = JSON.stringify({ business_name: 'Corner Bakery', password: 'secret-word' });

/** Renders the dialog hidden, as the homes create it, lets the store answer, then shows it. */
async function renderDialog(props: Partial<RoleSwitchDialogProps> = {}) {
  // The overrides come last, so a test can replace any default, including the mock callbacks.
  const all: RoleSwitchDialogProps = { isModalVisible: false, onClose: jest.fn(), onButtonPress: jest.fn(), currentView: 0, ...props };
  const view = render(<RoleSwitchDialog {...all} />);
  // An empty async act lets promises that are already pending settle, so the answer from the store
  // is applied before the dialog is shown.
  await act(async () => {});
  view.rerender(<RoleSwitchDialog {...all} isModalVisible />);
  act(() => jest.runAllTimers());
  // The returned props still have isModalVisible false unless a test overrides it, so a test that
  // rerenders sets the flag itself.
  return { ...view, props: all };
}

const merchant = () => screen.getByRole('button', { name: 'Merchant' });
const shopper = () => screen.getByRole('button', { name: 'Shopper' });
const background = (button: ReturnType<typeof merchant>) => StyleSheet.flatten(button.props.style).backgroundColor;

describe('RoleSwitchDialog', () => {
  test.each([
    ['no profile document is stored', () => {}],
    ['the store cannot be read', () => (memoryKeyValueStore.faults.failReads = true)],
  ])('when %s, "Merchant" is disabled and "Shopper" still reports 1', async (_case, arrange) => {
    // The fault or the empty store has to be in place before the render, because the dialog reads
    // the document when it is created.
    arrange();
    const { props } = await renderDialog({ currentView: 1 });

    expect(merchant()).toBeDisabled();
    // The press on the disabled button must go unreported, which is checked before "Shopper" is
    // pressed and adds a call of its own.
    fireEvent.press(merchant());
    expect(props.onButtonPress).not.toHaveBeenCalled();

    fireEvent.press(shopper());
    expect(props.onButtonPress).toHaveBeenCalledWith(1);
  });

  test('with a stored profile document, "Merchant" is enabled and reports 0', async () => {
    memoryKeyValueStore.items.set(StoreKeys.document, storedDocument);
    const { props } = await renderDialog({ currentView: 1 });

    expect(merchant()).toBeEnabled();
    fireEvent.press(merchant());
    expect(props.onButtonPress).toHaveBeenCalledWith(0);
  });

  test('a document stored after creation enables "Merchant" only in a dialog created afterwards', async () => {
    const { props, rerender, unmount } = await renderDialog({ currentView: 1 });
    // The read has already been answered with nothing by now, so this document comes too late for
    // the dialog on screen.
    memoryKeyValueStore.items.set(StoreKeys.document, storedDocument);

    rerender(<RoleSwitchDialog {...props} isModalVisible={false} />);
    rerender(<RoleSwitchDialog {...props} isModalVisible />);
    await act(async () => {});
    // Hiding and showing keeps the same mounted dialog, which does not read the store again.
    expect(merchant()).toBeDisabled();

    // Unmounting discards the old answer; the new dialog reads the store afresh and finds the
    // document.
    unmount();
    await renderDialog({ currentView: 1 });
    expect(merchant()).toBeEnabled();
  });

  test.each([
    [0, 'Merchant', merchant, shopper],
    [1, 'Shopper', shopper, merchant],
  ] as const)('with currentView %i, "%s" is highlighted, and pressing it reports its index and leaves the dialog open', async (currentView, label, current, other) => {
    // Without a document "Merchant" would be disabled, and the row with currentView 0 could not
    // report its press.
    memoryKeyValueStore.items.set(StoreKeys.document, storedDocument);
    const { props } = await renderDialog({ currentView });

    expect(background(current())).toBe(theme.action);
    expect(StyleSheet.flatten(screen.getByText(label).props.style).color).toBe(theme.altText);
    expect(background(other())).toBe(theme.appBG);

    fireEvent.press(current());
    act(() => jest.runAllTimers());
    expect(props.onButtonPress).toHaveBeenCalledWith(currentView);
    // Even with every timer run the panel is still there: reporting a choice does not close the
    // dialog.
    expect(screen.getByTestId('role-switch-panel')).toBeTruthy();
  });

  test.each([
    ['a tap outside the panel', () => fireEvent.press(screen.getByTestId('role-switch-backdrop'))],
    ['the back key', () => fireEvent(screen.getByTestId('role-switch-modal'), 'requestClose')],
  ])('%s asks the caller to close, and the dialog stays until the caller hides it', async (_how, close) => {
    const onHide = jest.fn();
    const { props, rerender } = await renderDialog({ onHide });

    close();
    act(() => jest.runAllTimers());
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('role-switch-panel')).toBeTruthy();
    // onHide marks the end of the dialog's departure, so a mere request to close must not trigger
    // it.
    expect(onHide).not.toHaveBeenCalled();

    rerender(<RoleSwitchDialog {...props} isModalVisible={false} />);
    // The caller has hidden the dialog, but the panel stays until the closing animation's timers
    // run; then it is gone and onHide has been called once.
    expect(screen.getByTestId('role-switch-panel')).toBeTruthy();
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId('role-switch-panel')).toBeNull();
    expect(onHide).toHaveBeenCalledTimes(1);
  });
});

describe('the panel starts below the top safe area of any phone', () => {
  test.each([
    ['a phone without a notch', 20],
    ['a notched iPhone of 375 x 812', 44],
    ['a newer notched iPhone of 390 x 844', 47],
    ['an iPhone with the island, 393 x 852', 59],
  ])('%s: top margin %p', async (_, top) => {
    const all: RoleSwitchDialogProps = { isModalVisible: false, onClose: jest.fn(), onButtonPress: jest.fn(), currentView: 0 };
    // The provider supplies the insets directly, so the top value of each row stands for a phone
    // without any device measurement.
    const inSafeArea = (visible: boolean) => (
      <SafeAreaInsetsContext.Provider value={{ top, bottom: 0, left: 0, right: 0 }}>
        <RoleSwitchDialog {...all} isModalVisible={visible} />
      </SafeAreaInsetsContext.Provider>
    );
    // Repeats renderDialog's order of hidden, settled, shown, since that helper renders without
    // the insets provider.
    const view = render(inSafeArea(false));
    await act(async () => {});
    view.rerender(inSafeArea(true));
    act(() => jest.runAllTimers());
    // The margin must equal the inset exactly, for example 59 for a top inset of 59, with nothing
    // added.
    expect(StyleSheet.flatten(screen.getByTestId('role-switch-panel').props.style).marginTop).toBe(top);
  });
});
