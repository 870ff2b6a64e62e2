import { useCallback, useEffect, useRef, useState } from 'react';

import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { MerchantSession } from '@/core/auth/MerchantSession';
import { MerchantTokenStore } from '@/core/auth/MerchantTokenStore';
import { serverMessage } from '@/core/network/httpErrors';
import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import { InsecureContextError } from '@/platform/secure-store/insecurePage';
import { dismissQuorvelOverlayToast } from '@/shared/widgets/overlayToast';

/** The toast for a failed sign-in: the server's reason, or what to do where nothing can be kept. */
function loginFailureText(error: unknown): string {
  if (error instanceof InsecureContextError) return error.message;
  return serverMessage(error, 'Login failed', { anyType: true });
}

export interface LoginControllerEffects {
  /** Replaces the current location with "/home". */
  readonly goHome: () => void;
  /** Shows a failure in the overlay toast (the toast clips the text itself). */
  readonly showToast: (message: string) => void;
}

export interface LoginController {
  readonly email: string;
  readonly password: string;
  readonly kind: MerchantPortalKind;
  readonly passwordHidden: boolean;
  readonly busy: boolean;
  setEmail(text: string): void;
  setPassword(text: string): void;
  selectKind(kind: MerchantPortalKind): void;
  togglePasswordHidden(): void;
  submit(): void;
}

export function useLoginController({ goHome, showToast }: LoginControllerEffects): LoginController {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [kind, setKind] = useState<MerchantPortalKind>(MerchantPortalKind.merchantAdmin);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  // State updates land on the next render; the ref stops a second submit in the same frame.
  const busyRef = useRef(false);

  useEffect(() => {
    mounted.current = true;
    _restoreLastSignInKind();
    return () => {
      mounted.current = false;
    };

    function _restoreLastSignInKind(): void {
      MerchantTokenStore.readLastSignInKind().then(
        (stored) => {
          if (mounted.current && stored) setKind(stored);
        },
        () => {
          // Unreadable storage keeps the default kind; sign-in still works.
        },
      );
    }
  }, []);

  const submit = useCallback(() => {
    if (busyRef.current) return;
    const trimmedEmail = email.trim();
    if (trimmedEmail === '' || !trimmedEmail.includes('@')) {
      showToast('Enter a valid email');
      return;
    }
    if (password === '') {
      showToast('Password is required');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    const signInKind = kind;
    void (async () => {
      try {
        const result = await MerchantApiClient.I.login(trimmedEmail, signInKind, password);
        // The toast sits above every screen: an earlier failure must not follow the user home.
        dismissQuorvelOverlayToast();
        await MerchantSession.instance.applyLogin(
          result.accessToken,
          signInKind,
          result.refreshToken,
          result.user,
        );
        if (mounted.current) goHome();
      } catch (error) {
        if (mounted.current) showToast(loginFailureText(error));
      } finally {
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
    })();
  }, [email, password, kind, goHome, showToast]);

  const selectKind = useCallback((next: MerchantPortalKind) => {
    if (!busyRef.current) setKind(next);
  }, []);

  const togglePasswordHidden = useCallback(() => setPasswordHidden((hidden) => !hidden), []);

  return {
    email,
    password,
    kind,
    passwordHidden,
    busy,
    setEmail,
    setPassword,
    selectKind,
    togglePasswordHidden,
    submit,
  };
}
