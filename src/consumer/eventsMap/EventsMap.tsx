import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { EventRecord, MerchantRecord } from '../../core/api';
import { useTheme } from '../../ui/theme/useTheme';

export interface EventsMapProps {
  events: EventRecord[];
  /** Merchant of each event, by merchant id; absent while its lookup is pending or after it failed. */
  merchants: Record<string, MerchantRecord | undefined>;
  position: { latitude: number; longitude: number } | undefined;
  onOpenMerchant: (merchant: MerchantRecord) => void;
}

/** First version until the shared map view lands: one row per event whose merchant is known. */
export function EventsMap({ events, merchants, onOpenMerchant }: EventsMapProps) {
  const { colors, textStyle } = useTheme();
  return (
    <View style={styles.area}>
      {events.map((event) => {
        const merchant = merchants[String(event.merchant_id)];
        if (!merchant) return null;
        return (
          <Pressable key={event.id} accessibilityRole="button" onPress={() => onOpenMerchant(merchant)}>
            <Text style={[textStyle('Body1'), { color: colors.text }]}>{String(merchant.business_name ?? '')}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
