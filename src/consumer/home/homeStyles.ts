import { StyleSheet } from 'react-native';

// Layout only; colours come from the theme at draw time.
export const homeStyles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4, height: 48 },
  headerButton: { padding: 8 },
  body: { flex: 1 },
  label: { textAlign: 'center', paddingVertical: 10 },
});
