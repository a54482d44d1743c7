import { useEffect, useRef, useState } from 'react';
import { retrieveMerchantEmail } from '../../core/store/store';
import { moveOnWithStoredToken, signIn as startSignIn } from './merchantSignIn';

/** The sign-in form's state and handlers; `openMerchantHome` is how the screen moves on. */
export function useMerchantSignIn(openMerchantHome: () => void) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [rememberEmail, setRememberEmail] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  // A count, not a flag: the button stays live, so several attempts can overlap.
  const [pendingSignIns, setPendingSignIns] = useState(0);

  const openHome = useRef(openMerchantHome);
  useEffect(() => {
    openHome.current = openMerchantHome;
  }, [openMerchantHome]);
  const hasStarted = useRef(false);

  useEffect(() => {
    if (hasStarted.current) return;
    hasStarted.current = true;
    retrieveMerchantEmail(setEmail);
    moveOnWithStoredToken(() => openHome.current());
  }, []);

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
