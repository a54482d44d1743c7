import { useEffect, useState } from 'react';
import { merchantRegistrationBeforeNavigator } from '../../merchant/registration/RegistrationWizardView';
import { FeatureLoading, FeatureLoadFailed } from '../../widgets/LazyScreen/lazyScreen';
import { loadFullApp } from './fullAppLoader';

/**
 * A later page asked for before the navigator's file is there: a spinner until it is, when
 * the navigator's copy of the registration takes over and draws the page itself. The page
 * is never drawn here, so nothing typed on it could be left behind.
 */
function LaterPageWhileLoading() {
  const [hasFailed, setHasFailed] = useState(false);
  useEffect(() => {
    if (!hasFailed) loadFullApp().catch(() => setHasFailed(true));
  }, [hasFailed]);
  return hasFailed ? <FeatureLoadFailed onRetry={() => setHasFailed(false)} /> : <FeatureLoading />;
}

/** The registration as the start draws it before the navigator has loaded. */
export const ShellRegistration = merchantRegistrationBeforeNavigator([LaterPageWhileLoading, LaterPageWhileLoading, LaterPageWhileLoading, LaterPageWhileLoading]);
