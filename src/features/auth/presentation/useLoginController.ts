import { useCallback, useEffect, useRef } from 'react';

import type { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { MerchantSession } from '@/core/auth/MerchantSession';
import { MerchantTokenStore } from '@/core/auth/MerchantTokenStore';
import { serverMessageText } from '@/core/network/httpErrors';
import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import { appI18n } from '@/i18n/appI18n';
import { serverText } from '@/i18n/serverTexts';
import { InsecureContextError } from '@/platform/secure-store/insecurePage';
import { useReducerStore } from '@/shared/state/useReducerStore';
import { dismissQuorvelOverlayToast } from '@/shared/widgets/overlayToast';

import {
  initialLoginState,
  loginFormProblem,
  loginReducer,
  LoginTexts,
  type LoginState,
} from './loginState';

/** The toast for a failed sign-in: the server's reason, or what to do where nothing can be kept. */
function loginFailureText(error: unknown): string {
  if (error instanceof InsecureContextError) return LoginTexts.insecurePage;
  const message = serverMessageText(error, { anyType: true });
  return message === null ? LoginTexts.failed : serverText(appI18n.t, message);
}

export interface LoginControllerEffects {
  /** Replaces the current location with "/home". */
  readonly goHome: () => void;
  /** Shows a failure in the overlay toast (the toast clips the text itself). */
  readonly showToast: (message: string) => void;
  /**
   * Readies the home screen the moment the server accepts the sign-in, while the session is
   * being stored; returns how to drop what it fetched should the sign-in not be kept.
   */
  readonly prepareHome?: () => () => void;
}

export interface LoginController extends LoginState {
  setEmail(text: string): void;
  setPassword(text: string): void;
  selectKind(kind: MerchantPortalKind): void;
  togglePasswordHidden(): void;
  submit(): void;
}

/**
 * The login screen's controller: its state moved by `loginReducer`, and the effects that read the
 * last sign-in kind and sign in, feeding their outcomes back as actions.
 */
export function useLoginController({
  goHome,
  showToast,
  prepareHome,
}: LoginControllerEffects): LoginController {
  const { state, dispatch, getState } = useReducerStore(loginReducer, initialLoginState);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    _restoreLastSignInKind();
    return () => {
      mounted.current = false;
    };

    function _restoreLastSignInKind(): void {
      MerchantTokenStore.readLastSignInKind().then(
        (stored) => {
          if (mounted.current && stored) dispatch({ type: 'lastKindRestored', kind: stored });
        },
        () => {
          // Unreadable storage keeps the default kind; sign-in still works.
        },
      );
    }
  }, [dispatch]);

  const submit = useCallback(() => {
    // The state as of now: a second submit in the same frame sees the first one running.
    const form = getState();
    if (form.busy) return;
    const problem = loginFormProblem(form);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    dispatch({ type: 'signInStarted' });
    const { kind, password } = form;
    const email = form.email.trim();
    void (async () => {
      try {
        const result = await MerchantApiClient.I.login(email, kind, password);
        // The toast sits above every screen: an earlier failure must not follow the user home.
        dismissQuorvelOverlayToast();
        // The session takes the tokens at once and then stores them: the home screen's data can
        // be asked for meanwhile.
        const applied = MerchantSession.instance.applyLogin(
          result.accessToken,
          kind,
          result.refreshToken,
          result.user,
        );
        const forget = prepareHome?.();
        await applied.catch((error: unknown) => {
          forget?.();
          throw error;
        });
        if (mounted.current) goHome();
      } catch (error) {
        if (mounted.current) showToast(loginFailureText(error));
      } finally {
        dispatch({ type: 'signInEnded' });
      }
    })();
  }, [getState, dispatch, goHome, showToast, prepareHome]);

  return {
    ...state,
    setEmail: useCallback((text) => dispatch({ type: 'emailChanged', text }), [dispatch]),
    setPassword: useCallback((text) => dispatch({ type: 'passwordChanged', text }), [dispatch]),
    selectKind: useCallback((kind) => dispatch({ type: 'kindSelected', kind }), [dispatch]),
    togglePasswordHidden: useCallback(
      () => dispatch({ type: 'passwordVisibilityToggled' }),
      [dispatch],
    ),
    submit,
  };
}
