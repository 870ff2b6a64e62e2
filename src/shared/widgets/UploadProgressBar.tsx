import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/design_system/Text';
import { DsSpace, DsTokens } from '@/design_system/tokens';

export interface UploadProgressBarProps {
  readonly sent: number;
  /** Null while the size of the whole upload is not known yet. */
  readonly total: number | null;
}

/** The share of an upload already sent, as a thin bar with its percentage; it does not animate. */
export function UploadProgressBar({ sent, total }: UploadProgressBarProps) {
  const { t } = useTranslation();
  const percent = total && total > 0 ? Math.min(100, Math.floor((sent / total) * 100)) : 0;
  const share = t('common.percent', { percent });
  const text = total ? t('common.uploadingShare', { share }) : t('common.uploading');
  return (
    <View style={styles.wrap}>
      <View
        accessibilityRole="progressbar"
        accessibilityLabel={t('common.uploadProgress')}
        accessibilityValue={{ min: 0, max: 100, now: percent, text: share }}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={share}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <Text preset="note" tone="muted">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: DsSpace.xs },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: DsTokens.fieldFill,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: 3, backgroundColor: DsTokens.accent },
});
