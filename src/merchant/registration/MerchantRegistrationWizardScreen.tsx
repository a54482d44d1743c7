import { useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { WizardPageProps } from './pageContract';
import { MerchantAccountPage } from './pages/MerchantAccountPage/MerchantAccountPage';
import { useMerchantRegistrationWizard } from './useMerchantRegistrationWizard';
import { useWizardStyles } from './wizardStyles';
import { WizardStepBar } from './WizardStepBar';
import { PAGE_COUNT } from './wizardState';

/** The pages after the account page, in order: plan, location, description, categories. */
export type LaterRegistrationPages = readonly [ComponentType<WizardPageProps>, ComponentType<WizardPageProps>, ComponentType<WizardPageProps>, ComponentType<WizardPageProps>];

/**
 * The merchant registration: five pages, one at a time, building one profile document.
 * The later pages are handed in, so the start can fetch their code after the first page shows.
 */
export function merchantRegistrationWizard(laterPages: LaterRegistrationPages) {
  const pages = [MerchantAccountPage, ...laterPages];
  return function MerchantRegistrationWizard() {
    const navigation = useNavigation();
    const wizard = useMerchantRegistrationWizard(navigation);
    const styles = useWizardStyles();
    const insets = useSafeAreaInsets();
    const Page = pages[wizard.currentView];
    const step = wizard.currentView + 1;

    return (
      <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <WizardStepBar number={step} count={PAGE_COUNT} />
        {/* Keyed by the showing: a page is created afresh each time it is shown. */}
        <Page
          key={wizard.visit}
          briskoJSON={wizard.briskoJSON}
          updateJSON={wizard.updateJSON}
          onSubmit={wizard.onSubmit}
          back={wizard.currentView >= 2 ? wizard.back : undefined}
        />
      </View>
    );
  };
}
