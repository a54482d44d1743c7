import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { getConfig } from '../core/config';
import { navigateTo } from '../navigation/navigation';
import { decideStart } from './startDecision';

/** An empty white screen that decides once where the user starts. */
export function LoadScreen() {
  const navigation = useNavigation();
  const decided = useRef(false);
  useEffect(() => {
    if (decided.current) return;
    decided.current = true;
    decideStart(getConfig().devDebug, (route) => navigateTo(navigation, route));
  }, [navigation]);
  return <View style={styles.screen} testID="load-screen" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});
