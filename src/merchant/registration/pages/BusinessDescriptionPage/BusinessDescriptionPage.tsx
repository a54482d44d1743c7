/*
 * Draws the description page from the state and handlers of `useBusinessDescriptionPage`, keeping
 * no state itself. Typed text goes to the hook, which cuts and stores it and hands back the value
 * to show, so the field displays what was kept and not what was typed.
 */
import { Text, TextInput, View } from 'react-native';
import { useTheme } from '../../../../ui/theme/useTheme';
import type { WizardPageProps } from '../../pageContract';
import { characterCount } from '../common/documentText';
import { LinkButton, PageButton } from '../common/PageButtons';
import { PageScroll } from '../common/PageScroll';
import { usePageStyles } from '../common/pageStyles';
import { DESCRIPTION_LIMIT } from './businessDescription';
import { useBusinessDescriptionPage } from './useBusinessDescriptionPage';

/** Page 3: the short description shoppers see on the business profile. */
export function BusinessDescriptionPage(props: WizardPageProps) {
  const page = useBusinessDescriptionPage(props);
  const styles = usePageStyles();
  const { colors } = useTheme();
  // The message doubles as the error flag: an empty string means no error, and it decides the
  // border colour here as well as the text under the box.
  const hasError = page.business_descriptionErrorMessage !== '';

  // The counter measures the kept text with `characterCount`, so "Slices." shows as "7 / 1000".
  return (
    <PageScroll>
      <Text style={styles.title} role="heading" aria-level={1}>
        {page.heading}
      </Text>
      <Text style={styles.paragraph}>
        Please provide a short description of your business. They will be used for the business profile potential customers can see.
      </Text>
      <Text style={styles.boxLabel}>
        Business Description
      </Text>
      <TextInput
        value={page.business_description}
        onChangeText={page.updateTextFieldMax}
        onFocus={page.onFocusChange}
        multiline
        textAlignVertical="top"
        aria-label="Business Description"
        style={[styles.box, { borderColor: hasError ? colors.error : colors.altText2 }]}
      />
      <View style={styles.boxFooter}>
        <Text style={styles.error}>{page.business_descriptionErrorMessage}</Text>
        <Text style={styles.counter}>{`${characterCount(page.business_description)} / ${DESCRIPTION_LIMIT}`}</Text>
      </View>
      <View style={styles.actions}>
        <LinkButton title="BACK" onPress={page.submitBack} />
        <PageButton title="NEXT" onPress={page.submit} />
      </View>
    </PageScroll>
  );
}
