import { Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsRadius, DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import { NoticeIcon, type NoticeIconName } from '@/shared/widgets/NoticeIcon';

export interface CollectStatusAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface CollectStatusCardProps {
  readonly icon: NoticeIconName;
  readonly title: string;
  readonly body: string;
  /** Text buttons under the explanation; the scan view's "Switch to QR Scan" stays below. */
  readonly actions: readonly CollectStatusAction[];
  readonly testID?: string;
}

/**
 * What keeps the tab from stamping by proximity, said where the pulse was until it is resolved:
 * a blocked microphone or camera, or a customer's phone that could not be heard.
 */
export function CollectStatusCard({ icon, title, body, actions, testID }: CollectStatusCardProps) {
  return (
    <View style={styles.card} testID={testID}>
      <NoticeIcon name={icon} />
      <Text preset="noticeTitle" tone="default" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {/* Read out as it appears: the merchant may not be looking at the screen. */}
      <Text preset="body" tone="secondary" accessibilityRole="alert" style={styles.body}>
        {body}
      </Text>
      {actions.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          onPress={action.onPress}
          style={styles.action}
          hitSlop={6}
        >
          <Text preset="bodyStrong" tone="accent">
            {action.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: DsSpace.l,
    backgroundColor: DsTokens.surface,
    borderRadius: DsRadius.xxl,
    borderWidth: 1,
    borderColor: withOpacity(DsTokenArgb.accent, 0.2),
    paddingHorizontal: DsSpace.xxl,
    paddingTop: DsSpace.xxl,
    paddingBottom: DsSpace.m,
    alignItems: 'center',
  },
  title: { textAlign: 'center', marginTop: DsSpace.l },
  body: { textAlign: 'center', marginTop: DsSpace.s },
  action: { marginTop: DsSpace.s, paddingVertical: DsSpace.sm, paddingHorizontal: DsSpace.l },
});
