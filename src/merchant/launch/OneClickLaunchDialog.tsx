/*
 * Draws the launch summary as a transparent modal and leaves the decisions to useOneClickLaunch,
 * which loads the settings, builds the lines and runs the launch. The isModalVisible prop goes
 * through useModalPresence, whose mounted flag and progress drive the modal and its fade. The
 * backdrop, CANCEL and the system's close request share one cancel handler, which asks the parent
 * to hide the dialog; nothing here changes the visibility itself.
 */
import { MaterialIcons } from '../../ui/icons';
import { useMemo } from 'react';
import { ActivityIndicator, Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../../ui/theme/useTheme';
import { fadeDownStyle } from '../../widgets/animation/animations';
import { useModalPresence } from '../../widgets/animation/useModalPresence';
import { makeLaunchStyles } from './launchStyles';
import { useOneClickLaunch, type OneClickLaunchProps } from './useOneClickLaunch';

/**
 * In milliseconds. The home's follow-up alerts wait for onHide, so a longer fade delays them too.
 */
const FADE_MS = 250;

/** The launch summary opened by the home's plus: what one tap on LAUNCH starts, and when. */
export function OneClickLaunchDialog(props: OneClickLaunchProps) {
  const launch = useOneClickLaunch(props);
  // The modal follows isMounted, not the prop: tied to the prop it would vanish before the
  // fade-out could be seen.
  const { isMounted, progress } = useModalPresence(props.isModalVisible, FADE_MS, props.onHide);
  const theme = useTheme();
  const styles = useMemo(() => makeLaunchStyles(theme.colors, theme.textStyle), [theme.colors, theme.textStyle]);
  // Lines stay in the hook's state after a close, so a later opening shows the old ones with a
  // small spinner beside the title; the large spinner stands in until a first load has succeeded.
  const hasSummary = launch.launchInfo.length > 0;

  // The row key maps "Start/End*" back to "Start/End", so the row keeps its identity when LAUNCH
  // finds a changed time. Rows are counted from one for their colours: index 0 takes oddValue.
  // LAUNCH stays pressable while loading; the hook ignores a press without settings or with a
  // launch in flight.
  return (
    <Modal transparent animationType="none" visible={isMounted} onRequestClose={launch.cancel} statusBarTranslucent aria-label="Launch summary" testID="launch-dialog-modal">
      <View style={styles.centre}>
        {/* Not dimmed: a tap anywhere outside the box closes it like CANCEL. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={launch.cancel} testID="launch-dialog-backdrop" aria-hidden />
        <Animated.View style={[styles.box, fadeDownStyle(progress, 20)]} testID="launch-dialog">
          <View style={styles.titleRow}>
            <Text style={styles.title} role="heading" aria-level={2}>
              Launch summary
            </Text>
            {launch.isLoading && hasSummary ? <ActivityIndicator size="small" color={theme.colors.action} testID="launch-reloading" /> : null}
            <Pressable onPress={launch.pressCog} role="button" aria-label="1-click settings" hitSlop={8}>
              <MaterialIcons name="settings" size={25} color={theme.colors.action} />
            </Pressable>
          </View>
          {hasSummary ? (
            launch.launchInfo.map((line, index) => (
              <View key={line.title === 'Start/End*' ? 'Start/End' : line.title} style={styles.line}>
                <Text style={styles.lineTitle}>{line.title}</Text>
                <Text style={[styles.lineValue, index % 2 === 0 ? styles.oddValue : styles.evenValue]} testID={`launch-line-${index}`}>
                  {line.value}
                </Text>
              </View>
            ))
          ) : (
            <ActivityIndicator style={styles.loading} color={theme.colors.action} aria-label="Loading 1-click settings" />
          )}
          <View style={styles.buttons}>
            <Pressable onPress={launch.cancel} role="button" style={styles.button}>
              <Text style={styles.cancelText}>CANCEL</Text>
            </Pressable>
            <Pressable onPress={launch.submitOneClickEvent} role="button" aria-busy={launch.isLaunching} style={styles.button}>
              <Text style={styles.launchText}>LAUNCH</Text>
              {launch.isLaunching ? <ActivityIndicator size="small" color={theme.colors.action} style={styles.progress} testID="launch-progress" /> : null}
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}
