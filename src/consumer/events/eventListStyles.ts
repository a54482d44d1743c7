import { StyleSheet } from 'react-native';

export const CATEGORY_BAR_HEIGHT = 10;
export const CELL_HEIGHT = 70;
export const BLOCK_GAP = 10;
/** Every block has the same height, so the list can place rows without measuring them. */
export const BLOCK_HEIGHT = CATEGORY_BAR_HEIGHT + CELL_HEIGHT + BLOCK_GAP;

// Colours the list's cells are drawn in by design.
export const TIME_LEFT_COLOR = '#fdd835';
export const TIME_OVER_COLOR = '#f4511e';

// Layout only; theme colours are applied at draw time.
export const eventListStyles = StyleSheet.create({
  body: { flex: 1 },
  listHalf: { flex: 1 },
  mapHalf: { flex: 1 },
  listContent: { paddingTop: BLOCK_GAP, flexGrow: 1 },
  block: { height: BLOCK_HEIGHT, paddingBottom: BLOCK_GAP },
  categoryBar: { height: CATEGORY_BAR_HEIGHT },
  cells: { height: CELL_HEIGHT, flexDirection: 'row' },
  timeCell: { width: '25%', alignItems: 'center', justifyContent: 'center' },
  merchantCell: { width: '55%', justifyContent: 'center', paddingHorizontal: 10 },
  merchantBusy: { position: 'absolute', right: 8 },
  discountCell: {
    width: '20%',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 10,
    zIndex: 1,
  },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 24 },
  noticeTitle: { textAlign: 'center' },
  noticeText: { textAlign: 'center', marginTop: 8 },
  noticeButton: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4 },
});
