/*
 * Draws the merchant home over a look-alike tab bar built from the shared tab list and the theme's
 * colours. Presses go through the navigation the surrounding provider supplies; under the start
 * root that is a queue, emptied when the navigator's start takes its steps.
 */
import { StyleSheet, View } from 'react-native';
import { MerchantHome } from '../../merchant/home/MerchantHomeScreen';
import { MERCHANT_TABS, merchantTabTestID } from '../../merchant/shell/merchantTabs';
import { TAB_BORDER_COLOR, tabLook } from '../../merchant/shell/tabColors';
import { useStartNavigation } from '../../navigation/startNavigation';
import { useTheme } from '../../ui/theme/useTheme';
import { TabBarStandIn } from '../../widgets/TabBarStandIn/TabBarStandIn';

/** The merchant home as the browser draws it before the navigator: the navigator's own home screen above a bar like its tabs. */
export function MerchantHomeStart() {
  const { colors } = useTheme();
  const navigation = useStartNavigation();
  // The last tab goes without a right border: with three tabs, indexes 0 and 1 get one and 2 does
  // not.
  const tabs = MERCHANT_TABS.map((tab, index) => {
    const isSelected = tab.name === 'MerchantHome';
    return {
      glyph: tab.glyph,
      label: tab.label,
      testID: merchantTabTestID(tab),
      ...tabLook(isSelected ? 'home' : 'greyed', true, colors),
      isSelected,
      hasRightBorder: index < MERCHANT_TABS.length - 1,
      borderColor: TAB_BORDER_COLOR,
      // The selected tab ignores presses because its page is already in front.
      onPress: () => (isSelected ? undefined : navigation.navigateTo(tab.name)),
    };
  });
  return (
    <View style={styles.screen}>
      <View style={styles.screen}>
        <MerchantHome />
      </View>
      <TabBarStandIn tabs={tabs} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
