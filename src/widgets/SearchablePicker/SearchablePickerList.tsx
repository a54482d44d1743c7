/*
 * Draws the open part of the picker: a modal with a full-screen backdrop, and above it a box
 * holding the optional search input and the rows. It keeps no picker state: position, items and
 * search text come in as props, and typing, picking and dismissing go out through callbacks for
 * the parent to act on. A presence hook turns the visible flag into a mounted flag and an
 * animation progress, which drive the modal and the fade.
 */
import { Animated, FlatList, Pressable, StyleSheet, Text, TextInput, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { getCurrentTheme, textStyle } from '../../ui/theme/theme';
import { fadeDownStyle } from '../animation/animations';
import type { IndexedItem, PickerItem } from './searchItems';
import { useModalPresence } from '../animation/useModalPresence';
import { AppModal } from '../../platform/modal';

const FADE_MS = 250;
const FADE_DISTANCE = 20;

/** Settings for the search box; its text and change handler belong to the picker. */
export type SearchInputProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'style'>;

export interface SearchablePickerListProps<T extends PickerItem> {
  isVisible: boolean;
  /**
   * Window coordinates, not relative to the field: the box is positioned absolutely inside the
   * modal. Any keyboard shift is already included.
   */
  origin: { left: number; top: number };
  width: number;
  /**
   * Drawn in the order given. `originalIndex` serves as the row key because it stays unique when
   * two items share a `key` and follows an item through filtering and reordering.
   */
  items: IndexedItem<T>[];
  value: string;
  hideSearch?: boolean;
  searchInput: string;
  onSearch: (text: string) => void;
  /**
   * The position is the row number as drawn, not the item's own `index` or `originalIndex`. After
   * searching "co" in Bacon, Coffee, Cocoa, picking Cocoa reports 0 although its `originalIndex`
   * is 2.
   */
  onPick: (key: string, position: number) => void;
  onClose: () => void;
  /**
   * Applied after the computed position, width and default height limit, so it can override them;
   * the fade style comes later still and wins over both.
   */
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /**
   * Spread after the defaults, so a caller can change the placeholder, auto focus or return key,
   * but before the text and change handler, which it cannot replace.
   */
  inputProps?: SearchInputProps;
  selectedStyle?: StyleProp<TextStyle>;
  unselectedStyle?: StyleProp<TextStyle>;
  testID: string;
}

/** The floating list of a `SearchablePicker`, in a transparent modal that leaves the screen undimmed. */
export function SearchablePickerList<T extends PickerItem>(props: SearchablePickerListProps<T>) {
  const { isVisible, origin, width, items, value, onPick, onClose, testID } = props;
  // The modal follows `isMounted` rather than `isVisible`, so the box can still be drawn while it
  // fades out.
  const { isMounted, progress } = useModalPresence(isVisible, FADE_MS);
  const theme = getCurrentTheme();

  return (
    <AppModal visible={isMounted} onRequestClose={onClose} label="Choose from the list" testID={`${testID}-modal`}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID={`${testID}-backdrop`} />
      <Animated.View
        style={[styles.box, { backgroundColor: theme.appBG, left: origin.left, top: origin.top, width }, props.style, fadeDownStyle(progress, FADE_DISTANCE)]}
        testID={`${testID}-list`}
      >
        {props.hideSearch ? null : (
          <TextInput
            autoFocus
            placeholder="Search..."
            returnKeyType="done"
            {...props.inputProps}
            value={props.searchInput}
            onChangeText={props.onSearch}
            style={[styles.search, textStyle('Body2'), { color: theme.text }, props.inputStyle]}
            testID={`${testID}-search`}
          />
        )}
        <FlatList
          data={items}
          keyExtractor={(item) => String(item.originalIndex)}
          // Lets a tap pick an item while the search keyboard is still up.
          keyboardShouldPersistTaps="handled"
          renderItem={({ item, index }) => {
            // Compared by key, so items sharing the selected key are all drawn as selected.
            const isSelected = item.key === value;
            return (
              <Pressable onPress={() => onPick(item.key, index)} role="button" aria-pressed={isSelected} style={styles.item}>
                <Text
                  style={[textStyle('Body2'), { color: isSelected ? theme.action : theme.text }, isSelected ? props.selectedStyle : props.unselectedStyle]}
                >
                  {item.key}
                </Text>
              </Pressable>
            );
          }}
        />
      </Animated.View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    // Without a caller's height a long list (50 states) would run off the screen instead of scrolling.
    maxHeight: 200,
    borderRadius: 2,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  search: { paddingHorizontal: 8, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#cccccc' },
  item: { paddingHorizontal: 8, paddingVertical: 8 },
});
