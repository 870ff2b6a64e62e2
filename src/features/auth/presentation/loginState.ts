import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { liveTexts } from '@/i18n/liveTexts';

/** What the login screen holds, as one value; replaced, never changed, by the reducer. */
export interface LoginState {
  readonly email: string;
  readonly password: string;
  readonly kind: MerchantPortalKind;
  readonly passwordHidden: boolean;
  /** A sign-in is running. */
  readonly busy: boolean;
}

export type LoginAction =
  | { readonly type: 'emailChanged'; readonly text: string }
  | { readonly type: 'passwordChanged'; readonly text: string }
  /** The merchant chose a kind; ignored while a sign-in runs. */
  | { readonly type: 'kindSelected'; readonly kind: MerchantPortalKind }
  /** The kind stored by the last sign-in was read back. */
  | { readonly type: 'lastKindRestored'; readonly kind: MerchantPortalKind }
  | { readonly type: 'passwordVisibilityToggled' }
  | { readonly type: 'signInStarted' }
  | { readonly type: 'signInEnded' };

export const initialLoginState: LoginState = Object.freeze({
  email: '',
  password: '',
  kind: MerchantPortalKind.merchantAdmin,
  passwordHidden: true,
  busy: false,
});

const next = (s: LoginState, patch: Partial<LoginState>): LoginState =>
  Object.freeze({ ...s, ...patch });

export function loginReducer(s: LoginState, action: LoginAction): LoginState {
  switch (action.type) {
    case 'emailChanged':
      return next(s, { email: action.text });
    case 'passwordChanged':
      return next(s, { password: action.text });
    case 'kindSelected':
      return s.busy ? s : next(s, { kind: action.kind });
    case 'lastKindRestored':
      return next(s, { kind: action.kind });
    case 'passwordVisibilityToggled':
      return next(s, { passwordHidden: !s.passwordHidden });
    case 'signInStarted':
      return next(s, { busy: true });
    case 'signInEnded':
      return next(s, { busy: false });
  }
}

export const LoginTexts = liveTexts({
  invalidEmail: 'login.invalidEmail',
  passwordRequired: 'login.passwordRequired',
  failed: 'login.failed',
  insecurePage: 'login.insecurePage',
});

/** Why the form cannot be sent as it stands, checked in this order; none when it can. */
export function loginFormProblem({ email, password }: LoginState): string | null {
  const trimmed = email.trim();
  if (trimmed === '' || !trimmed.includes('@')) return LoginTexts.invalidEmail;
  if (password === '') return LoginTexts.passwordRequired;
  return null;
}
