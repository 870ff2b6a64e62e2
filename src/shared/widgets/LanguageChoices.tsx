import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { chooseLanguage } from '@/design_system/chooseLanguage';
import type { QuorvelFace } from '@/design_system/fontFaces';
import { useQuorvelFaces } from '@/design_system/fonts';
import { Text, TextScriptProvider } from '@/design_system/Text';
import { DsRadius, DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import { appLanguages, languageProfiles, scriptOf, type AppLanguage } from '@/i18n/languages';
import { useAppLanguage } from '@/i18n/useAppLanguage';

import { KeepClearOfMessages } from './messageObstacles';
import { showQuorvelSnack } from './snackQueue';
import { spaceActivates } from './spaceKey';

/** The face the names are drawn in (the `chip` preset's). */
const NAME_FACE: readonly QuorvelFace[] = [{ typeface: 'plusJakarta', weight: 600 }];

export interface LanguageChoicesProps {
  /** Smaller, for the sign-in page's foot. */
  readonly compact?: boolean;
}

/**
 * The app's languages, each under its own name in its own script, the one spoken marked; a tap
 * switches the whole app at once and is remembered on the device.
 */
export function LanguageChoices({ compact = false }: LanguageChoicesProps) {
  const { t } = useTranslation();
  const spoken = useAppLanguage();
  const [pending, setPending] = useState<AppLanguage | null>(null);
  const choose = useCallback(
    (language: AppLanguage) => {
      if (pending !== null || language === spoken) return;
      setPending(language);
      chooseLanguage(language)
        .catch(() => showQuorvelSnack(t('language.changeFailed')))
        .finally(() => setPending(null));
    },
    [pending, spoken, t],
  );
  return (
    <KeepClearOfMessages
      accessibilityRole="radiogroup"
      accessibilityLabel={t('language.label')}
      style={[styles.row, compact && styles.rowCompact]}
      testID="language-choices"
    >
      {appLanguages.map((language) => (
        <LanguageOption
          key={language}
          language={language}
          selected={language === spoken}
          disabled={pending !== null}
          compact={compact}
          onPress={() => choose(language)}
        />
      ))}
    </KeepClearOfMessages>
  );
}

interface LanguageOptionProps {
  readonly language: AppLanguage;
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly compact: boolean;
  readonly onPress: () => void;
}

function LanguageOption({ language, selected, disabled, compact, onPress }: LanguageOptionProps) {
  const script = scriptOf(language);
  // Each name in its own script's face, whatever the language spoken.
  useQuorvelFaces(NAME_FACE, script);
  const name = languageProfiles[language].nativeName;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={name}
      aria-checked={selected}
      aria-disabled={disabled}
      accessibilityState={{ checked: selected, disabled }}
      disabled={disabled}
      {...spaceActivates(onPress)}
      onPress={onPress}
      android_ripple={{ color: withOpacity(DsTokenArgb.accent, 0.12) }}
      // The mark is the outline and tint: a check icon would fetch the icon font on the sign-in page.
      style={[styles.option, compact && styles.optionCompact, selected && styles.selected]}
    >
      <TextScriptProvider script={script}>
        <Text preset="chip" tone={selected ? 'accent' : 'default'}>
          {name}
        </Text>
      </TextScriptProvider>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: DsSpace.s },
  rowCompact: { justifyContent: 'center' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: DsSpace.xxs,
    minHeight: 44,
    paddingHorizontal: DsSpace.l,
    borderRadius: DsRadius.pill,
    borderWidth: 1,
    borderColor: DsTokens.border,
    backgroundColor: DsTokens.surface,
  },
  optionCompact: { minHeight: 44, paddingHorizontal: DsSpace.m },
  selected: {
    borderColor: DsTokens.accent,
    backgroundColor: withOpacity(DsTokenArgb.accent, 0.08),
  },
});
