import { StyleSheet } from 'react-native';

export const QR_SIZE = 100;

// Layout only; colours come from the theme at draw time.
export const couponStyles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 8,
    overflow: 'hidden',
    paddingBottom: 20,
    elevation: 10,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  categoryBar: { height: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 8 },
  categoryName: { paddingHorizontal: 6, borderRadius: 3, overflow: 'hidden' },
  close: { position: 'absolute', top: 24, right: 4, padding: 8 },
  merchantName: { textAlign: 'center', marginTop: 20, marginHorizontal: 44 },
  discount: { textAlign: 'center', marginTop: 8 },
  // White all round: a camera needs a light margin around the code to find it.
  qrFrame: { alignSelf: 'center', marginTop: 16, padding: 10, backgroundColor: '#ffffff' },
  printedCode: { alignSelf: 'center', marginTop: 4, textAlign: 'center' },
  qrWaiting: { width: QR_SIZE, height: QR_SIZE, alignItems: 'center', justifyContent: 'center' },
  ends: { textAlign: 'center', marginTop: 16 },
  endsDate: { textAlign: 'center' },
});
