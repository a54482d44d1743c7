import type { ComponentType } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStartNavigation } from '../../navigation/startNavigation';
import type { WizardPageProps } from './pageContract';
import { MerchantAccountPage } from './pages/MerchantAccountPage/MerchantAccountPage';
import { useRegistrationWizardPages, type RegistrationWizard } from './useRegistrationWizardPages';
import { useWizardStyles } from './wizardStyles';
import { WizardStepBar } from './WizardStepBar';
import { PAGE_COUNT } from './wizardState';

/** The pages after the account page, in order: plan, location, description, categories. */
export type LaterRegistrationPages = readonly [ComponentType<WizardPageProps>, ComponentType<WizardPageProps>, ComponentType<WizardPageProps>, ComponentType<WizardPageProps>];

/** The merchant registration's step bar and the page on screen. */
export function RegistrationWizardView({
  wizard,
  laterPages,
  openSignIn,
}: {
  wizard: RegistrationWizard;
  laterPages: LaterRegistrationPages;
  openSignIn: () => void;
}) {
  const styles = useWizardStyles();
  const insets = useSafeAreaInsets();
  const Page = wizard.currentView === 0 ? MerchantAccountPage : laterPages[wizard.currentView - 1];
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
        openSignIn={wizard.currentView === 0 ? openSignIn : undefined}
      />
    </View>
  );
}

/**
 * The registration drawn before the navigator has loaded, so a new browser sees it at
 * once: the pages without the leave question. The navigator's copy takes over what it holds.
 */
export function merchantRegistrationBeforeNavigator(laterPages: LaterRegistrationPages) {
  return function MerchantRegistrationBeforeNavigator() {
    const navigation = useStartNavigation();
    return <RegistrationWizardView wizard={useRegistrationWizardPages().wizard} laterPages={laterPages} openSignIn={() => navigation.navigateTo('MerchantSignIn')} />;
  };
}
