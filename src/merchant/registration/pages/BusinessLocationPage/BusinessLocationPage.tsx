/*
 * Lays out the location form from the values, messages and handlers of `useBusinessLocationPage`.
 * The text fields share one helper that looks up label, value, error and keyboard settings by key,
 * and every edit returns to the hook under that key. The state is the exception: it uses a
 * searchable drop-down and draws its own message. "NEXT" shows as busy while the hook is
 * geocoding.
 */
import { useMemo } from 'react';
import { Text, View, type TextInputProps } from 'react-native';
import { SearchablePicker } from '../../../../widgets/SearchablePicker/SearchablePicker';
import type { WizardPageProps } from '../../pageContract';
import { LinkButton, PageButton } from '../common/PageButtons';
import { PageScroll } from '../common/PageScroll';
import { PageTextField } from '../common/PageTextField';
import { usePageStyles } from '../common/pageStyles';
import { STATE_CODES, TEXT_FIELDS, type TextFieldKey } from './businessLocation';
import { useBusinessLocationPage } from './useBusinessLocationPage';

/**
 * Hints for the keyboard and autofill only. They don't restrict the content: letters can still be
 * pasted into the zip, and limits and checks are applied elsewhere.
 */
const KEYBOARDS: Partial<Record<TextFieldKey, TextInputProps>> = {
  business_name: { autoCapitalize: 'words', autoComplete: 'organization' },
  address_line_1: { autoCapitalize: 'words', autoComplete: 'address-line1' },
  address_line_2: { autoCapitalize: 'words', autoComplete: 'address-line2' },
  city: { autoCapitalize: 'words', textContentType: 'addressCity' },
  zipcode: { inputMode: 'numeric', autoComplete: 'postal-code' },
  phone: { inputMode: 'tel', keyboardType: 'phone-pad', autoComplete: 'tel' },
  website: { inputMode: 'url', keyboardType: 'url', autoCapitalize: 'none', autoCorrect: false, autoComplete: 'url' },
  facebook: { inputMode: 'url', keyboardType: 'url', autoCapitalize: 'none', autoCorrect: false },
};

/** Page 2: business name, address, phone and web addresses; "NEXT" places the address on the map. */
export function BusinessLocationPage(props: WizardPageProps) {
  const page = useBusinessLocationPage(props);
  const styles = usePageStyles();
  // The picker takes its items as objects with a `key`. The codes never change, so the same array
  // is kept across redraws.
  const stateItems = useMemo(() => STATE_CODES.map((key) => ({ key })), []);

  // Called as a plain function, not used as a component. A component defined here would be a new
  // type on each redraw, and React would remount the input and lose its focus. Facebook alone has
  // its own focus handler and a controlled selection, released on blur. The keyboard settings are
  // spread last, so they win over a prop of the same name.
  const field = (key: TextFieldKey, extra: { style?: object } = {}) => (
    <PageTextField
      key={key}
      label={TEXT_FIELDS[key].label}
      value={page.fields[key]}
      onChangeText={(text) => page.changeText(key, text)}
      onFocus={key === 'facebook' ? page.onFocusChangeFacebookURL : page.onFocusChange}
      {...(key === 'facebook' ? { selection: page.facebookSelection, onBlur: page.releaseFacebookSelection } : {})}
      error={page.messages[key]}
      containerStyle={[styles.field, extra.style]}
      {...KEYBOARDS[key]}
    />
  );

  return (
    <PageScroll>
      <Text style={styles.title} role="heading" aria-level={1}>
        Business name and location
      </Text>
      {field('business_name')}
      {field('address_line_1')}
      {field('address_line_2')}
      <View style={styles.row}>
        {field('city', { style: styles.cityField })}
        <View style={styles.gap} />
        <View style={styles.stateField} testID="state-picker-column">
          <SearchablePicker
            data={stateItems}
            value={page.fields.state || 'ST'}
            onChangeValue={page.chooseState}
            searchType="start"
            menuStyle={styles.stateMenu}
            valueStyle={page.fields.state ? undefined : styles.placeholderText}
            testID="state-picker"
          />
          {/* Under the state's own field, not under the city beside it. */}
          {page.messages.state ? (
            <Text style={styles.fieldError} role="alert">
              {page.messages.state}
            </Text>
          ) : null}
        </View>
        <View style={styles.gap} />
        {field('zipcode', { style: styles.zipField })}
      </View>
      {field('phone')}
      {field('website')}
      {field('facebook')}

      <View style={styles.actions}>
        <LinkButton title="BACK" onPress={page.submitBack} />
        <PageButton title="NEXT" onPress={page.submit} isBusy={page.isGeocoding} />
      </View>
    </PageScroll>
  );
}
