/*
 * Shows the merchants that `useMerchantBrowser` loads and groups, and turns taps into navigation
 * or scrolling. The hook owns the sections, the sort key, the status and the position; this
 * component keeps just a reference to the list. A sort choice or a pull to refresh goes to the
 * hook and comes back as new sections. A tap on the index bar is looked up in the hook and scrolls
 * the list directly.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef } from 'react';
import { ActivityIndicator, RefreshControl, SectionList, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { MerchantRecord } from '../../core/api';
import { navigateTo } from '../../navigation/navigation';
import { useTheme } from '../../ui/theme/useTheme';
import { SearchablePicker } from '../../widgets/SearchablePicker/SearchablePicker';
import { makeBrowseStyles } from './browseStyles';
import { SORT_TYPES, type MerchantSection } from './merchantSections';
import { MerchantRow } from './MerchantRow';
import { SectionIndexBar } from './SectionIndexBar';
import { useMerchantBrowser, type BrowseStatus } from './useMerchantBrowser';
import { merchantDetailsParams } from '../merchantDetails/merchantDetails';

/**
 * Shown in place of rows when there are no sections. The Record type demands a text for each
 * status, so a new status does not compile until it has one; idle stays blank.
 */
const EMPTY_TEXTS: Record<BrowseStatus, string> = {
  idle: '',
  refused: 'Allow Brisko to use your location to see the merchants around you.',
  loading: 'Looking for merchants around you…',
  loaded: 'No merchants within 32 km of you yet.',
  failed: 'Merchants could not be retrieved.',
};

/** The third shopper tab: merchants near the phone, grouped by name, category or city. */
export function MerchantBrowser() {
  const navigation = useNavigation();
  const browser = useMerchantBrowser();
  const { colors } = useTheme();
  // Rebuilt when the colours change and otherwise the same object, so rows do not get new styles
  // on each render.
  const styles = useMemo(() => makeBrowseStyles(colors), [colors]);
  const insets = useSafeAreaInsets();
  const listRef = useRef<SectionList<MerchantRecord, MerchantSection>>(null);
  // Taken out so that `openMerchant` depends on the position alone and not on the whole object
  // from the hook.
  const { coords } = browser;

  // The details get the position the list was loaded with, so the callback has to be renewed when
  // it changes.
  const openMerchant = useCallback(
    (merchant: MerchantRecord) => navigateTo(navigation, 'ConsumerMerchantProfile', merchantDetailsParams(merchant, coords)),
    [navigation, coords],
  );

  const jumpTo = (entry: string) => {
    // An index entry may have no section, for example a letter no merchant starts with; the tap
    // then leaves the list where it is.
    const sectionIndex = browser.getSectionIndex(entry);
    if (sectionIndex === undefined) return;
    // Item 0 of a section is its header; the fixed heights give its offset without measuring.
    listRef.current?.scrollToLocation({ sectionIndex, itemIndex: 0, viewPosition: 0, animated: false });
  };

  // Row keys use `merchant_id`, then `id`, then nothing; the added index keeps rows apart when ids
  // are missing or repeated within a section. `getItemLayout` must match the real heights of rows
  // and headers, because `jumpTo` relies on it to reach sections that are not rendered yet.
  return (
    <View style={styles.screen}>
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <Text style={styles.title} role="heading" aria-level={1}>
          Merchants
        </Text>
        <Text style={styles.sortLabel}>Sort by</Text>
        <SearchablePicker
          data={SORT_TYPES}
          value={browser.sortKey}
          onChangeValue={browser.onChangeSortType}
          hideSearch
          containerStyle={styles.picker}
          testID="browse-sort"
        />
        {browser.refreshing ? <ActivityIndicator style={styles.spinner} color={colors.altText} aria-label="Loading merchants" /> : null}
      </View>
      <View style={styles.body}>
        <SectionList
          ref={listRef}
          style={styles.list}
          sections={browser.sections}
          keyExtractor={(merchant, index) => `${String(merchant.merchant_id ?? merchant.id ?? '')}-${index}`}
          renderItem={({ item }) => <MerchantRow merchant={item} onPress={openMerchant} styles={styles} />}
          renderSectionHeader={({ section }) => (
            <View style={styles.sectionHeader}>
              <Text style={styles.sectionTitle} role="heading" aria-level={2}>
                {section.title}
              </Text>
            </View>
          )}
          stickySectionHeadersEnabled
          getItemLayout={browser.getItemLayout}
          refreshControl={<RefreshControl refreshing={browser.refreshing} onRefresh={browser.onRefresh} />}
          ListEmptyComponent={<Text style={styles.empty}>{EMPTY_TEXTS[browser.status]}</Text>}
          testID="merchant-list"
        />
        <SectionIndexBar onPress={jumpTo} styles={styles} />
      </View>
    </View>
  );
}
