import { useNavigation } from '@react-navigation/native';
import { navigateTo } from '../../navigation/navigation';
import { RegistrationWizardView, type LaterRegistrationPages } from './RegistrationWizardView';
import { useMerchantRegistrationWizard } from './useMerchantRegistrationWizard';

/**
 * The merchant registration: five pages, one at a time, building one profile document.
 * The later pages are handed in, so the start can fetch their code after the first page shows.
 */
export function merchantRegistrationWizard(laterPages: LaterRegistrationPages) {
  return function MerchantRegistrationWizard() {
    const navigation = useNavigation();
    const wizard = useMerchantRegistrationWizard(navigation);
    return <RegistrationWizardView wizard={wizard} laterPages={laterPages} openSignIn={() => navigateTo(navigation, 'MerchantSignIn')} />;
  };
}
