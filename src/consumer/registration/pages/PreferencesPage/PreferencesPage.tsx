/*
 * Shows the offer categories as check boxes and lets the wizard move on once one is ticked. The
 * hook owns the ticks: it fills them from the phone's store, flips one per press and passes the
 * result to the wizard's document. NEXT either saves and submits the page or, with nothing ticked,
 * opens the reminder dialog and stays here.
 */
import { ActivityIndicator, Text, View } from 'react-native';
import { LinkButton, PageButton } from '../../../../merchant/registration/pages/common/PageButtons';
import { PageDialog } from '../../../../merchant/registration/pages/common/PageDialog';
import { PageScroll } from '../../../../merchant/registration/pages/common/PageScroll';
import { usePageStyles } from '../../../../merchant/registration/pages/common/pageStyles';
import { useTheme } from '../../../../ui/theme/useTheme';
import { Checkbox } from '../../../../widgets/Checkbox/Checkbox';
import type { ShopperPageProps } from '../../shopperPageContract';
import { useShopperPageStyles } from '../shopperPageStyles';
import { CATEGORY_BOXES } from './preferences';
import { usePreferencesPage } from './usePreferencesPage';

/** View 2: the kinds of offers the shopper wants, at least one. */
export function PreferencesPage(props: ShopperPageProps) {
  const page = usePreferencesPage(props);
  const styles = usePageStyles();
  const own = useShopperPageStyles();
  const { colors } = useTheme();

  // The boxes wait for the stored choices, so a returning shopper doesn't see them unticked first.
  // Closing the reminder only hides it, whichever way it is closed, and the ticks stay as they
  // were. BACK appears only if the wizard passed a handler; the empty View otherwise keeps the row
  // at two children.
  return (
    <PageScroll>
      <Text style={styles.title} role="heading" aria-level={1}>
        Preferences
      </Text>
      <Text style={styles.paragraph}>Please indicate the type of offers you&apos;d like to receive:</Text>
      {page.isLoading ? (
        <ActivityIndicator style={own.loading} color={colors.accent} aria-label="Loading your choices" />
      ) : (
        <View style={own.categories}>
          {CATEGORY_BOXES.map(({ label, field }) => (
            <Checkbox key={field} value={page.boxes[field]} onValueChange={() => page.toggleCheckbox(field)} label={label} style={own.category} labelStyle={own.checkboxLabel} />
          ))}
        </View>
      )}
      <View style={styles.actions}>
        {page.back ? <LinkButton title="BACK" onPress={page.back} /> : <View />}
        <PageButton title="NEXT" onPress={page.submit} />
      </View>
      <PageDialog
        isVisible={page.visible}
        message="Please choose at least one category to continue."
        onConfirm={page.closeDialog}
        onDismiss={page.closeDialog}
        testID="category-reminder"
      />
    </PageScroll>
  );
}
