import { useState } from 'react';
import { Pressable, Text, View, type LayoutChangeEvent } from 'react-native';
import { SECTION_INDEX_ENTRIES } from './merchantSections';
import type { BrowseStyles } from './browseStyles';
import { entrySpacing } from './sectionIndexBar';

export interface SectionIndexBarProps {
  /** Called with the pressed entry: "A" to "Z" or "#". */
  onPress: (entry: string) => void;
  styles: BrowseStyles;
}

/** The strip of A to Z and "#" beside the list; the letters spread over the height it first gets. */
export function SectionIndexBar({ onPress, styles }: SectionIndexBarProps) {
  const [height, setHeight] = useState(-1);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    setHeight((was) => (was === -1 ? measured : was));
  };
  const spacing = entrySpacing(height, SECTION_INDEX_ENTRIES.length);

  return (
    <View style={styles.indexBar} onLayout={onLayout} role="toolbar" aria-label="Jump to section" testID="section-index-bar">
      {SECTION_INDEX_ENTRIES.map((entry, position) => (
        <Pressable
          key={entry}
          role="button"
          aria-label={entry === '#' ? 'Jump to other names' : `Jump to ${entry}`}
          onPress={() => onPress(entry)}
          style={{ marginTop: position === 0 ? 0 : spacing }}
          hitSlop={{ left: 8, right: 4 }}
        >
          <Text style={styles.indexEntry}>{entry}</Text>
        </Pressable>
      ))}
    </View>
  );
}
