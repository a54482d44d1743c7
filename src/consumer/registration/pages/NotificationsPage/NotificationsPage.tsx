/*
 * Draws the shopper's notification limits and leaves every decision to the hook, which holds the
 * choices and hands back handlers. Once the phone's stored limits have been read, the controls
 * replace a spinner; each press goes to a handler, the hook's state changes and the page is drawn
 * again from it. The button saves the limits and then either moves the wizard on or opens the
 * closing dialog, depending on the title fixed when the page was first drawn. Back and home come
 * from the wizard through the props, so this page never navigates by itself.
 */
import { ActivityIndicator, Text, View } from 'react-native';
import { LinkButton, PageButton } from '../../../../merchant/registration/pages/common/PageButtons';
import { PageDialog } from '../../../../merchant/registration/pages/common/PageDialog';
import { PageScroll } from '../../../../merchant/registration/pages/common/PageScroll';
import { usePageStyles } from '../../../../merchant/registration/pages/common/pageStyles';
import { useTheme } from '../../../../ui/theme/useTheme';
import { Checkbox } from '../../../../widgets/Checkbox/Checkbox';
import { SearchablePicker } from '../../../../widgets/SearchablePicker/SearchablePicker';
import type { ShopperPageProps } from '../../shopperPageContract';
import { useShopperPageStyles } from '../shopperPageStyles';
import { MAX_PER_DAY_ITEMS, SAVED, THANK_YOU, WEEKDAY_LINES } from './notifications';
import { useNotificationsPage } from './useNotificationsPage';
import { WeekdayCheckbox } from './WeekdayCheckbox';

/** View 3: how many offers a day, on which weekdays, and whether favourites pass the limits. */
export function NotificationsPage(props: ShopperPageProps) {
  const page = useNotificationsPage(props);
  const styles = usePageStyles();
  const own = useShopperPageStyles();
  const { colors } = useTheme();
  // Until the stored limits arrive this holds the initial ones, which stay out of sight because
  // the controls are drawn only after loading.
  const { limits } = page;

  // The action row sits outside the loading switch, so the button is visible from the start; a
  // press during loading returns early in the hook. Without a back handler an empty View takes the
  // link's place, keeping two children in the row. Weekday boxes are keyed by field because the
  // label "S" occurs twice. Confirming and dismissing the dialog share one handler, so either way
  // the shopper goes home.
  return (
    <PageScroll>
      <Text style={styles.title} role="heading" aria-level={1}>
        Notifications
      </Text>
      <Text style={styles.paragraph}>How often would you like to receive local offers?</Text>
      {page.isLoading ? (
        <ActivityIndicator style={own.loading} color={colors.accent} aria-label="Loading your choices" />
      ) : (
        <>
          <View style={own.perDayRow}>
            <Text style={own.perDayLabel}>Maximum per day:</Text>
            <SearchablePicker
              data={MAX_PER_DAY_ITEMS}
              value={limits.notification_maxperday}
              label="Maximum per day"
              onChangeValue={page.chooseMaxPerDay}
              hideSearch
              containerStyle={own.perDayPicker}
              menuStyle={own.perDayMenu}
              testID="max-per-day"
            />
          </View>
          <Text style={own.sectionLabel}>Only notify me on the following days of the week:</Text>
          {WEEKDAY_LINES.map((line, index) => (
            <View key={index} style={own.weekdayLine}>
              {line.map(({ label, name, field }) => (
                <WeekdayCheckbox key={field} label={label} name={name} value={limits.weekdays[field]} onPress={() => page.toggleCheckbox(field)} style={own.weekday} />
              ))}
            </View>
          ))}
          <Text style={own.sectionLabel}>Plus:</Text>
          <Checkbox
            value={limits.notification_favorite_offer}
            onValueChange={page.toggleFavorite}
            label="Always notify me when my Favorite businesses run offers. The limits set above will not apply to these offers."
            style={own.checkboxRow}
            labelStyle={own.checkboxLabel}
          />
        </>
      )}
      <View style={styles.actions}>
        {props.back ? <LinkButton title="BACK" onPress={props.back} /> : <View />}
        <PageButton title={page.button_title} onPress={page.submit} />
      </View>
      <PageDialog isVisible={page.visible} message={props.isEditing ? SAVED : THANK_YOU} onConfirm={page.closeDialog} onDismiss={page.closeDialog} testID="notifications-done" />
    </PageScroll>
  );
}
