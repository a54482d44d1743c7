import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

/**
 * Keeps a modal mounted while it animates out. `progress` runs towards 1 while `isVisible` and
 * towards 0 otherwise; `onHidden` is told once a shown modal has finished leaving.
 */
export function useModalPresence(isVisible: boolean, durationMs: number, onHidden?: () => void) {
  const [isPresent, setIsPresent] = useState(isVisible);
  const [progress] = useState(() => new Animated.Value(0));
  const onHiddenRef = useRef(onHidden);
  const wasShown = useRef(false);

  if (isVisible && !isPresent) setIsPresent(true);

  useEffect(() => {
    onHiddenRef.current = onHidden;
  }, [onHidden]);

  useEffect(() => {
    if (isVisible) wasShown.current = true;
    const animation = Animated.timing(progress, {
      toValue: isVisible ? 1 : 0,
      duration: durationMs,
      // The JS driver runs everywhere, the browser included.
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (!finished || isVisible) return;
      setIsPresent(false);
      if (!wasShown.current) return;
      wasShown.current = false;
      onHiddenRef.current?.();
    });
    return () => animation.stop();
  }, [isVisible, durationMs, progress]);

  return { isMounted: isVisible || isPresent, progress };
}
