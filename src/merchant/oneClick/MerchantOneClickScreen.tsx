/*
 * Waits for a profile document, then shows a form of a picker, sliders and switches that are all
 * drawn from one reducer state. Values and ranges flow down into the controls and changes come
 * back as dispatched actions, while the radius, the popups and saving go through functions of the
 * settings hook. Ranges that depend on another setting are worked out again on every render, so
 * moving one slider can shift the limits of the next. The map preview takes its centre, circle and
 * colours from the same hook. One leave callback serves both the back button and the hook.
 */
import { MaterialIcons } from '../../ui/icons';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { useProfileDocument } from '../../core/profile/useProfileDocument';
import type { MerchantStackScreenProps } from '../../navigation/screenProps';
import { isIOS } from '../../platform/os';
import type { ColorSet } from '../../ui/theme/theme';
import { useTheme } from '../../ui/theme/useTheme';
import { InfoPopup } from '../../widgets/InfoPopup/InfoPopup';
import { SearchablePicker } from '../../widgets/SearchablePicker/SearchablePicker';
import { leaveTo } from '../settings/leaveScreen';
import { helpPopupNames, helpPopups } from './helpPopups';
import { NetPreview } from './NetPreview';
import { Section, SliderControl, SwitchedSliderControl, HelpButton, type EditBox } from './OneClickControls';
import {
  couponRange,
  discountRange,
  editFlagOf,
  editInputOf,
  eventRange,
  launchRange,
  radiusRange,
  saleTypes,
  unlockRange,
  type EditableValue,
} from './oneClickSettings';
import { BODY_MARGIN, makeOneClickStyles, type OneClickStyles } from './oneClickStyles';
import { useOneClickSettings } from './useOneClickSettings';

/**
 * Used by the waiting view as well as by the form, so the merchant can go back before the profile
 * has arrived. The right-hand box is rendered even when nothing is loading, with the same style as
 * the back button's, so the title keeps a neighbour on both sides when the spinner comes and goes.
 */
function Header({ onBack, isBusy, styles, colors }: { onBack: () => void; isBusy: boolean; styles: OneClickStyles; colors: ColorSet }) {
  // The top inset is added as padding inside the header, which lets its background run up behind
  // the status bar while the title stays below it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <Pressable onPress={onBack} style={styles.headerSide} role="button" accessibilityLabel="Back" hitSlop={8}>
        <MaterialIcons name="chevron-left" size={34} color={colors.altText} />
      </Pressable>
      <Text style={styles.headerTitle} role="heading" numberOfLines={1}>
        1-click event settings
      </Text>
      <View style={styles.headerSide}>
        {isBusy ? <ActivityIndicator color={colors.altText} accessibilityLabel="Loading 1-click settings" /> : null}
      </View>
    </View>
  );
}

/**
 * The document is required here, unlike in the screen component, which has to cope with not having
 * one yet.
 */
interface FormProps {
  doc: ProfileDocument;
  /**
   * Runs on the back button and is also handed to the settings hook.
   */
  leave: () => void;
  styles: OneClickStyles;
  colors: ColorSet;
}

/**
 * Kept apart from the screen component because hooks may not be called conditionally: this one
 * mounts once a document exists, so the settings hook can rely on having it from its first render.
 * Unmounting the form drops the reducer state with any edits in it.
 */
function OneClickForm({ doc, leave, styles, colors }: FormProps) {
  // The window width feeds both the settings hook and the size of the map preview, and a rotation
  // renders the form again with the new value.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const settings = useOneClickSettings(doc, leave, width);
  const { state, dispatch, unit } = settings;
  // The props shared by every control with a help icon, spread into each of them below.
  const look = { styles, colors, openPopup: settings.openPopup };
  // Chooses only the unit and the texts under the discount slider; its real limits come from
  // `discountRange`. The two must agree: 1 to 100 for dollars, 5 to 50 for percent.
  const isDollars = state.saleType.sale_type === 3;

  // Ties a control's edit box to the reducer. The open flag and the typed text live in the state
  // under a pair of keys per value, for instance `editDiscount` and `discountInput` for
  // 'discount'. The text is kept apart from the slider's number, so a half-typed entry does not
  // move the slider; the number is settled when editing ends.
  const edit = (value: EditableValue, placeholder: string): EditBox => ({
    isEditing: state[editFlagOf(value)],
    text: state[editInputOf(value)],
    placeholder,
    onOpen: () => dispatch({ type: 'editOpened', value }),
    onChangeText: (text) => dispatch({ type: 'inputChanged', value, text }),
    onEnd: () => dispatch({ type: 'editEnded', value }),
  });
  // With a percent sale the bottom of this range follows the discount: a discount of 30 gives 30
  // to 75. With a dollar sale it stays at 5. That is why the left range text is taken from the
  // range while the right one is fixed.
  const unlock = unlockRange(state.saleType, state.discountSlider);
  // Runs from the launch threshold to five times that number, so a threshold of 10 gives 10 to 50.
  // Both range texts are read from it.
  const coupons = couponRange(state.launchSlider);

  // `keyboardShouldPersistTaps="handled"` lets a tap reach a slider or button while an edit box
  // still has the keyboard open, instead of being spent on closing it. The radius slider gets two
  // numbers: `position` holds the thumb where it was dropped and `value` is the rounded radius
  // shown, so 1.25 miles reads as 1 without the thumb jumping. The footer sits outside the scroll
  // view, so the apply button stays in place. The popups come last, are all mounted, and are shown
  // by their own flags.
  return (
    <>
      <Header onBack={leave} isBusy={settings.isLoading} styles={styles} colors={colors} />
      <KeyboardAvoidingView style={styles.body} behavior={isIOS ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Section caption="SALE TYPE" styles={styles}>
            <View style={[styles.strip, styles.saleRow]}>
              <SearchablePicker
                data={saleTypes}
                value={state.saleType.key}
                onChangeValue={(key) => dispatch({ type: 'saleTypePicked', key })}
                hideSearch
                containerStyle={styles.picker}
                menuStyle={styles.pickerMenu}
                style={styles.pickerList}
                testID="one-click-sale-type"
              />
              <HelpButton {...look} popup="salePopup" label="Sale type" hasLowerReach={false} />
            </View>
          </Section>

          <Section caption="SAVINGS" styles={styles}>
            <View style={styles.strip}>
              <SliderControl
                {...look}
                label="Discount"
                popup="discountPopup"
                hasLowerReach={false}
                value={state.discountSlider}
                range={discountRange(state.saleType)}
                rangeTexts={isDollars ? ['1', '100'] : ['5', '50']}
                unitText={isDollars ? '$' : '%'}
                onChange={(value) => dispatch({ type: 'discountMoved', value })}
                edit={edit('discount', 'Discount')}
              />
            </View>
          </Section>

          <Section caption="TIME" styles={styles}>
            <View style={styles.strip}>
              <SliderControl
                {...look}
                label="Event length"
                popup="eventPopup"
                hasLowerReach={false}
                value={state.eventSlider}
                range={eventRange}
                rangeTexts={['1', '4']}
                unitText="hours"
                onChange={(value) => dispatch({ type: 'eventMoved', value })}
              />
            </View>
          </Section>

          <Section caption="CUSTOMERS" styles={styles}>
            <View style={[styles.strip, styles.customerStrip]}>
              <SliderControl
                {...look}
                label="Launch threshold"
                popup="launchPopup"
                hasLowerReach
                value={state.launchSlider}
                range={launchRange}
                rangeTexts={['1', '50']}
                unitText="people"
                onChange={(value) => dispatch({ type: 'launchMoved', value })}
                edit={edit('launch', 'Launch')}
              />
            </View>
            <View style={[styles.strip, styles.customerStrip]}>
              <SwitchedSliderControl
                {...look}
                label="Unlock discount"
                popup="unlockDiscountPopup"
                hasLowerReach
                isOn={state.unlockDiscount}
                onToggle={() => dispatch({ type: 'unlockDiscountToggled' })}
                value={state.unlockDiscountSlider}
                range={unlock}
                rangeTexts={[String(unlock.min), '75']}
                unitText="%"
                onChange={(value) => dispatch({ type: 'unlockDiscountMoved', value })}
                edit={edit('unlock', 'Discount')}
              />
            </View>
            <View style={[styles.strip, styles.customerStrip]}>
              <SwitchedSliderControl
                {...look}
                label="Max coupons"
                popup="couponPopup"
                hasLowerReach
                isOn={state.useCoupon}
                onToggle={() => dispatch({ type: 'useCouponToggled' })}
                value={state.couponSlider}
                range={coupons}
                rangeTexts={[String(coupons.min), String(coupons.max)]}
                unitText="coupons"
                onChange={(value) => dispatch({ type: 'couponMoved', value })}
                edit={edit('coupon', 'Coupons')}
              />
            </View>
          </Section>

          <Section caption="DISTANCE" styles={styles}>
            <View style={styles.strip}>
              <SliderControl
                {...look}
                label="Net radius"
                popup="radiusPopup"
                hasLowerReach
                value={state.radiusSliderActual}
                position={state.radiusSlider}
                range={radiusRange(unit)}
                rangeTexts={unit === 'km' ? ['0.5', '8'] : ['.25', '5']}
                unitText={unit}
                onChange={settings.moveRadius}
              />
            </View>
            <NetPreview
              mapRef={settings.mapRef}
              center={settings.center}
              circleRadius={settings.circleRadius}
              colors={settings.colors}
              businessName={doc.business_name}
              width={width - 2 * BODY_MARGIN}
              onMapReady={settings.onMapReady}
              styles={styles}
            />
          </Section>
        </ScrollView>
      </KeyboardAvoidingView>

      <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 10) }]}>
        <Pressable onPress={settings.submitJson} style={({ pressed }) => [styles.apply, pressed && styles.applyPressed]} role="button">
          <Text style={styles.applyText}>Apply changes</Text>
          {settings.isSaving ? <ActivityIndicator style={styles.applyProgress} color={colors.altText} accessibilityLabel="Saving" /> : null}
        </Pressable>
      </View>

      {helpPopupNames.map((name) => (
        <InfoPopup
          key={name}
          isVisible={state.popups[name].isVisible}
          text={helpPopups[name].text}
          marginLeft={state.popups[name].marginLeft}
          marginTop={state.popups[name].marginTop}
          onClose={() => settings.closePopup(name)}
          rectangleStyle={[styles.popupBox, { width: helpPopups[name].width, height: helpPopups[name].height }]}
          messageStyle={helpPopups[name].isCompact ? styles.popupCompactText : undefined}
          testID={`one-click-popup-${name}`}
        />
      ))}
    </>
  );
}

/** The merchant's 1-click settings: what one tap on launch starts, with a preview of the net. */
export function MerchantOneClick({ navigation, route }: MerchantStackScreenProps<'MerchantOneClick'>) {
  // Can be empty at first; the waiting view below covers that time.
  const doc = useProfileDocument(route);
  const { colors } = useTheme();
  // Rebuilt only when the theme's colours change, so the style objects keep their identity between
  // other renders.
  const styles = useMemo(() => makeOneClickStyles(colors), [colors]);
  // Passes on the document held at the time of leaving, so it must depend on `doc`: a stale
  // closure would take an old profile, or none, to the settings screen.
  const leave = useCallback(() => leaveTo(navigation, 'MerchantSettings', doc), [navigation, doc]);

  // The outer view and its test id are the same in both states, so finding it does not mean that
  // the form is ready.
  return (
    <View style={styles.screen} testID="one-click-settings">
      {doc ? (
        <OneClickForm doc={doc} leave={leave} styles={styles} colors={colors} />
      ) : (
        <>
          <Header onBack={leave} isBusy styles={styles} colors={colors} />
          <View style={styles.waiting} />
        </>
      )}
    </View>
  );
}
