import { useMemo } from 'react';
import { Text, View } from 'react-native';
import { SearchablePicker } from '../../../../widgets/SearchablePicker/SearchablePicker';
import type { WizardPageProps } from '../../pageContract';
import { LinkButton, PageButton } from '../common/PageButtons';
import { PageDialog } from '../common/PageDialog';
import { PageScroll } from '../common/PageScroll';
import { usePageStyles } from '../common/pageStyles';
import { RadioOption } from '../common/RadioOption';
import { MAIN_CATEGORIES } from './businessCategories';
import { useBusinessCategoriesPage } from './useBusinessCategoriesPage';

const PICKERS = [0, 1, 2] as const;

/** Page 4: the main category and up to three sub-categories; "FINISH" creates the merchant. */
export function BusinessCategoriesPage(props: WizardPageProps) {
  const page = useBusinessCategoriesPage(props);
  const styles = usePageStyles();
  const items = useMemo(() => page.datacategory.map((key) => ({ key })), [page.datacategory]);

  return (
    <PageScroll>
      <Text style={styles.title} role="heading" aria-level={1}>
        Categories
      </Text>
      <Text style={styles.paragraph}>Please indicate the type of offers you&apos;d like to receive:</Text>
      <View style={styles.options} role="radiogroup" aria-label="Main category">
        {MAIN_CATEGORIES.map((category) => (
          <RadioOption
            key={category.mark}
            label={category.label}
            isChecked={page.marks[category.mark]}
            onPress={() => page.toggleCheckbox(category.mark)}
          />
        ))}
      </View>
      <Text style={styles.paragraph}>Please identify up to three secondary categories for your business:</Text>
      {PICKERS.map((picker) => {
        const choice = page.choices[picker];
        return (
          <SearchablePicker
            key={picker}
            data={items}
            value={choice ?? page.placeholders[picker]}
            onChangeValue={(name) => page.choose(picker, name)}
            containerStyle={styles.subCategory}
            menuStyle={styles.subCategoryMenu}
            valueStyle={choice === undefined ? styles.placeholderText : undefined}
            testID={`sub-category-${picker + 1}`}
          />
        );
      })}
      <View style={styles.actions}>
        <LinkButton title="BACK" onPress={page.submitBack} />
        <PageButton title="FINISH" onPress={page.submit} isBusy={page.isSubmitting} />
      </View>

      <PageDialog
        isVisible={page.visible}
        message="Please choose at least one category to continue."
        onConfirm={page.closeDialog}
        onDismiss={page.closeDialog}
        testID="category-dialog"
      />
      <PageDialog isVisible={page.visibleGood} message="Merchant created successfully!" onConfirm={page.leadOn} onDismiss={page.leadOn} testID="success-dialog" />
    </PageScroll>
  );
}
