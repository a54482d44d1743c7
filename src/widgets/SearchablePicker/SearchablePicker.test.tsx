/*
 * Drives the whole picker through rendered touches, text changes and keyboard events, with a small
 * stateful wrapper standing in for the caller that owns the value. A test first fires a layout
 * event to give the field its size, then presses the field, which takes its window position from a
 * mocked measurement and opens the list. Both steps feed the same reducer state, so the expected
 * list position is the sum of the two. Closing runs on fake timers, which have to be played out
 * before the list can be expected to be gone.
 */
import { FontAwesome } from '../../ui/icons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, StyleSheet, View } from 'react-native';
import { getCurrentTheme } from '../../ui/theme/theme';
import { SearchablePicker, type SearchablePickerProps } from './SearchablePicker';
import type { PickerItem } from './searchItems';

// Window measurement needs a native layout; the jest View only offers a do-nothing stub to replace.
const nativeMethods = (View as unknown as { prototype: { measureInWindow: jest.Mock } }).prototype;
/**
 * The mocked measurement reads this at the moment of the tap, so a test can move the field by
 * assigning a new position before it presses.
 */
let fieldWindowPosition = { x: 16, y: 120 };

// Loaded up front, as at app start, so the caret does not re-render after a test has finished.
beforeAll(() => FontAwesome.loadFont());

// Fake timers keep the fade animations inside act(); `finishAnimations` plays them out.
beforeEach(() => {
  jest.useFakeTimers();
  // Some tests move the field, so the position goes back to its default before each one.
  fieldWindowPosition = { x: 16, y: 120 };
  // The reply comes synchronously, so the list is already open when the press returns. Width and
  // height are 0 because the picker ignores them here and takes its size from the layout event.
  nativeMethods.measureInWindow.mockImplementation((reply: (x: number, y: number, w: number, h: number) => void) =>
    reply(fieldWindowPosition.x, fieldWindowPosition.y, 0, 0),
  );
});
afterEach(() => jest.useRealTimers());

const finishAnimations = () => act(() => jest.runAllTimers());

/**
 * Kept outside the components because the picker compares its input by identity: an array built
 * anew on each render would count as a new list and clear the search.
 */
const breakfast = [{ key: 'Bacon' }, { key: 'Coffee' }, { key: 'Cocoa' }];
const theme = getCurrentTheme();

/**
 * A controlled caller: it keeps the picked key in state and hands it back as `value`. `data` comes
 * before the spread so a test can replace it, while `value` and `onChangeValue` come after it so
 * the wrapper's own always win.
 */
function Picker(props: Partial<SearchablePickerProps<PickerItem>> & { onPicked?: jest.Mock }) {
  const [value, setValue] = useState(props.value ?? 'Coffee');
  return (
    <SearchablePicker
      data={breakfast}
      {...props}
      value={value}
      onChangeValue={(key, position) => {
        // The mock sees both arguments; only the key is stored, since the field shows nothing but
        // the key.
        props.onPicked?.(key, position);
        setValue(key);
      }}
    />
  );
}

/**
 * No real layout happens under jest, so without this event the field's width and height stay 0 and
 * the list would open at top 120 instead of 160.
 */
function layOutField(width = 200, height = 40) {
  fireEvent(screen.getByTestId('searchable-picker-field'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

function openList() {
  fireEvent.press(screen.getByTestId('searchable-picker-field'));
}

/**
 * The query form returns null instead of throwing, which lets tests assert that the list is
 * closed.
 */
const list = () => screen.queryByTestId('searchable-picker-list');
/**
 * The style prop may be a nested array, so it is flattened first; later entries win, as they do on
 * screen.
 */
const listPlacement = () => {
  const { left, top, width } = StyleSheet.flatten(screen.getByTestId('searchable-picker-list').props.style);
  return { left, top, width };
};
/**
 * Rows are the only buttons inside the list box, as the backdrop lies outside it. The result
 * follows the drawn order and is an empty array when no row is left.
 */
const shownKeys = () => within(screen.getByTestId('searchable-picker-list')).queryAllByRole('button').map((item) => within(item).getByText(/.+/).props.children);
const search = (text: string) => fireEvent.changeText(screen.getByTestId('searchable-picker-search'), text);

describe('SearchablePicker', () => {
  test('Given a laid-out field, when it is tapped, the list opens right under it, as wide, with a focused search box', () => {
    render(<Picker />);
    layOutField(200, 40);
    expect(list()).toBeNull();

    openList();

    // Left 16 is the measured x, top is the measured y plus the laid-out height (120 + 40 = 160),
    // and the width is that of the field.
    expect(listPlacement()).toEqual({ left: 16, top: 160, width: 200 });
    const searchBox = screen.getByPlaceholderText('Search...');
    expect(searchBox.props.autoFocus).toBe(true);
    expect(searchBox.props.returnKeyType).toBe('done');
    expect(shownKeys()).toEqual(['Bacon', 'Coffee', 'Cocoa']);
  });

  test('a second tap on the field while the list is open neither re-measures its place nor closes it', () => {
    render(<Picker />);
    layOutField();
    openList();
    // If the second tap were accepted, the list would jump to left 50 and top 440. The measurement
    // does run again, but the reducer drops it while the list is visible.
    fieldWindowPosition = { x: 50, y: 400 };

    openList();

    expect(listPlacement()).toMatchObject({ left: 16, top: 160 });
  });

  test.each([
    ['Bacon', 0],
    ['Cocoa', 2],
  ])('without search, picking %s reports its input position %i, closes the list and the caller shows it', (key, position) => {
    const onPicked = jest.fn();
    render(<Picker hideSearch onPicked={onPicked} />);
    layOutField();
    openList();
    expect(screen.queryByPlaceholderText('Search...')).toBeNull();

    // The lookup is scoped to the list because the field shows the current value as text too.
    fireEvent.press(within(screen.getByTestId('searchable-picker-list')).getByText(key));
    finishAnimations();

    expect(onPicked).toHaveBeenCalledWith(key, position);
    expect(list()).toBeNull();
    // Passes only because the wrapper feeds the picked key back; the picker itself keeps no copy
    // of the value.
    expect(within(screen.getByTestId('searchable-picker-field')).getByText(key)).toBeTruthy();
  });

  // Cocoa's input position is 2 and Coffee's match position 0: neither may leak into the report.
  test.each([
    ['Cocoa', 0],
    ['Coffee', 1],
  ])('after a search, picking %s reports its position %i in the filtered, reordered list', (key, position) => {
    const onPicked = jest.fn();
    // Starting from Bacon keeps Cocoa and Coffee out of the field, so the unscoped `getByText`
    // below finds a single match. With the default Coffee it would find two and throw.
    render(<Picker onPicked={onPicked} value="Bacon" />);
    layOutField();
    openList();

    search('co');
    // "CO" is found at 0 in COCOA and COFFEE and at 2 in BACON; the tie at 0 is settled by key,
    // which puts Cocoa first.
    expect(shownKeys()).toEqual(['Cocoa', 'Coffee', 'Bacon']);
    fireEvent.press(screen.getByText(key));

    expect(onPicked).toHaveBeenCalledWith(key, position);
  });

  test('searching in "start" mode filters, and clearing the text brings back the input order', () => {
    render(<Picker data={[{ key: 'Alaska' }, { key: 'Alabama' }, { key: 'Texas' }]} value="Texas" searchType="start" />);
    layOutField();
    openList();

    search('a');
    expect(shownKeys()).toEqual(['Alabama', 'Alaska']);
    // An empty text is found at position 0 of any key, so "start" mode lets Texas back in as well.
    search('');
    expect(shownKeys()).toEqual(['Alaska', 'Alabama', 'Texas']);
  });

  test('a search that matches nothing shows an empty list and the field keeps its value', () => {
    render(<Picker />);
    layOutField();
    openList();

    search('xyz');

    expect(shownKeys()).toEqual([]);
    expect(within(screen.getByTestId('searchable-picker-field')).getByText('Coffee')).toBeTruthy();
  });

  test('the item equal to the value is drawn in the action colour with the selected style, the others in the text colour', () => {
    render(<Picker selectedStyle={{ fontWeight: 'bold' }} unselectedStyle={{ fontStyle: 'italic' }} />);
    layOutField();
    openList();
    // Coffee is also the field's text, hence the scoping to the list. Flattening lets a style that
    // was not applied show up as undefined.
    const styleOf = (key: string) => StyleSheet.flatten(within(screen.getByTestId('searchable-picker-list')).getByText(key).props.style);

    expect(styleOf('Coffee')).toMatchObject({ color: theme.action, fontWeight: 'bold' });
    expect(styleOf('Coffee').fontStyle).toBeUndefined();
    expect(styleOf('Bacon')).toMatchObject({ color: theme.text, fontStyle: 'italic' });
    expect(styleOf('Bacon').fontWeight).toBeUndefined();
  });

  describe('closing', () => {
    // Each row carries a function, so its event fires inside the test, once the list has been
    // rendered.
    test.each([
      ['a tap outside', () => fireEvent.press(screen.getByTestId('searchable-picker-backdrop'))],
      ['the back key', () => fireEvent(screen.getByTestId('searchable-picker-modal'), 'requestClose')],
    ])('%s closes the list without picking, and reopening shows the last search again', (_how, close) => {
      const onPicked = jest.fn();
      render(<Picker onPicked={onPicked} />);
      layOutField();
      openList();
      search('co');

      close();
      finishAnimations();
      expect(list()).toBeNull();
      openList();

      // Closing only clears the visible flag; the search text and the filtered items stay in the
      // state, which is what the next two checks rely on.
      expect(onPicked).not.toHaveBeenCalled();
      expect(screen.getByTestId('searchable-picker-search').props.value).toBe('co');
      expect(shownKeys()).toEqual(['Cocoa', 'Coffee', 'Bacon']);
    });

    test('a new input list clears the kept search and shows the new items in input order', () => {
      const { rerender } = render(<Picker />);
      layOutField();
      openList();
      search('co');
      fireEvent.press(screen.getByTestId('searchable-picker-backdrop'));
      finishAnimations();

      // The component stays mounted and only its `data` changes identity, which makes the picker
      // reset during that render. Had the old "co" search been applied to the new items, Tea would
      // be missing.
      rerender(<Picker data={[{ key: 'Tea' }, { key: 'Cola' }]} />);
      openList();

      expect(screen.getByTestId('searchable-picker-search').props.value).toBe('');
      expect(shownKeys()).toEqual(['Tea', 'Cola']);
    });
  });

  test('while the keyboard covers the field the list moves up to the keyboard height, and back down when it hides', () => {
    // Puts the field's bottom at 540, below the keyboard height of 300 used here, so the list has
    // to move.
    fieldWindowPosition = { x: 16, y: 500 };
    render(<Picker />);
    layOutField(200, 40);
    openList();

    // A `screenY` of 0 makes the picker work out the keyboard's top from the window height
    // instead.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300, screenX: 0, screenY: 0, width: 375 } }));
    // The shift is 500 + 40 - 300 = 240, so the top is 540 - 240 = 300. The extra lift for short
    // windows would apply only to a window less than 850 high (850 - 300 - 250 = 300).
    expect(listPlacement().top).toBe(300);

    act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenX: 0, screenY: 0, width: 375 } }));
    // Hiding sets the shift back to 0, which puts the list under the field again at 500 + 40.
    expect(listPlacement().top).toBe(540);
  });
});
