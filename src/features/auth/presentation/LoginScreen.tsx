/*
 * Draws the login page and turns taps and key presses into calls on the controller from
 * `useLoginController`. The controller's values fill the fields, the toggle and the button, and
 * their events go back to its setters and `submit`. The page gives the controller two ways out,
 * `goHome` and `showToast`. While a sign-in runs, the toggle and the button get null instead of a
 * handler and the keyboard's submit is checked by hand, but the text fields stay editable.
 */
import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MerchantPortalKind } from '@/core/auth/MerchantPortalKind';
import { MerchantSession } from '@/core/auth/MerchantSession';
import { arriveHome } from '@/core/router/homeArrival';
import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import { afterNextPaint } from '@/shared/async/afterNextPaint';
import { usePageTitle } from '@/shared/hooks/usePageTitle';
import { LanguageChoices } from '@/shared/widgets/LanguageChoices';
import { KeepClearOfMessages } from '@/shared/widgets/messageObstacles';
import { showQuorvelOverlayToast, quorvelToastClip } from '@/shared/widgets/overlayToast';
import { PasswordEyeIcon } from '@/shared/widgets/PasswordEyeIcon';
import { QuorvelBannerHeader } from '@/shared/widgets/QuorvelBannerHeader';
import { useQuorvelToastScreen } from '@/shared/widgets/QuorvelOverlayHost';
import { CtaFont, QuorvelPrimaryCta } from '@/shared/widgets/QuorvelPrimaryCta';
import { spaceActivates } from '@/shared/widgets/spaceKey';

import { LoginTextField } from './LoginTextField';
import { useLoginController } from './useLoginController';

// The longest address the mail standards allow, and the server takes.
const EMAIL_MAX_LENGTH = 320;

/**
 * `prepareHome` returns a function that drops what was prepared, needed when the sign-in cannot be
 * stored. The component also renders with no props at all.
 */
export interface LoginScreenProps {
  /** Readies the home screen while the sign-in is stored (see `LoginControllerEffects`). */
  readonly prepareHome?: () => () => void;
}

/** The page of "/login": choose the account kind, enter email and password, sign in. */
export function LoginScreen({ prepareHome }: LoginScreenProps = {}) {
  const { t } = useTranslation();
  const router = useRouter();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const toastScreen = useQuorvelToastScreen();
  // Lets the email field's "next" key move the focus on to the password.
  const passwordField = useRef<TextInput>(null);
  usePageTitle('signIn');

  // The sign-in's session notification has the redirect replace this page after the next frame; this
  // waits as long and comes second, and a second replace would build the home screen twice.
  const goHome = useCallback(() => {
    afterNextPaint(() => {
      // Asked when the wait is over, not when `goHome` is called: the redirect may replace the
      // page in between.
      if (navigation.isFocused()) arriveHome(router);
    });
  }, [navigation, router]);
  // Server text can be long, so it is clipped: 300 letters show as 79 and an ellipsis. The
  // function stays the same one until the toast screen changes.
  const showToast = useCallback(
    // A sign-in that did not go through: told at once, also over what a screen reader was saying.
    (message: string) =>
      showQuorvelOverlayToast(toastScreen, quorvelToastClip(message), { urgency: 'assertive' }),
    [toastScreen],
  );
  const login = useLoginController({ goHome, showToast, prepareHome });
  // React redraws the page when a notification finds the flag changed. The third argument serves
  // server rendering and hydration. `subscribe` must be the same function on each render, or React
  // would subscribe anew each time.
  const sessionEnded = useSyncExternalStore(
    MerchantSession.instance.subscribe,
    () => MerchantSession.instance.endedByServer,
    () => MerchantSession.instance.endedByServer,
  );

  // The top inset pads the page and not the scrolled content, so nothing scrolls under the status
  // bar. `handled` lets a tap reach a button while the keyboard is open; by default the first tap
  // would just close the keyboard. On the email field, `submitBehavior="submit"` keeps the focus
  // until the password field takes it, so the keyboard does not drop in between.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <QuorvelBannerHeader />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        bounces={false}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
      >
        <Text preset="loginTitle" tone="soft" accessibilityRole="header">
          {t('login.title')}
        </Text>
        {sessionEnded ? (
          <Text preset="sessionNotice" accessibilityRole="alert" style={styles.sessionEnded}>
            {t('login.sessionEnded')}
          </Text>
        ) : null}
        <View style={styles.gap28} />
        <_PortalKindToggle selected={login.kind} onChanged={login.busy ? null : login.selectKind} />
        <View style={styles.gap24} />
        <LoginTextField
          label={t('login.email')}
          placeholder={t('login.emailHint')}
          value={login.email}
          onChangeText={login.setEmail}
          maxLength={EMAIL_MAX_LENGTH}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          inputMode="email"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <View style={styles.gap16} />
        <LoginTextField
          ref={passwordField}
          label={t('login.password')}
          value={login.password}
          onChangeText={login.setPassword}
          secureTextEntry={login.passwordHidden}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          onSubmitEditing={() => {
            // The keyboard's "done" key does not go through the button, so the button's disabled
            // state does not stop a second sign-in here.
            if (!login.busy) login.submit();
          }}
          trailing={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={
                login.passwordHidden ? t('login.showPassword') : t('login.hidePassword')
              }
              onPress={login.togglePasswordHidden}
              hitSlop={8}
              style={styles.eye}
            >
              <PasswordEyeIcon
                crossed={!login.passwordHidden}
                size={22}
                color={DsTokens.textMuted}
              />
            </Pressable>
          }
        />
        <View style={styles.gap32} />
        <QuorvelPrimaryCta
          label={login.busy ? t('login.signingIn') : t('login.signIn')}
          action={login.busy ? null : login.submit}
          font={CtaFont.plusJakarta}
        />
        <View style={styles.gap32} />
        <LanguageChoices compact />
      </ScrollView>
    </View>
  );
}

/**
 * One nullable callback says both what a tap does and whether taps count, so the two cannot
 * disagree.
 */
interface PortalKindToggleProps {
  readonly selected: MerchantPortalKind;
  /** None while busy: the toggle then ignores taps. */
  readonly onChanged: ((kind: MerchantPortalKind) => void) | null;
}

/**
 * Keeps no state: the choice comes back through `selected` after `onChanged`. A tap on the segment
 * already chosen reports its kind again.
 */
function PortalKindToggleView({ selected, onChanged }: PortalKindToggleProps) {
  const { t } = useTranslation();
  return (
    <KeepClearOfMessages
      accessibilityRole="radiogroup"
      accessibilityLabel={t('login.accountKind')}
      style={styles.toggle}
    >
      <_Segment
        label={t('login.merchant')}
        selected={selected === MerchantPortalKind.merchantAdmin}
        onPress={onChanged ? () => onChanged(MerchantPortalKind.merchantAdmin) : null}
      />
      <_Segment
        label={t('login.branch')}
        selected={selected === MerchantPortalKind.merchantBranch}
        onPress={onChanged ? () => onChanged(MerchantPortalKind.merchantBranch) : null}
      />
    </KeepClearOfMessages>
  );
}
/**
 * Used higher up in `LoginScreen`, which works because the constant is set when the module loads,
 * before the page is first rendered.
 */
const _PortalKindToggle = PortalKindToggleView;

interface SegmentProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: (() => void) | null;
}

/**
 * A null `onPress` both disables the press and is announced through `aria-disabled`. The ripple
 * has to show on either fill: the on-accent colour at 0.24 over a selected segment, the accent at
 * 0.12 over an unselected one. `withOpacity` takes ARGB numbers, hence `DsTokenArgb` there and the
 * style strings of `DsTokens` for the text.
 */
function _Segment({ label, selected, onPress }: SegmentProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      // aria-* rather than accessibilityState: react-native-web renders only these for the browser.
      // A radio takes aria-checked; aria-selected belongs to options, tabs and grid cells.
      aria-checked={selected}
      aria-disabled={onPress === null}
      disabled={onPress === null}
      {...spaceActivates(onPress)}
      onPress={onPress ?? undefined}
      android_ripple={{
        color: selected
          ? withOpacity(DsTokenArgb.onAccent, 0.24)
          : withOpacity(DsTokenArgb.accent, 0.12),
      }}
      style={[styles.segment, selected ? styles.segmentSelected : null]}
    >
      <Text
        preset="segment"
        numberOfLines={1}
        style={{ color: selected ? DsTokens.onAccent : segmentInk }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const segmentInk = DsTokens.textEmphasis;

/**
 * `flex: 1` on each segment splits the toggle into equal halves whatever the labels' lengths, and
 * `overflow: 'hidden'` clips the ripple to the rounded ends. The eye's radius of 22 is half its 44
 * box, which makes a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DsTokens.surface },
  scroll: { flex: 1 },
  content: {
    paddingHorizontal: DsSpace.xxxl,
    paddingTop: DsSpace.xxl,
    paddingBottom: 48,
    alignItems: 'stretch',
  },
  sessionEnded: { color: DsTokens.danger, marginTop: DsSpace.m },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gap28: { height: 28 },
  gap32: { height: 32 },
  toggle: {
    flexDirection: 'row',
    borderRadius: 40,
    backgroundColor: DsTokens.fieldFill,
    borderWidth: 1,
    borderColor: DsTokens.fieldBorder,
  },
  segment: {
    flex: 1,
    borderRadius: 40,
    overflow: 'hidden',
    paddingVertical: DsSpace.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentSelected: { backgroundColor: DsTokens.accent },
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
});
