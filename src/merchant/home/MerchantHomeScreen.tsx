/*
 * Lays out the merchant's home: a header of actions, the current events, this month's table and
 * chart, and two dialogs. State and most handlers come from useMerchantHome, which reaches other
 * screens through the callbacks passed in here; coupon scanning and event reports navigate
 * straight from the JSX. The lists hand themselves to the hook through their onRef props, and a
 * refresh of the current events calls the hook's reloadMonthTable. One flag, showsLists, decides
 * whether the three lists mount at all.
 */
import { FontAwesome, MaterialIcons } from '../../ui/icons';
import { useMemo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStartNavigation } from '../../navigation/startNavigation';
import { useTheme } from '../../ui/theme/useTheme';
import { RoleSwitchDialog } from '../../widgets/RoleSwitchDialog/RoleSwitchDialog';
import { CurrentEventsList } from '../currentEvents/CurrentEventsList';
import { OneClickLaunchDialog } from '../launch/OneClickLaunchDialog';
import { MonthChart } from '../monthChart/MonthChart';
import { MonthEventsTable } from '../monthReport/MonthEventsTable';
import { makeHomeStyles } from './homeStyles';
import { hasMerchantId, NO_EVENTS_TEXT, SETUP_BUTTON, SETUP_TEXT } from './merchantHome';
import { useMerchantHome } from './useMerchantHome';

/** Where the merchant launches a 1-click event and follows the current and this month's events. */
export function MerchantHome() {
  const navigation = useStartNavigation();
  // The route names stay in this component, so the hook asks for a destination without knowing the
  // navigator. The first two callbacks forward the briskoJSON the hook hands them, not the
  // document read below.
  const home = useMerchantHome({
    openSettings: (briskoJSON) => navigation.navigateTo('MerchantSettings', { briskoJSON }),
    openOneClickSettings: (briskoJSON) => navigation.navigateTo('MerchantOneClick', { briskoJSON }),
    openShopperHome: () => navigation.navigateTo('ConsumerHome'),
  });
  // Only the top inset is used: it becomes header padding, so the header's background reaches the
  // screen's upper edge while its buttons sit below the status bar.
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  // Depends on the two theme members the style factory reads, so a new theme object holding the
  // same two references does not rebuild the stylesheet.
  const styles = useMemo(() => makeHomeStyles(theme.colors, theme.textStyle), [theme.colors, theme.textStyle]);
  const document = home.briskoJSON;
  // Both checks live in one const so that TypeScript narrows document wherever showsLists is
  // tested; declared with let, document.merchant_id below would no longer compile. While it is
  // false the two captions still show, with nothing under them.
  const showsLists = document !== undefined && hasMerchantId(document);

  // The setup panel needs settingsPresence to be exactly 'none'; every other value falls to the
  // plain no-events text. Both dialogs stay mounted outside the body and are shown by their flags,
  // so the launch dialog can receive an undefined document. Their spread props come last and would
  // override a prop of the same name.
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <Pressable onPress={home.openLaunchDialog} role="button" aria-label="Launch a 1-click event" hitSlop={4}>
          <MaterialIcons name="add" size={48} color={theme.colors.action} />
        </Pressable>
        <View style={styles.headerEnd}>
          <Pressable onPress={() => navigation.navigateTo('MerchantScanCoupon', { briskoJSON: document })} role="button" style={styles.scan}>
            <Text style={styles.scanText}>Scan coupon</Text>
          </Pressable>
          <Pressable onPress={home.openRoleSwitch} role="button" aria-label="Switch between merchant and shopper" style={styles.caret}>
            <FontAwesome name="caret-down" size={16} color={theme.colors.action} />
          </Pressable>
          {home.isHidden ? null : (
            <Pressable onPress={home.openSettings} role="button" aria-label="Settings" style={styles.badge} testID="merchant-badge">
              <Text style={styles.badgeLetter}>{home.letterMerchant}</Text>
            </Pressable>
          )}
        </View>
      </View>
      <View style={styles.body}>
        <Text style={styles.caption} role="heading" aria-level={2}>
          CURRENT EVENTS
        </Text>
        {showsLists ? (
          <View style={styles.currentEvents}>
            <CurrentEventsList
              briskoJSON={document}
              onRef={home.onCurrentEventsRef}
              onRefresh={home.reloadMonthTable}
              emptyContent={
                home.settingsPresence === 'none' ? (
                  <View style={styles.emptyPanel} testID="home-setup">
                    <Text style={styles.emptyText}>{SETUP_TEXT}</Text>
                    <Pressable onPress={home.openOneClickSettings} role="button" aria-label={SETUP_BUTTON} style={({ pressed }) => [styles.emptyButton, pressed && styles.pressed]}>
                      <Text style={styles.emptyButtonText}>{SETUP_BUTTON}</Text>
                    </Pressable>
                  </View>
                ) : (
                  <Text style={[styles.emptyPanel, styles.emptyText]}>{NO_EVENTS_TEXT}</Text>
                )
              }
            />
          </View>
        ) : null}
        <Text style={styles.caption} role="heading" aria-level={2}>
          {"THIS MONTH'S EVENTS"}
        </Text>
        {showsLists ? (
          <View style={styles.monthTable}>
            <MonthEventsTable merchantId={document.merchant_id ?? ''} onRef={home.onMonthEventsRef} />
          </View>
        ) : null}
        {showsLists ? (
          <ScrollView style={styles.chart}>
            <MonthChart
              merchantId={document.merchant_id ?? ''}
              onRef={home.onMonthChartRef}
              onOpenEvent={(eventId) => navigation.navigateTo('MerchantEventReport', { eventId, briskoJSON: document })}
            />
          </ScrollView>
        ) : null}
      </View>
      <OneClickLaunchDialog isModalVisible={home.showOneClickModal} briskoJSON={document} {...home.launchDialog} />
      <RoleSwitchDialog isModalVisible={home.showSwitchModal} currentView={0} {...home.roleSwitch} />
    </View>
  );
}
