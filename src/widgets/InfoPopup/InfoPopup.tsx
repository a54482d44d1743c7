import { Animated, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { getCurrentTheme, textStyle } from '../../ui/theme/theme';
import { bounceStyle } from '../animation/animations';
import { useModalPresence } from '../animation/useModalPresence';
import { AppModal } from '../../platform/modal';

const BOUNCE_MS = 500;

export interface InfoPopupProps {
  isVisible: boolean;
  text: string;
  /** Window position of the bubble's top-left corner. */
  marginLeft: number;
  marginTop: number;
  /** Back key or a tap outside; the popup stays until the caller passes `isVisible` false. */
  onClose: () => void;
  rectangleStyle?: StyleProp<ViewStyle>;
  messageStyle?: StyleProp<TextStyle>;
  triangleStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A help text in a speech bubble pointing down, over an undimmed screen. */
export function InfoPopup(props: InfoPopupProps) {
  const { isVisible, onClose, testID = 'info-popup' } = props;
  const { isMounted, progress } = useModalPresence(isVisible, BOUNCE_MS);
  const theme = getCurrentTheme();

  return (
    <AppModal visible={isMounted} onRequestClose={onClose} label="Help" testID={`${testID}-modal`}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID={`${testID}-backdrop`} />
      <Animated.View style={[styles.bubble, { left: props.marginLeft, top: props.marginTop }, bounceStyle(progress, isVisible)]} testID={testID}>
        <View style={[styles.rectangle, { backgroundColor: theme.accent }, props.rectangleStyle]} testID={`${testID}-box`}>
          <Text style={[styles.message, textStyle('Caption1'), { color: theme.altText }, props.messageStyle]}>{props.text}</Text>
        </View>
        <View style={[styles.triangle, { borderTopColor: theme.accent }, props.triangleStyle]} />
      </Animated.View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  bubble: { position: 'absolute', alignItems: 'flex-start' },
  rectangle: { width: 200, height: 100, borderRadius: 2, justifyContent: 'center' },
  message: { textAlign: 'center' },
  // A 30 x 15 downward triangle from borders; it tucks 5 points under the box so both read as one shape.
  triangle: {
    alignSelf: 'center',
    width: 0,
    height: 0,
    marginTop: -5,
    borderLeftWidth: 15,
    borderRightWidth: 15,
    borderTopWidth: 15,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
