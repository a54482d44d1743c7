import { useLinkTo, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { getConfig } from '../core/config';
import { navigateTo } from '../navigation/navigation';
import { takeStartingPath } from '../navigation/startingLink';
import { useTheme } from '../ui/theme/useTheme';
import { decideLanding } from './startDecision';

/** An empty white screen that decides once where the user starts. */
export function LoadScreen() {
  const navigation = useNavigation();
  const linkTo = useLinkTo();
  const decided = useRef(false);
  const theme = useTheme();
  useEffect(() => {
    if (decided.current) return;
    decided.current = true;
    decideLanding(getConfig().devDebug, takeStartingPath(), (landing) => {
      if (landing.kind === 'path') linkTo(landing.path);
      else navigateTo(navigation, landing.route);
    });
  }, [navigation, linkTo]);
  return <View style={[styles.screen, { backgroundColor: theme.colors.appBG }]} testID="load-screen" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
