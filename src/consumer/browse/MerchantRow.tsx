/*
 * Draws one merchant of the list as a pressable row: a circle in the category's colour, then the
 * name and address. Both texts also form the accessibility label, and a press hands the whole
 * record to the caller. Each text is held to one line, which suits the fixed row height the list's
 * offsets are computed from.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { MerchantRecord } from '../../core/api';
import { textOf } from '../../core/text';
import { categoryColor } from '../eventsMap/categories';
import type { BrowseStyles } from './browseStyles';

/** The address line under a merchant's name, as in "12 Main St, Springfield IL". */
export function addressLine(merchant: MerchantRecord): string {
  return `${textOf(merchant.address_line_1)}, ${textOf(merchant.city)} ${textOf(merchant.state)}`;
}

export interface MerchantRowProps {
  merchant: MerchantRecord;
  onPress: (merchant: MerchantRecord) => void;
  styles: BrowseStyles;
}

/**
 * memo compares props by reference, so a row skips rendering while merchant, onPress and styles
 * stay the same objects; an inline onPress from the parent would defeat it.
 */
export const MerchantRow = memo(function MerchantRow({ merchant, onPress, styles }: MerchantRowProps) {
  const name = textOf(merchant.business_name);
  const address = addressLine(merchant);
  return (
    <Pressable
      role="button"
      aria-label={`${name}, ${address}`}
      onPress={() => onPress(merchant)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={[styles.circle, { backgroundColor: categoryColor(merchant.category) }]} />
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.address} numberOfLines={1}>
          {address}
        </Text>
      </View>
    </Pressable>
  );
});
