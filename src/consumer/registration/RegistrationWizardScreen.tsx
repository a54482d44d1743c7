import type { ComponentType } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BusinessCategoriesPage } from '../../merchant/registration/pages/BusinessCategoriesPage/BusinessCategoriesPage';
import { BusinessDescriptionPage } from '../../merchant/registration/pages/BusinessDescriptionPage/BusinessDescriptionPage';
import { BusinessLocationPage } from '../../merchant/registration/pages/BusinessLocationPage/BusinessLocationPage';
import { MerchantAccountPage } from '../../merchant/registration/pages/MerchantAccountPage/MerchantAccountPage';
import { SubscriptionPlanPage } from '../../merchant/registration/pages/SubscriptionPlanPage/SubscriptionPlanPage';
import { useWizardStyles } from '../../merchant/registration/wizardStyles';
import { WizardStepBar } from '../../merchant/registration/WizardStepBar';
import type { RootScreenProps } from '../../navigation/screenProps';
import { NotificationsPage } from './pages/NotificationsPage/NotificationsPage';
import { PreferencesPage } from './pages/PreferencesPage/PreferencesPage';
import { RegisterPhonePage } from './pages/RegisterPhonePage/RegisterPhonePage';
import { WelcomePage } from './pages/WelcomePage/WelcomePage';
import { stepOf, wizardModeOf } from './registrationWizard';
import { hasBack, hasHome, VIEWS, type PageName } from './registrationWizardState';
import type { ShopperPageProps } from './shopperPageContract';
import { useRegistrationWizard } from './useRegistrationWizard';

// The merchant pages take the shared contract; the extra handlers are simply not read.
const PAGES: Record<PageName, ComponentType<ShopperPageProps>> = {
  welcome: WelcomePage,
  registerPhone: RegisterPhonePage,
  preferences: PreferencesPage,
  notifications: NotificationsPage,
  merchantAccount: MerchantAccountPage,
  subscriptionPlan: SubscriptionPlanPage,
  businessLocation: BusinessLocationPage,
  businessDescription: BusinessDescriptionPage,
  businessCategories: BusinessCategoriesPage,
};

/** `RegistrationWizard`: registers a shopper's phone, or (from the menu) edits the kept preferences. */
export function RegistrationWizard({ navigation, route }: RootScreenProps<'RegistrationWizard'>) {
  const mode = wizardModeOf(route.params);
  const wizard = useRegistrationWizard(navigation, mode);
  const styles = useWizardStyles();
  const insets = useSafeAreaInsets();
  const Page = PAGES[VIEWS[wizard.currentView].page];
  const step = stepOf(wizard);

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {step ? <WizardStepBar number={step.number} count={step.count} /> : null}
      {/* Keyed by the showing: a page is created afresh each time it is shown. */}
      <Page
        key={wizard.visit}
        briskoJSON={wizard.briskoJSON}
        updateJSON={wizard.updateJSON}
        onSubmit={wizard.onSubmit}
        back={hasBack(wizard) ? wizard.back : undefined}
        home={hasHome(wizard) ? wizard.home : undefined}
        isEditing={mode === 'preferences'}
      />
    </View>
  );
}
