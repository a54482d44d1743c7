import { merchantRegistrationBeforeNavigator } from '../../merchant/registration/RegistrationWizardView';
import { openAddressAfresh } from '../../platform/startShell';
import { FeatureLoading, FeatureLoadFailed } from '../../widgets/LazyScreen/lazyScreen';
import { useFullApp } from './useFullApp';

/**
 * A later page asked for before the navigator's file is there: a spinner until it is, when
 * the navigator's copy of the registration takes over and draws the page itself. The page
 * is never drawn here, so nothing typed on it could be left behind.
 */
function LaterPageWhileLoading() {
  // Fetched at once, as when nothing is drawn before the navigator.
  const { hasFailed, retry } = useFullApp('navigator');
  return hasFailed ? <FeatureLoadFailed onRetry={retry} /> : <FeatureLoading />;
}

/** The registration as the start draws it before the navigator has loaded. */
export const ShellRegistration = merchantRegistrationBeforeNavigator(
  [LaterPageWhileLoading, LaterPageWhileLoading, LaterPageWhileLoading, LaterPageWhileLoading],
  // Before the navigator there is nothing to navigate with: the sign-in's address is loaded instead.
  () => openAddressAfresh('/merchant/sign-in'),
);
