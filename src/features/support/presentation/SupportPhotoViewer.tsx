/*
 * Covers the page with one photo, given as raw bytes. The close button and the hardware back press
 * both call onClose, which is also handed to useEscapeKey. The component has no open or closed
 * state of its own, so it stays up until the parent stops rendering it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { DsTokenArgb, DsTokens } from '@/design_system/tokens';
import { useEscapeKey } from '@/shared/hooks/useEscapeKey';
import { BytesImage } from '@/shared/widgets/BytesImage';
import { useSafeInsetsOrZero } from '@/shared/widgets/safeInsets';

export interface SupportPhotoViewerProps {
  readonly bytes: Uint8Array;
  /**
   * Keep this function the same between renders: the effect below depends on it, so a new one each
   * time would pull focus back to the close button and register the back listener again.
   */
  readonly onClose: () => void;
}

/**
 * An attached photo over the whole page, whole and uncropped, with a close control. The page draws
 * it last, so it lies over the header and the composer too.
 */
export function SupportPhotoViewer({ bytes, onClose }: SupportPhotoViewerProps) {
  const { t } = useTranslation();
  // The backdrop starts at its parent's very top, so the close button adds the inset itself: an
  // inset of 47 puts it at 63.
  const insets = useSafeInsetsOrZero();
  const close = useRef<View>(null);
  useEscapeKey(onClose);
  useEffect(() => {
    // Keyboard and screen-reader focus moves into the viewer, onto its way out.
    close.current?.focus?.();
    // React Native asks the newest back listener first, and returning true ends the search, so
    // back closes the photo instead of leaving the page.
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    // A listener left behind would go on swallowing back presses after the viewer is gone.
    return () => back.remove();
  }, [onClose]);
  return (
    <View
      style={styles.backdrop}
      testID="photo-viewer"
      role="dialog"
      aria-modal
      aria-label={t('support.attachedPhoto')}
    >
      <BytesImage
        bytes={bytes}
        style={styles.photo}
        resizeMode="contain"
        accessibilityLabel={t('support.attachedPhotoFull')}
        testID="photo-viewer-image"
      />
      <Pressable
        ref={close}
        accessibilityRole="button"
        accessibilityLabel={t('support.closePhoto')}
        onPress={onClose}
        hitSlop={8}
        style={[styles.close, { top: insets.top + 16 }]}
      >
        <MaterialIcons name="close" size={26} color={DsTokens.onAccent} />
      </Pressable>
    </View>
  );
}

/**
 * The backdrop fills its nearest parent, not the window, so the viewer must be rendered in a
 * container as large as the area to cover.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 10,
    backgroundColor: withOpacity(DsTokenArgb.inverse, 0.92),
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(DsTokenArgb.inverse, 0.5),
  },
});
