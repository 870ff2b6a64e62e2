/*
 * Shows a length against its maximum in two forms built from the same numbers: grouped figures for
 * the eye, and a label naming what is counted for screen readers. It keeps no state and does not
 * limit input, so the caller passes the new length on every change.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { Text } from '@/design_system/Text';
import { DsTokens } from '@/design_system/tokens';
import { useLanguageFormats } from '@/i18n/useAppLanguage';

export interface LengthCounterProps {
  readonly length: number;
  readonly max: number;
  /** What the counter counts, for screen readers ("Subject"). */
  readonly label: string;
}

/** "180 / 200" under a field; turns to the error colour once the limit is reached. */
export function LengthCounter({ length, max, label }: LengthCounterProps) {
  const { t } = useTranslation();
  const formats = useLanguageFormats();
  // With a max of 200, 199 is not full, while 200 and 201 both are.
  const full = length >= max;
  return (
    <Text
      preset="small"
      accessibilityLabel={t('common.lengthCounterLabel', {
        label,
        length: formats.figure(length),
        max: formats.figure(max),
      })}
      style={[styles.counter, full ? styles.full : null]}
    >
      {t('common.lengthCounter', {
        length: formats.grouped(length),
        max: formats.grouped(max),
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  counter: { color: DsTokens.iconSecondary, textAlign: 'right' },
  full: { color: DsTokens.danger },
});
