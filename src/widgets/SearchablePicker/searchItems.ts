/** An entry of a picker list: `key` is shown and searched; other fields ride along untouched. */
export interface PickerItem {
  key: string;
}

/** A shown copy of an item: `index` is its rank (the match position once searched), `originalIndex` its input position. */
export type IndexedItem<T extends PickerItem> = T & { index: number; originalIndex: number };

/** "start": the search text must begin the key; "any": it may occur anywhere in it. */
export type SearchType = 'start' | 'any';

export function getDataWithIndex<T extends PickerItem>(data: readonly T[]): IndexedItem<T>[] {
  return data.map((item, position) => ({ ...item, index: position, originalIndex: position }));
}

function isKept(matchPosition: number, mode: SearchType): boolean {
  if (mode === 'start') return matchPosition === 0;
  if (mode === 'any') return matchPosition !== -1;
  return false;
}

// Plain character-code order on purpose: "Z" sorts before "a", as users of the old app saw it.
function compareKeys(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/**
 * The items matching `text` (case-insensitive), earliest match first and equal matches by key.
 * An empty text keeps every item in input order.
 */
export function searchItems<T extends PickerItem>(
  data: readonly T[],
  text: string,
  searchType: SearchType = 'any',
): IndexedItem<T>[] {
  const needle = text.toUpperCase();
  const kept = getDataWithIndex(data)
    .map((copy) => ({ ...copy, index: copy.key.toUpperCase().indexOf(needle) }))
    .filter((copy) => isKept(copy.index, searchType));
  if (text === '') return kept.sort((a, b) => a.originalIndex - b.originalIndex);
  return kept.sort((a, b) => a.index - b.index || compareKeys(a.key, b.key));
}
