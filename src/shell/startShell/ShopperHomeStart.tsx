import { StyleSheet, View } from 'react-native';
import { ConsumerHome } from '../../consumer/home/ConsumerHomeScreen';
import { CONSUMER_TABS, consumerTabLook, consumerTabTestID } from '../../consumer/shell/consumerTabs';
import { TAB_BORDER_COLOR } from '../../merchant/shell/tabColors';
import { useStartNavigation } from '../../navigation/startNavigation';
import { useTheme } from '../../ui/theme/useTheme';
import { TabBarStandIn } from '../../widgets/TabBarStandIn/TabBarStandIn';

/** The shopper home as the browser draws it before the navigator: the navigator's own home screen above a bar like its tabs. */
export function ShopperHomeStart() {
  const { colors } = useTheme();
  const navigation = useStartNavigation();
  const tabs = CONSUMER_TABS.map((tab) => {
    const isSelected = tab.name === 'ConsumerHome';
    // Selection goes by route name, not position, so reordering the list keeps the right tab lit.
    const look = consumerTabLook(isSelected, true, colors);
    return {
      glyph: tab.glyph,
      label: tab.label,
      testID: consumerTabTestID(tab),
      ...look,
      isSelected,
      hasRightBorder: true,
      borderColor: TAB_BORDER_COLOR,
      // Pressing the lit tab queues nothing.
      onPress: () => (isSelected ? undefined : navigation.navigateTo(tab.name)),
    };
  });
  return (
    <View style={styles.screen}>
      <View style={styles.screen}>
        <ConsumerHome />
      </View>
      <TabBarStandIn tabs={tabs} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
