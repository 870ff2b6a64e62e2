/*
 * Draws picked photos as a wrapping row of square previews, each with a close mark at its corner.
 * No photo state is held here: the list arrives in uris, and pressing a mark only reports that
 * photo's index through onRemove. The preview goes away once the parent passes a shorter list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { DsRadius, DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';

export interface SupportPhotoThumbnailsProps {
  /** The picked photos' local addresses, in picking order. */
  readonly uris: readonly string[];
  /**
   * Blocks and dims the remove marks only; the photos keep their full opacity.
   */
  readonly disabled: boolean;
  /**
   * Gets the zero-based place in uris, not the spoken number: the mark read out for photo 2 passes
   * 1.
   */
  readonly onRemove: (index: number) => void;
}

const SIDE = 72;

/** The photos picked for a new ticket, each small enough to check and with its own remove mark. */
export function SupportPhotoThumbnails({ uris, disabled, onRemove }: SupportPhotoThumbnailsProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row} testID="picked-photos">
      {uris.map((uri, index) => {
        // Numbers follow the current order, so they close up after a removal: of [a, b], taking
        // out index 0 makes b photo 1. Its key also changes from "1:b" to "0:b", so its view
        // mounts anew.
        const number = index + 1;
        return (
          // Two picks of one file are two photos: the place in the order tells them apart.
          <View key={`${index}:${uri}`} style={styles.thumb} testID="picked-photo">
            <Image
              source={{ uri }}
              style={styles.image}
              resizeMode="cover"
              accessibilityRole="image"
              accessibilityLabel={t('support.photoNumber', { number })}
              accessibilityIgnoresInvertColors
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('support.removePhoto', { number })}
              accessibilityState={{ disabled }}
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => onRemove(index)}
              hitSlop={8}
              style={[styles.remove, disabled ? styles.dimmed : null]}
            >
              <MaterialIcons name="close" size={16} color={DsTokens.onInverse} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The remove mark hangs outside the thumb by DsSpace.s, so clipping the thumb would cut it off.
 * Its hitSlop of 8 widens the 28-point circle to a 44-point touch area.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: DsSpace.m },
  thumb: { width: SIDE, height: SIDE },
  image: {
    width: SIDE,
    height: SIDE,
    borderRadius: DsRadius.m,
    backgroundColor: DsTokens.surfaceSunken,
  },
  remove: {
    position: 'absolute',
    top: -DsSpace.s,
    right: -DsSpace.s,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(DsTokenArgb.inverse, 0.7),
    borderWidth: 2,
    borderColor: DsTokens.surface,
  },
  dimmed: { opacity: 0.5 },
});
