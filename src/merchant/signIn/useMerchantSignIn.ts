import { useEffect, useRef, useState } from 'react';
import { useCarriedState } from '../../navigation/carriedState';
import { retrieveMerchantEmail } from '../../core/store/store';
import { moveOnWithStoredToken, signIn as startSignIn } from './merchantSignIn';

/** The sign-in form's state and handlers; `openMerchantHome` is how the screen moves on. */
export function useMerchantSignIn(openMerchantHome: () => void) {
  // Carried: the browser draws the sign-in before the navigator, whose copy goes on from there.
  const [email, setEmail] = useCarriedState('merchantSignIn.email', '');
  const [password, setPassword] = useCarriedState('merchantSignIn.password', '');
  const [rememberEmail, setRememberEmail] = useCarriedState('merchantSignIn.rememberEmail', false);
  const [showPassword, setShowPassword] = useCarriedState('merchantSignIn.showPassword', false);
  // The stored e-mail is read and the stored token tried once, by the first copy.
  const [hasBegun, setHasBegun] = useCarriedState('merchantSignIn.hasBegun', false);
  // A count, not a flag: the button stays live, so several attempts can overlap.
  const [pendingSignIns, setPendingSignIns] = useState(0);

  const openHome = useRef(openMerchantHome);
  useEffect(() => {
    openHome.current = openMerchantHome;
  }, [openMerchantHome]);
  const hasStarted = useRef(hasBegun);

  useEffect(() => {
    if (hasStarted.current) return;
    hasStarted.current = true;
    setHasBegun(true);
    retrieveMerchantEmail(setEmail);
    moveOnWithStoredToken(() => openHome.current());
  }, [setEmail, setHasBegun]);

  function signIn() {
    setPendingSignIns((n) => n + 1);
    startSignIn(
      { email, password, rememberEmail },
      {
        emptyEmailField: () => setEmail(''),
        emptyPasswordField: () => setPassword(''),
        openMerchantHome: () => openHome.current(),
        settled: () => setPendingSignIns((n) => n - 1),
      },
    );
  }

  return {
    email,
    setEmail,
    password,
    setPassword,
    rememberEmail,
    toggleRememberEmail: () => setRememberEmail((ticked) => !ticked),
    showPassword,
    toggleShowPassword: () => setShowPassword((shown) => !shown),
    isSigningIn: pendingSignIns > 0,
    signIn,
  };
}
