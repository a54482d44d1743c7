import { useState } from 'react';
import { Text, View } from 'react-native';
import type { WizardPageProps } from '../../pageContract';
import { PageButton } from '../common/PageButtons';
import { PageScroll } from '../common/PageScroll';
import { usePageStyles } from '../common/pageStyles';
import { RadioOption } from '../common/RadioOption';
import { useDocumentUpdate } from '../common/useDocumentUpdate';

/**
 * Page 1: every new merchant starts on plan 1, the backend's first (free beta)
 * plan; the plan is changed later on the subscription screen.
 */
export function SubscriptionPlanPage({ briskoJSON, updateJSON, onSubmit }: WizardPageProps) {
  const styles = usePageStyles();
  const updateBriskoJSONAttribute = useDocumentUpdate(briskoJSON, updateJSON, { logDocument: false });
  // The mark is the page's alone: it writes nothing and does not hold "NEXT" back.
  const [betafreetrial, setBetafreetrial] = useState(false);

  function submit() {
    updateBriskoJSONAttribute({ subscription: briskoJSON.subscription });
    onSubmit();
  }

  return (
    <PageScroll>
      <Text style={styles.title} role="heading" aria-level={1}>
        Subscription Plan
      </Text>
      <Text style={styles.paragraph}>Choose your preferred subscription plan. Charges are processed through in-app billing.</Text>
      <View style={[styles.panel, styles.planPanel]}>
        <RadioOption label="Beta trial (Free)" isChecked={betafreetrial} onPress={() => setBetafreetrial((ticked) => !ticked)} />
      </View>
      <PageButton title="NEXT" onPress={submit} style={styles.wideButton} />
    </PageScroll>
  );
}
