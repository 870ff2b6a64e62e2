import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { DsArgb } from '@/design_system/DsArgb';
import { DsColors } from '@/design_system/DsColors';
import { BytesImage } from '@/shared/widgets/BytesImage';
import { useSafeInsetsOrZero } from '@/shared/widgets/safeInsets';

export interface SupportPhotoViewerProps {
  /** The photo shown; none closes the viewer. */
  readonly bytes: Uint8Array | null;
  readonly onClose: () => void;
}

/** An attached photo over the whole screen, whole and uncropped, with a close control. */
export function SupportPhotoViewer({ bytes, onClose }: SupportPhotoViewerProps) {
  const insets = useSafeInsetsOrZero();
  return (
    <Modal
      visible={bytes !== null}
      transparent
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={styles.backdrop} testID="photo-viewer" aria-modal>
        {bytes !== null ? (
          <BytesImage
            bytes={bytes}
            style={styles.photo}
            resizeMode="contain"
            accessibilityLabel="Attached photo, full screen"
            testID="photo-viewer-image"
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close photo"
          onPress={onClose}
          hitSlop={8}
          style={[styles.close, { top: insets.top + 16 }]}
        >
          <MaterialIcons name="close" size={26} color={DsColors.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: withOpacity(DsArgb.black, 0.92),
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
    backgroundColor: withOpacity(DsArgb.black, 0.5),
  },
});
