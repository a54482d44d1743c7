/*
 * Lets a merchant choose one main category and up to three sub-categories, then save them. The
 * outer component gets the profile document from the route and shows a header with a spinner until
 * there is one; after that it mounts the form. The form keeps no state of its own:
 * `useMerchantCategories` supplies the choices, the names on offer and the loading and saving
 * flags, and each control calls back into it.
 */
import { MaterialIcons } from '../../ui/icons';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { useProfileDocument } from '../../core/profile/useProfileDocument';
import type { MerchantStackScreenProps } from '../../navigation/screenProps';
import { useTheme } from '../../ui/theme/useTheme';
import { SearchablePicker } from '../../widgets/SearchablePicker/SearchablePicker';
import { leaveTo } from '../settings/leaveScreen';
import { SettingsHeader } from '../settings/SettingsHeader';
import { makeCategoriesStyles } from './categoriesStyles';
import { CATEGORY_IDS, CATEGORY_LABELS, isPlaceholder, type PickerPosition } from './merchantCategories';
import { useMerchantCategories } from './useMerchantCategories';

/**
 * Counted from 0, since each position indexes `offered` and `choices`. Labels and test ids add
 * one, so position 0 is "Sub-category 1".
 */
const PICKERS: readonly PickerPosition[] = [0, 1, 2];

/**
 * Kept apart from the outer component because a hook cannot be called conditionally: mounting this
 * only when the document exists means the form's hook is never run without one.
 */
function CategoriesForm({ doc, leave }: { doc: ProfileDocument; leave: () => void }) {
  const { colors } = useTheme();
  const styles = useMemo(() => makeCategoriesStyles(colors), [colors]);
  // `leave` is also the header's back action. The hook receives it because an accepted save
  // returns to the settings, while a refused one stays here.
  const form = useMerchantCategories(doc, leave);

  return (
    <>
      <SettingsHeader
        title="Categories"
        onBack={leave}
        end={form.isLoading ? <ActivityIndicator color={colors.altText} aria-label="Loading sub-categories" /> : null}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.caption} role="heading" aria-level={2}>
          MAIN CATEGORY
        </Text>
        <View role="radiogroup" aria-label="Main category">
          {CATEGORY_LABELS.map((label, position) => {
            // Labels and ids are parallel arrays, so their order has to match: the label at
            // position 1 stands for the id at position 1. A category found in neither, such as 0,
            // leaves all radios off.
            const isChosen = CATEGORY_IDS[position] === form.category;
            return (
              <Pressable
                key={label}
                onPress={() => form.touchCategory(CATEGORY_IDS[position])}
                role="radio"
                aria-checked={isChosen}
                aria-label={label}
                style={({ pressed }) => [styles.categoryLine, pressed && styles.categoryLinePressed]}
              >
                <Text style={styles.categoryLabel}>{label}</Text>
                <MaterialIcons name={isChosen ? 'radio-button-checked' : 'radio-button-unchecked'} size={24} color={colors.action} />
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.caption} role="heading" aria-level={2}>
          SUB-CATEGORIES
        </Text>
        <View style={styles.pickers}>
          {PICKERS.map((position) => (
            <SearchablePicker
              key={position}
              data={form.offered[position]}
              value={form.choices[position]}
              onChangeValue={(key) => form.pick(position, key)}
              label={`Sub-category ${position + 1}`}
              containerStyle={styles.picker}
              menuStyle={styles.pickerMenu}
              valueStyle={isPlaceholder(form.choices[position], position) ? styles.placeholderValue : undefined}
              style={styles.pickerList}
              testID={`sub-category-${position + 1}`}
            />
          ))}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Pressable onPress={form.applyChanges} role="button" aria-busy={form.isSaving} style={({ pressed }) => [styles.apply, pressed && styles.applyPressed]}>
          <Text style={styles.applyText}>Apply changes</Text>
          {form.isSaving ? <ActivityIndicator color={colors.Button1Text} style={styles.applyProgress} aria-label="Saving" /> : null}
        </Pressable>
      </View>
    </>
  );
}

/** The business's main category and up to three of its sub-categories. */
export function MerchantCategories({ navigation, route }: MerchantStackScreenProps<'MerchantCategories'>) {
  // Empty until the document is available, which is why the render below has two branches.
  const doc = useProfileDocument(route);
  const { colors } = useTheme();
  const styles = useMemo(() => makeCategoriesStyles(colors), [colors]);
  // Rebuilt when the document changes, so that the settings screen is handed the current one. The
  // back button also works while loading, when there is no document to hand over yet.
  const leave = useCallback(() => leaveTo(navigation, 'MerchantSettings', doc), [navigation, doc]);
  return (
    <View style={styles.screen} testID="merchant-categories">
      {doc ? (
        <CategoriesForm doc={doc} leave={leave} />
      ) : (
        <SettingsHeader title="Categories" onBack={leave} end={<ActivityIndicator color={colors.altText} aria-label="Loading sub-categories" />} />
      )}
    </View>
  );
}
