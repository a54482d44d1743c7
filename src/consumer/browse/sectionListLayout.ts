import type { MerchantSection } from './merchantSections';

/** Fixed heights, in points, so that any section's offset is known without measuring its rows. */
export const ROW_HEIGHT = 55;
export const HEADER_HEIGHT = 25;

export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * The layout of every entry of a sectioned list as the list numbers them: per section its header,
 * its rows, then its (empty) footer. Worked out once per list of sections; a lookup is then constant.
 */
export function sectionListLayout(sections: readonly MerchantSection[]) {
  const count = sections.reduce((total, section) => total + section.data.length + 2, 0);
  const offsets = new Float64Array(count + 1);
  const lengths = new Float64Array(count);
  const headerIndexes = new Int32Array(sections.length);
  let index = 0;
  const add = (length: number) => {
    lengths[index] = length;
    offsets[index + 1] = offsets[index] + length;
    index += 1;
  };
  sections.forEach((section, sectionIndex) => {
    headerIndexes[sectionIndex] = index;
    add(HEADER_HEIGHT);
    for (let row = 0; row < section.data.length; row++) add(ROW_HEIGHT);
    add(0);
  });

  return {
    /** For the list's `getItemLayout`. */
    getItemLayout(_data: unknown, at: number): ItemLayout {
      const inList = at >= 0 && at < count;
      return { length: inList ? lengths[at] : 0, offset: offsets[Math.max(0, Math.min(at, count))], index: at };
    },
    /** How far down the list a section's header starts. */
    headerOffset(sectionIndex: number): number {
      return offsets[headerIndexes[sectionIndex] ?? 0] ?? 0;
    },
  };
}
