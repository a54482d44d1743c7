import { getDataWithIndex, searchItems, type IndexedItem, type PickerItem, type SearchType } from './searchItems';

export interface SearchablePickerState<T extends PickerItem> {
  listVisible: boolean;
  searchInput: string;
  /** The items as shown: filtered and ordered by the last search. */
  data: IndexedItem<T>[];
  /** The input list the shown items were made from; a new list resets the search. */
  source: readonly T[];
  height: number;
  width: number;
  marginTop: number;
  marginLeft: number;
  keyboardHeight: number;
}

export type SearchablePickerAction<T extends PickerItem> =
  | { type: 'fieldLaidOut'; width: number; height: number }
  | { type: 'fieldMeasured'; marginLeft: number; marginTop: number }
  | { type: 'closed' }
  | { type: 'searched'; text: string; searchType?: SearchType }
  | { type: 'keyboardShown'; keyboardHeight: number; fit?: KeyboardFit }
  | { type: 'keyboardHidden' }
  | { type: 'dataReplaced'; data: readonly T[] };

export function initialPickerState<T extends PickerItem>(data: readonly T[]): SearchablePickerState<T> {
  return {
    listVisible: false,
    searchInput: '',
    data: getDataWithIndex(data),
    source: data,
    height: 0,
    width: 0,
    marginTop: 0,
    marginLeft: 0,
    keyboardHeight: 0,
  };
}

/**
 * How far the list moves up while a keyboard of `keyboardHeight` is shown: its top goes to the
 * keyboard's height when the field's bottom lies below that, and stays under the field otherwise.
 */
export function keyboardShift(marginTop: number, height: number, keyboardHeight: number, fit?: KeyboardFit): number {
  const shift = Math.max(0, marginTop + height - keyboardHeight);
  if (!fit) return shift;
  // On a short window (a phone held sideways) that rule can leave the list
  // behind the keyboard: lift it until its box ends at the keyboard's top.
  const fieldBottom = marginTop + height;
  const highestTop = Math.max(0, fit.keyboardTop - fit.boxHeight);
  return fieldBottom - shift > highestTop ? fieldBottom - highestTop : shift;
}

/** Where the keyboard begins in the window, and how tall the floating box (search and list) is. */
export interface KeyboardFit {
  keyboardTop: number;
  boxHeight: number;
}

/** The window position of the floating list's top-left corner. */
export function listOrigin(state: Pick<SearchablePickerState<PickerItem>, 'marginLeft' | 'marginTop' | 'height' | 'keyboardHeight'>) {
  return { left: state.marginLeft, top: state.marginTop + state.height - state.keyboardHeight };
}

export function searchablePickerReducer<T extends PickerItem>(
  state: SearchablePickerState<T>,
  action: SearchablePickerAction<T>,
): SearchablePickerState<T> {
  switch (action.type) {
    case 'fieldLaidOut':
      return { ...state, width: action.width, height: action.height };
    case 'fieldMeasured':
      // A tap on the field while the list is open must not move the list.
      if (state.listVisible) return state;
      return { ...state, listVisible: true, marginLeft: action.marginLeft, marginTop: action.marginTop };
    case 'closed':
      return { ...state, listVisible: false };
    case 'searched':
      return { ...state, searchInput: action.text, data: searchItems(state.source, action.text, action.searchType) };
    case 'keyboardShown':
      return { ...state, keyboardHeight: keyboardShift(state.marginTop, state.height, action.keyboardHeight, action.fit) };
    case 'keyboardHidden':
      return { ...state, keyboardHeight: 0 };
    case 'dataReplaced':
      return { ...state, source: action.data, data: getDataWithIndex(action.data), searchInput: '' };
  }
}
