import { FontAwesome } from '../../ui/icons';
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { Dimensions, Keyboard, Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { getCurrentTheme, textStyle } from '../../ui/theme/theme';
import { initialPickerState, listOrigin, searchablePickerReducer } from './searchablePickerState';
import { SearchablePickerList, type SearchInputProps } from './SearchablePickerList';
import type { PickerItem, SearchType } from './searchItems';

export interface SearchablePickerProps<T extends PickerItem> {
  /** The items; each shows its `key`. A different list (by identity) resets the search, so memoize lists built while drawing. */
  data: readonly T[];
  /** Shown in the closed field; the item with this `key` is drawn as selected. */
  value: string;
  /** What the field chooses ("State"), for its accessible name beside the value. */
  label?: string;
  /** The picked item's key and its position in the list as shown (after any search). */
  onChangeValue: (key: string, position: number) => void;
  /** Absent means "any". */
  searchType?: SearchType;
  hideSearch?: boolean;
  /** Replaces the caret at the right of the field. */
  dropdownIcon?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  menuStyle?: StyleProp<ViewStyle>;
  valueStyle?: StyleProp<TextStyle>;
  /** The floating list box. */
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  inputProps?: SearchInputProps;
  selectedStyle?: StyleProp<TextStyle>;
  unselectedStyle?: StyleProp<TextStyle>;
  /** Prefix of the test ids: `<testID>-field`, `-search`, `-list`, `-backdrop`. */
  testID?: string;
}

/** A drop-down field whose list floats right under it, optionally with a search box. */
// The search box above a list of at most 200 points.
const FLOATING_BOX_HEIGHT = 250;

export function SearchablePicker<T extends PickerItem>(props: SearchablePickerProps<T>) {
  const { data, value, onChangeValue, searchType, testID = 'searchable-picker' } = props;
  const [state, dispatch] = useReducer(searchablePickerReducer<T>, data, initialPickerState<T>);
  const fieldRef = useRef<View>(null);
  const theme = getCurrentTheme();

  if (data !== state.source) dispatch({ type: 'dataReplaced', data });

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const { height, screenY } = event.endCoordinates;
      const keyboardTop = screenY > 0 ? screenY : Dimensions.get('window').height - height;
      dispatch({ type: 'keyboardShown', keyboardHeight: height, fit: { keyboardTop, boxHeight: FLOATING_BOX_HEIGHT } });
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => dispatch({ type: 'keyboardHidden' }));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const openList = () => {
    // The page may have scrolled since layout, so the window position is taken at the tap.
    fieldRef.current?.measureInWindow((x, y) => dispatch({ type: 'fieldMeasured', marginLeft: x, marginTop: y }));
  };
  const closeList = () => {
    Keyboard.dismiss();
    dispatch({ type: 'closed' });
  };
  const pick = (key: string, position: number) => {
    onChangeValue(key, position);
    closeList();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    dispatch({ type: 'fieldLaidOut', width, height });
  };

  return (
    <View style={props.containerStyle}>
      <Pressable
        ref={fieldRef}
        onLayout={onLayout}
        onPress={openList}
        role="button"
        // Named by its value (and the caller's label), not by the caret glyph drawn beside it.
        aria-label={props.label ? `${props.label}: ${value}` : value}
        aria-expanded={state.listVisible}
        style={[styles.menu, { backgroundColor: theme.altText }, props.menuStyle]}
        testID={`${testID}-field`}
      >
        <Text style={[styles.value, textStyle('Body2'), { color: theme.text }, props.valueStyle]} numberOfLines={1}>
          {value}
        </Text>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          {props.dropdownIcon ?? <FontAwesome name="caret-down" size={12} color={theme.text} />}
        </View>
      </Pressable>
      <SearchablePickerList
        isVisible={state.listVisible}
        origin={listOrigin(state)}
        width={state.width}
        items={state.data}
        value={value}
        hideSearch={props.hideSearch}
        searchInput={state.searchInput}
        onSearch={(text) => dispatch({ type: 'searched', text, searchType })}
        onPick={pick}
        onClose={closeList}
        style={props.style}
        inputStyle={props.inputStyle}
        inputProps={props.inputProps}
        selectedStyle={props.selectedStyle}
        unselectedStyle={props.unselectedStyle}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, paddingVertical: 6 },
  value: { flexShrink: 1 },
});
