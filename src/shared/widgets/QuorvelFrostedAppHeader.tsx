import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import { properNames } from '@/i18n/properNames';

import { BRAND_LOGO_ASPECT, brandLogo } from '../../../assets/branding/brandLogo';

import { FrostedBackdrop } from './FrostedBackdrop';
import { KeepClearOfMessages, OnHeaderContext, useHeaderOverContent } from './messageObstacles';

/**
 * Height of the row alone; with a topInset of 47 the whole header is 109 high.
 */
export const FROSTED_HEADER_ROW_HEIGHT = 62;

export interface QuorvelFrostedAppHeaderProps {
  /** Height of the top system area; the header covers it with its own background. */
  readonly topInset: number;
  /**
   * Its presence also removes the spacer beside the logo, so the logo's slot gets all the
   * remaining width.
   */
  readonly leading?: ReactNode;
  /** A text is drawn in the header's title style; any other node as given. */
  readonly title?: ReactNode;
  /**
   * Null or undefined reserves a 40 by 40 space instead; false draws nothing and reserves none.
   */
  readonly trailing?: ReactNode;
}

const LOGO_HEIGHT = 34;

export function QuorvelFrostedAppHeader({
  topInset,
  leading,
  title,
  trailing,
}: QuorvelFrostedAppHeaderProps) {
  const hasTitle = title !== undefined && title !== null && title !== false;
  const header = useHeaderOverContent();
  return (
    <View ref={header} style={[styles.header, { paddingTop: topInset }]}>
      <FrostedBackdrop sigma={24} fill={withOpacity(DsTokenArgb.surface, 0.8)} />
      {/* Drawn over the row so the header stays exactly topInset + 62 high. */}
      <View style={styles.bottomLine} pointerEvents="none" />
      {/* Its controls lie above what the page scrolls under it: messages keep clear of them. */}
      <OnHeaderContext.Provider value>
        <View style={styles.row}>
          {leading ? (
            <KeepClearOfMessages style={styles.leading}>{leading}</KeepClearOfMessages>
          ) : null}
          {hasTitle ? (
            <View style={styles.grow}>
              {typeof title === 'string' ? (
                <Text
                  preset="headerTitle"
                  numberOfLines={1}
                  accessibilityRole="header"
                  style={styles.title}
                >
                  {title}
                </Text>
              ) : (
                title
              )}
            </View>
          ) : (
            <>
              <View style={styles.grow} testID="frosted-header-logo">
                <Image
                  source={brandLogo}
                  accessibilityRole="image"
                  accessibilityLabel={properNames.brand}
                  resizeMode="contain"
                  style={{ height: LOGO_HEIGHT, width: LOGO_HEIGHT * BRAND_LOGO_ASPECT }}
                />
              </View>
              {leading ? null : <View style={styles.grow} testID="frosted-header-spacer" />}
            </>
          )}
          {/* No bell: there are no notifications to open, and a control that does nothing misleads. */}
          {trailing ? (
            <KeepClearOfMessages>{trailing}</KeepClearOfMessages>
          ) : (
            <View style={styles.trailingRoom} testID="frosted-header-trailing-room" />
          )}
        </View>
      </OnHeaderContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    alignSelf: 'stretch',
    overflow: 'hidden',
  },
  bottomLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: withOpacity(DsTokenArgb.surface, 0.5),
  },
  row: {
    height: FROSTED_HEADER_ROW_HEIGHT,
    paddingHorizontal: DsSpace.xxl,
    flexDirection: 'row',
    alignItems: 'center',
  },
  leading: { marginRight: DsSpace.s },
  grow: { flex: 1, minWidth: 0, alignItems: 'flex-start', justifyContent: 'center' },
  title: { color: DsTokens.text },
  trailingRoom: { width: 40, height: 40 },
});
