/*
 * Draws a fixed-height band: a translucent frosted fill behind, and the brand logo in a fixed box
 * at its left edge. The band's ref comes from the hook shared with the app header, so it must stay
 * on the outer view for the whole band to be what the hook is handed.
 */
import { Image, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { DsSpace, DsTokenArgb } from '@/design_system/tokens';
import { properNames } from '@/i18n/properNames';

import { BRAND_LOGO_ASPECT, brandLogo } from '../../../assets/branding/brandLogo';

import { FrostedBackdrop } from './FrostedBackdrop';
import { useHeaderOverContent } from './messageObstacles';

const LOGO_BOX_W = 170;
const LOGO_BOX_H = 56;

/** The login screen's frosted band with the brand logo at the left. */
export function QuorvelBannerHeader() {
  // Full box height sets the width, capped at the box: an aspect of 2 gives 112, while 4 would
  // give 224 and is cut to 170.
  const logoWidth = Math.min(LOGO_BOX_W, LOGO_BOX_H * BRAND_LOGO_ASPECT);
  const header = useHeaderOverContent();
  return (
    <View ref={header} style={styles.band}>
      <FrostedBackdrop sigma={10} fill={withOpacity(DsTokenArgb.surface, 0.8)} />
      <View style={styles.logoBox}>
        <Image
          source={brandLogo}
          accessibilityRole="image"
          accessibilityLabel={properNames.brand}
          resizeMode="contain"
          style={{ width: logoWidth, height: LOGO_BOX_H }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    alignSelf: 'stretch',
    height: 76,
    paddingHorizontal: DsSpace.xxl,
    paddingVertical: DsSpace.sm,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logoBox: {
    width: LOGO_BOX_W,
    height: LOGO_BOX_H,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
});
