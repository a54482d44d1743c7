import { memo, useCallback, useSyncExternalStore } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import type { TimeLeftStore } from './timeLeftStore';

/** The one text a countdown tick redraws: it reads only its own position. */
export const TimeRemaining = memo(function TimeRemaining({ store, position, style }: { store: TimeLeftStore; position: number; style: StyleProp<TextStyle> }) {
  const read = useCallback(() => store.textAt(position), [store, position]);
  const text = useSyncExternalStore(store.subscribe, read, read);
  return (
    <Text style={style} testID={`time-remaining-${position}`}>
      {text}
    </Text>
  );
});
